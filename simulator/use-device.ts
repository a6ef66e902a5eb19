import { useSyncExternalStore } from 'react'
import type { SimDevice } from '../platform/sim'

const subscribers = new WeakMap<SimDevice, (redraw: () => void) => () => void>()

// A playing track at 60× changes the phone dozens of times a second; nobody sees more than a frame of them. What a
// person's own input changed is drawn at once, so that a switch they flipped shows its new state without a flicker.
function subscriberOf(device: SimDevice): (redraw: () => void) => () => void {
  let subscribe = subscribers.get(device)
  if (!subscribe) {
    subscribe = (redraw) => {
      let frame: number | undefined
      let live = true
      const stop = device.subscribe(() => {
        if (window.event !== undefined) {
          queueMicrotask(() => live && redraw())
          return
        }
        frame ??= requestAnimationFrame(() => {
          frame = undefined
          redraw()
        })
      })
      return () => {
        live = false
        stop()
        if (frame !== undefined) cancelAnimationFrame(frame)
      }
    }
    subscribers.set(device, subscribe)
  }
  return subscribe
}

/** Redraws the calling component when the phone changed, at most once a frame. */
export function useDevice(device: SimDevice): void {
  useSyncExternalStore(subscriberOf(device), () => device.version)
}
