import { platform } from '../../platform'
import { config } from './config'
import { toastError } from './toast'

/** The WeChat open SDK: registered once per run, then mini programs by their user name. */
export class WXSdk {
  private static _isInit = false

  /** Registers on the first call only, even when that registration fails. */
  static async init(): Promise<void> {
    if (this._isInit) return
    this._isInit = true
    await platform.weChat.register(config.weChatAppId, config.weChatUniversalLink)
  }

  static async launchMiniProgram(userName: string): Promise<void> {
    await this.init()
    if (await platform.weChat.isInstalled()) {
      // a mini program that did not open is not reported further
      await platform.weChat.launchMiniProgram(userName, null, 'release')
    } else {
      toastError('无法启动微信小程序，请安装微信客户端')
    }
  }
}
