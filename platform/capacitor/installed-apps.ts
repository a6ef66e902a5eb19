import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { InstalledApps } from '../ports'

/**
 * No plugin lists the installed apps, so the list is empty and the picker offers its mini programs and typed
 * schemes. An app is started by its package name through the app-launcher plugin.
 */
export const capacitorInstalledApps = (launcher: AppLauncherPlugin): InstalledApps => ({
  list: async () => [],
  async startApp(packageName) {
    if (!(await launcher.openUrl({ url: packageName })).completed)
      throw new Error(`no app ${packageName} to start`)
    return true
  },
})
