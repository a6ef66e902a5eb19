import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update'
import type { Upgrader } from '../ports'
import { unavailable } from './unavailable'

/**
 * Updates come from the stores: the app-update plugin opens the app's page in the phone's market or the
 * App Store. No plugin installs a downloaded package, so nothing is downloaded.
 */
export function capacitorUpgrader(appUpdate: AppUpdatePlugin): Upgrader {
  const noInstaller = async (): Promise<never> => {
    throw unavailable('installer for downloaded packages')
  }
  return {
    download: noInstaller,
    install: noInstaller,
    openMarket: () => appUpdate.openAppStore(),
    openAppStore: (appId) => appUpdate.openAppStore({ appId }),
  }
}
