/*
 * Checks that a newer toast displaces the older one and how long a toast stays, first on a clock
 * moved by hand, then on a real one running at 30 times speed.
 */
import { describe, expect, test } from 'vitest'
import { SimDevice } from './device'

describe('SimToast', () => {
  test('a new toast replaces the one on screen; it goes after two seconds on the virtual clock', () => {
    const device = new SimDevice({ os: 'android' })
    const toast = device.toast.port()
    toast.show({ text: '一', position: 'top' })
    toast.show({ text: '二', position: 'top' })
    expect(device.toast.current?.text).toBe('二')
    device.clock.advance(1999)
    expect(device.toast.current?.text).toBe('二')
    device.clock.advance(1)
    expect(device.toast.current).toBeUndefined()
  })

  test('with a sped-up phone clock a toast still stays long enough for a person to read it', async () => {
    const device = new SimDevice({ os: 'android', clock: 'real' })
    // The time on screen scales with the speed: 2 s × 30 is 60 s of phone time, still two seconds
    // for the person watching.
    device.clock.setSpeed(30)
    device.toast.port().show({ text: 'Wayrune在后台持续为您定位', position: 'bottom' })
    // 150 ms of host time are 4.5 s of phone time: more than a toast's two seconds
    await new Promise((done) => setTimeout(done, 150))
    expect(device.toast.current?.text).toBe('Wayrune在后台持续为您定位')
  })
})
