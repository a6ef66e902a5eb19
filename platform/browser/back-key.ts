import type { BackKey } from '../ports'
import { Listeners } from '../listeners'

/**
 * The browser's back stands in for the phone's back key. One guard entry sits on top of the app's history
 * entry; going back consumes it, is taken as a press, and is put back at once. Leaving the app goes back past
 * both, to whatever the browser showed before.
 */
export function browserBackKey(): BackKey {
  const presses = new Listeners()
  const guard = { wayruneBackGuard: true }
  let leaving = false
  if (!(history.state as typeof guard | null)?.wayruneBackGuard) history.pushState(guard, '')
  window.addEventListener('popstate', () => {
    if (leaving) return
    history.pushState(guard, '')
    presses.emit()
  })
  return {
    onPress: (listener) => presses.add(listener),
    leaveApp() {
      leaving = true
      history.go(-2)
    },
  }
}
