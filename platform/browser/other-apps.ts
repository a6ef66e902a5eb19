import type { InstalledApps, WeChatSdk } from '../ports'

/** A browser sees no other apps. */
export const browserInstalledApps: InstalledApps = {
  list: async () => [],
  startApp: async (packageName) => {
    throw new Error(`a browser cannot start ${packageName}`)
  },
}

/** Nothing in a browser carries the WeChat SDK: mini programs cannot be opened. */
export const noWeChat: WeChatSdk = {
  register: async () => false,
  isInstalled: async () => false,
  launchMiniProgram: async () => false,
}
