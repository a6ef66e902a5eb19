import { platform } from '../../platform'
import { appService } from '../models/app-context'
import { config } from './config'
import { toastError } from './toast'

/** The WeChat open SDK: registered once per run, then mini programs by their user name. */
export class WXSdk {
  // The app calls these; each is the running app's instance's own (one instance per app context).
  static init(): Promise<void> {
    return appService(WXSdk).init()
  }
  static launchMiniProgram(userName: string): Promise<void> {
    return appService(WXSdk).launchMiniProgram(userName)
  }

  private _isInit = false

  /** Registers on the first call only, even when that registration fails. */
  async init(): Promise<void> {
    if (this._isInit) return
    this._isInit = true
    await platform.weChat.register(config.weChatAppId, config.weChatUniversalLink)
  }

  async launchMiniProgram(userName: string): Promise<void> {
    await this.init()
    if (await platform.weChat.isInstalled()) {
      // a mini program that did not open is not reported further
      await platform.weChat.launchMiniProgram(userName, null, 'release')
    } else {
      toastError('无法启动微信小程序，请安装微信客户端')
    }
  }
}
