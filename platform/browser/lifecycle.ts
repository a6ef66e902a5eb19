import type { AppLifecycle, LifecycleState } from '../ports'
import { Listeners } from '../listeners'

/**
 * An app that `listen` moves between the foreground and the background; on the way it passes through
 * inactive, as on a phone. A move to where it already is, is no change.
 */
export function foregroundLifecycle(
  inForeground: boolean,
  listen: (moved: (inForeground: boolean) => void) => void,
): AppLifecycle {
  let state: LifecycleState = inForeground ? 'resumed' : 'paused'
  const changes = new Listeners<[LifecycleState]>()
  const set = (s: LifecycleState) => {
    state = s
    changes.emit(s)
  }
  listen((foreground) => {
    const next = foreground ? 'resumed' : 'paused'
    if (next === state) return
    set('inactive')
    set(next)
  })
  return {
    get state() {
      return state
    },
    onChange: (listener) => changes.add(listener),
  }
}

/** The page's visibility: a hidden page is an app in the background. */
export function browserLifecycle(): AppLifecycle {
  const visible = () => document.visibilityState !== 'hidden'
  return foregroundLifecycle(visible(), (moved) =>
    document.addEventListener('visibilitychange', () => moved(visible())),
  )
}
