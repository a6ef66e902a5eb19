import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycle, BackKey, ProcessExit } from '../ports'
import { Listeners } from '../listeners'
import { foregroundLifecycle } from '../browser/lifecycle'

/** The app's foreground and background, from the app plugin; the shell starts the app in the foreground. */
export function capacitorLifecycle(app: AppPlugin): AppLifecycle {
  return foregroundLifecycle(true, (moved) => {
    void app.addListener('appStateChange', ({ isActive }) => moved(isActive))
  })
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
