/*
 * Runs one set of tests over two ways to carry a native call: the simulated device's channel
 * registry and `nativeChannels`. A binding takes handlers by channel name and gives back the
 * calling side, so the tests judge only what `invoke` resolves or rejects with. The `echo` handler
 * supplies a plain reply, a promised one and a thrown error.
 */
import { describe, expect, it } from 'vitest'
import type { NativeChannel } from '../ports'
import { nativeChannels, nativeError, type NativeHandler } from '../native'
import { SimDevice } from '../sim'

// A binding is done when it passes every test below; add its row here. The browser and the native shell
// both carry `nativeChannels` with the native halves the app's entry hands over.
const bindings: Record<string, (handlers: Record<string, NativeHandler>) => NativeChannel> = {
  sim: (handlers) => {
    const device = new SimDevice()
    for (const [channel, handler] of Object.entries(handlers)) device.channels.register(channel, handler)
    return device.channels.port(device.process)
  },
  browser: (handlers) => nativeChannels(handlers),
}

const echo: NativeHandler = (method, argument) => {
  // Thrown at once, not from a promise; the caller must still get a rejection carrying the code.
  if (method === 'fail') throw nativeError('denied', 'no')
  if (method === 'later') return Promise.resolve({ later: argument })
  return { method, argument }
}

describe.each(Object.entries(bindings))('the native channels, %s binding', (_name, bind) => {
  it('a call reaches its channel with the method and argument, and resolves with the reply', async () => {
    const channels = bind({ echo })
    expect(await channels.invoke('echo', 'getStatus')).toEqual({ method: 'getStatus', argument: undefined })
    expect(await channels.invoke('echo', 'open', { url: 'weixin://' })).toEqual({
      method: 'open',
      argument: { url: 'weixin://' },
    })
    expect(await channels.invoke('echo', 'later', 3)).toEqual({ later: 3 })
  })

  // `constructor` is a name that plain objects inherit, so a bare lookup in `handlers` would find
  // a function there instead of answering 'missing'.
  it.each([
    ['echo', 'fail', 'denied'],
    ['nothing', 'getStatus', 'missing'],
    ['constructor', 'call', 'missing'],
  ])('a call of %s.%s rejects with the code %j', async (channel, method, code) => {
    const channels = bind({ echo })
    await expect(channels.invoke(channel, method)).rejects.toMatchObject({ name: 'NativeCallError', code })
  })
})
