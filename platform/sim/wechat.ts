/*
 * Simulates the WeChat SDK for the app. The port's calls work on the shared installed flag, the
 * list of registrations and the phone's screens, so a port handed out earlier follows a later
 * setInstalled.
 */
import type { WeChatSdk } from '../ports'
import type { EventLog } from './event-log'
import type { SimScreens } from './screens'

/** The WeChat open SDK on the simulated phone; WeChat itself may be installed or not. */
export class SimWeChat {
  installed = true
  /** The registrations the app made, oldest first. */
  readonly registrations: { appId: string; universalLink: string }[] = []

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
    private readonly _screens: SimScreens,
  ) {}

  setInstalled(installed: boolean): void {
    this.installed = installed
    this._log.add('wechat', installed ? 'installed' : 'uninstalled')
    this._changed()
  }

  port(): WeChatSdk {
    return {
      register: async (appId, universalLink) => {
        this.registrations.push({ appId, universalLink })
        this._log.add('wechat', 'register', appId)
        this._changed()
        return true
      },
      isInstalled: async () => this.installed,
      launchMiniProgram: async (userName, path, type) => {
        // Logged before the check, so an attempt without WeChat leaves an entry though no screen
        // opens and the result is false.
        this._log.add('wechat', 'launchMiniProgram', { userName, path, type })
        if (!this.installed) return false
        this._screens.open({ kind: 'miniProgram', userName })
        return true
      },
    }
  }
}
