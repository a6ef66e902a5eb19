import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycle, BackKey, LifecycleState, ProcessExit } from '../ports'
import { Listeners } from '../listeners'

/** The app's foreground and background, from the app plugin; the shell starts the app in the foreground. */
export function capacitorLifecycle(app: AppPlugin): AppLifecycle {
  let state: LifecycleState = 'resumed'
  const changes = new Listeners<[LifecycleState]>()
  const set = (s: LifecycleState) => {
    state = s
    changes.emit(s)
  }
  void app.addListener('appStateChange', ({ isActive }) => {
    const next = isActive ? 'resumed' : 'paused'
    if (next === state) return
    // a phone passes through inactive on its way to the background and back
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

/** Android's back key; with a listener registered the shell leaves every press to the app. */
export function capacitorBackKey(app: AppPlugin): BackKey {
  const presses = new Listeners()
  void app.addListener('backButton', () => presses.emit())
  return {
    onPress: (listener) => presses.add(listener),
    leaveApp: () => void app.minimizeApp(),
  }
}

/** Android ends the app; iOS lets no app end itself, and the plugin's refusal leaves it on screen. */
export const capacitorProcessExit = (app: AppPlugin): ProcessExit => ({
  exit: () => void app.exitApp().catch(() => undefined),
})
