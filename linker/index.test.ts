import { describe, expect, test } from 'vitest'
import { bindPlatform } from '../platform'
import { createSimPlatform, SimDevice } from '../platform/sim'
import { Intent, Linker } from '.'

function phone(os: 'android' | 'ios') {
  const device = new SimDevice({ os })
  bindPlatform(createSimPlatform(device))
  return device
}

const sent = (device: SimDevice, method: string) => device.log.find('linker', method).map((e) => e.detail)

describe('Linker', () => {
  test('a VIEW intent travels with its keys in order and the scheme as the parser gives it', async () => {
    const device = phone('android')
    expect(await Linker.startActivity(Intent.fromAction(new URL('szmetro://')))).toBe(true)
    await Linker.startActivity(Intent.fromAction(new URL('HZMetro://')))
    const [first, second] = sent(device, 'startActivity')
    expect(first).toBe(
      '{"className":null,"packageName":null,"extras":null,"action":"android.intent.action.VIEW","uri":"szmetro://"}',
    )
    expect(JSON.parse(second).uri).toBe('hzmetro://')
    expect(device.screens.top).toEqual({
      kind: 'intent',
      action: 'android.intent.action.VIEW',
      uri: 'hzmetro://',
    })
  })

  test('each system call is refused on the other system and sends nothing', async () => {
    const android = phone('android')
    await expect(Linker.openURL('szmetro://')).rejects.toThrow('This method must be called in ios')
    expect(sent(android, 'openURL')).toEqual([])
    const ios = phone('ios')
    await expect(Linker.startActivity(Intent.fromAction(new URL('tel:10086')))).rejects.toThrow(
      'This method must be called in android',
    )
    expect(ios.log.find('linker')).toEqual([])
    await Linker.openURL('HZMetro://')
    expect(sent(ios, 'openURL')).toEqual(['HZMetro://'])
  })

  test('a settings page leaves the app; coming back resumes it', async () => {
    const device = phone('android')
    const states: string[] = []
    createSimPlatform(device).lifecycle.onChange((s) => states.push(s))
    await Linker.openBackgroundSetting()
    expect(device.screens.top).toEqual({ kind: 'settings', page: 'background' })
    expect(device.isInForeground).toBe(false)
    device.pressBack()
    expect(device.screens.top).toBeUndefined()
    expect(states).toEqual(['inactive', 'paused', 'inactive', 'resumed'])
    await Linker.openSetting()
    device.screens.returnToApp()
    expect(device.isInForeground).toBe(true)
  })

  test('an error of the native side reaches the caller', async () => {
    const device = phone('ios')
    device.channels.register('linker', () => {
      throw Object.assign(new Error('no handler'), { code: 'ACTIVITY_NOT_FOUND' })
    })
    await expect(Linker.openURL('nope://')).rejects.toMatchObject({ code: 'ACTIVITY_NOT_FOUND' })
  })
})
