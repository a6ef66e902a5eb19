import type { AppLifecycle, LifecycleState } from '../ports'
import { Listeners } from '../listeners'

/** The page's visibility: a hidden page is an app in the background, passing through inactive. */
export function browserLifecycle(): AppLifecycle {
  let state: LifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed'
  const changes = new Listeners<[LifecycleState]>()
  const set = (s: LifecycleState) => {
    state = s
    changes.emit(s)
  }
  document.addEventListener('visibilitychange', () => {
    set('inactive')
    set(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
  })
  return {
    get state() {
      return state
    },
    onChange: (listener) => changes.add(listener),
  }
}
