import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycle, BackKey, LifecycleState, ProcessExit } from '../ports'

/** The app's foreground and background, from the app plugin; the shell starts the app in the foreground. */
export function capacitorLifecycle(app: AppPlugin): AppLifecycle {
  let state: LifecycleState = 'resumed'
  const listeners = new Set<(s: LifecycleState) => void>()
  const set = (s: LifecycleState) => {
    state = s
    for (const l of [...listeners]) l(s)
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
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** Android's back key; with a listener registered the shell leaves every press to the app. */
export function capacitorBackKey(app: AppPlugin): BackKey {
  const listeners = new Set<() => void>()
  void app.addListener('backButton', () => {
    for (const l of [...listeners]) l()
  })
  return {
    onPress(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    leaveApp: () => void app.minimizeApp(),
  }
}

export const capacitorProcessExit = (app: AppPlugin): ProcessExit => ({ exit: () => void app.exitApp() })
