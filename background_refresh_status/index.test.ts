import { describe, expect, it } from 'vitest'
import { bindPlatform } from '../platform'
import { createSimPlatform, SimDevice } from '../platform/sim'
import { BackgroundRefresh, BackgroundRefreshStatus } from '.'

function phone(os: 'android' | 'ios') {
  const device = new SimDevice({ os })
  bindPlatform(createSimPlatform(device))
  return device
}

describe('BackgroundRefresh.getStatus', () => {
  it('answers the switch of the iPhone', async () => {
    const device = phone('ios')
    device.backgroundRefresh.set('denied')
    expect(await BackgroundRefresh.getStatus()).toBe(BackgroundRefreshStatus.denied)
  })

  it('reads as available where no native side is registered', async () => {
    phone('android')
    expect(await BackgroundRefresh.getStatus()).toBe(BackgroundRefreshStatus.available)
  })

  it.each([null, 3, 'available'])('takes the answer %j for an error', async (answer) => {
    const device = phone('ios')
    device.channels.register('background_refresh_status', () => answer)
    await expect(BackgroundRefresh.getStatus()).rejects.toMatchObject({
      code: 'getStatus',
      message: 'Could not retrieve background status',
    })
  })
})
