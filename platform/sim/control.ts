import type { SimDevice } from './device'

/**
 * The simulator's control object, on the simulator window as `window.wayruneSim`. People use it through the
 * panel, end-to-end tests through Playwright; the app in the frame finds its phone through it.
 */
export interface WayruneSim {
  readonly device: SimDevice
  /** Kills the app's process and starts it again on the same phone. */
  restartApp(): void
  /** Whether the app's frame is showing a running app (false after the app ended its process). */
  readonly appShown: boolean
  /** The home button: the app goes to the background. */
  sendToBackground(): void
  /** Back to the app from the home screen. */
  bringToFront(): void
  /** The phone's back key. */
  pressBack(): void
}

declare global {
  interface Window {
    wayruneSim?: WayruneSim
  }
}
