import { describe, expect, it } from 'vitest'
import type { WeChatSdk } from '../ports'
import { noWeChat } from '../browser/other-apps'
import { SimDevice } from '../sim'

/** One binding of the WeChat SDK. */
interface WeChatRig {
  weChat: WeChatSdk
  /** The mini programs WeChat opened, by user name. */
  opened(): string[]
}

const sim = (installed: boolean): WeChatRig => {
  const device = new SimDevice()
  device.weChat.setInstalled(installed)
  return {
    weChat: device.weChat.port(),
    opened: () =>
      device.screens.history.flatMap(({ screen: s }) => (s.kind === 'miniProgram' ? [s.userName] : [])),
  }
}

// A binding is done when it passes every test below; add its row here. Neither a browser nor the native
// shell carries the SDK: they answer as a phone without WeChat.
const bindings: Record<string, () => WeChatRig> = {
  'sim with WeChat': () => sim(true),
  'sim without WeChat': () => sim(false),
  'browser and native shell': () => ({ weChat: noWeChat, opened: () => [] }),
}

describe.each(Object.entries(bindings))('the WeChat SDK, %s', (_name, bind) => {
  it('a mini program opens, and the launch says so, exactly when WeChat is installed', async () => {
    const rig = bind()
    expect(typeof (await rig.weChat.register('wx0123456789abcdef', 'https://example.org/app/'))).toBe(
      'boolean',
    )
    const installed = await rig.weChat.isInstalled()
    expect(await rig.weChat.launchMiniProgram('gh_5f1a2b3c4d5e', null, 'release')).toBe(installed)
    expect(rig.opened()).toEqual(installed ? ['gh_5f1a2b3c4d5e'] : [])
  })
})
