/*
 * Runs one copy test against the simulated, browser and Capacitor clipboards. Each row builds a
 * fresh binding over something that keeps the written text, so the test writes through the port
 * and then checks what arrived behind it. The globals a row stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Clipboard } from '../ports'
import { browserClipboard } from '../browser/clipboard'
import { capacitorClipboard } from '../capacitor/clipboard'
import { fakePlugin } from '../capacitor/plugins.fixture'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import { SimDevice } from '../sim'

/** One binding of the clipboard, with what the phone's clipboard holds. */
interface ClipboardRig {
  clipboard: Clipboard
  text(): string | undefined
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => ClipboardRig> = {
  sim: () => {
    const device = new SimDevice()
    return { clipboard: device.clipboard.port(), text: () => device.clipboard.text }
  },
  browser: () => {
    let held: string | undefined
    // The stub goes in after `browserClipboard` was imported, so that binding has to look up
    // `navigator` when called.
    vi.stubGlobal('navigator', { clipboard: { writeText: async (text: string) => void (held = text) } })
    return { clipboard: browserClipboard, text: () => held }
  },
  capacitor: () => {
    let held: string | undefined
    const plugin = fakePlugin<ClipboardPlugin>({ write: async (options) => void (held = options.string) })
    return { clipboard: capacitorClipboard(plugin), text: () => held }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the clipboard, %s binding', (_name, bind) => {
  it('holds the text once setText resolves, the last one copied', async () => {
    const rig = bind()
    await rig.clipboard.setText('wayrune://route#一')
    // The second copy must replace the first, with its line break and Chinese text unchanged.
    await rig.clipboard.setText('版本 1.2.0\n设备 houji')
    expect(rig.text()).toBe('版本 1.2.0\n设备 houji')
  })
})
