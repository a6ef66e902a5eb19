import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { startApp, tempFolder } from './app-process.fixture'

let folder: Awaited<ReturnType<typeof tempFolder>>
const fileText = () => readFile(join(folder.path, 'appSetting'), 'utf8')
const defaults = {
  isAgree: false,
  canBgRunning: false,
  isRunning: false,
  isVibrate: true,
  isRing: true,
  isPlayPersonTip: true,
  isShowAutoStartDialog: true,
  isShowLaunchAppDialog: true,
  showSystemWindow: true,
}

beforeEach(async () => {
  folder = await tempFolder()
})
afterEach(async () => {
  await folder.remove()
})

type Settings = Awaited<ReturnType<typeof startApp>>['AppSetting']

/** A fresh app whose delayed settings writes are counted. */
async function app() {
  const started = await startApp(folder.path)
  const replace = vi.spyOn(started.platform.documents, 'replace')
  await started.AppSetting.getData()
  replace.mockClear()
  return { ...started, replace }
}

describe('AppSetting', () => {
  test.each([
    ['no file', undefined],
    ['an empty config', '{"config":{}}'],
  ])('%s reads as the defaults and writes nothing', async (_what, content) => {
    if (content !== undefined) await writeFile(join(folder.path, 'appSetting'), content)
    const { AppSetting } = await startApp(folder.path)
    expect((await AppSetting.getData()).toMap()).toEqual(defaults)
    expect(await fileText()).toBe(content ?? '{}')
  })

  test('updates within 100 ms are written once, together, keys in their fixed order', async () => {
    const { AppSetting, device, replace } = await app()
    await AppSetting.update({ isRing: false })
    device.clock.advance(60)
    await AppSetting.update({ isVibrate: false })
    device.clock.advance(99)
    expect(replace).not.toHaveBeenCalled()
    device.clock.advance(1)
    await AppSetting.writeFuture
    expect(replace).toHaveBeenCalledTimes(1)
    expect(await fileText()).toBe(
      '{"config":{"isAgree":false,"canBgRunning":false,"isRunning":false,"isVibrate":false,"isRing":false,' +
        '"isPlayPersonTip":true,"isShowAutoStartDialog":true,"isShowLaunchAppDialog":true,"showSystemWindow":true}}',
    )
    // and the next process reads them back
    const next = await startApp(folder.path)
    expect(await next.AppSetting.getData()).toMatchObject({ isRing: false, isVibrate: false, isAgree: false })
  })

  test('an unknown key changes nothing but still schedules a write', async () => {
    const { AppSetting, device, replace } = await app()
    await AppSetting.update({ isRinging: false })
    expect((await AppSetting.getData()).toMap()).toEqual(defaults)
    device.clock.advance(100)
    await AppSetting.writeFuture
    expect(replace).toHaveBeenCalledTimes(1)
    expect(JSON.parse(await fileText())).toEqual({ config: defaults })
  })

  test('an update makes a new record; one taken before keeps its value', async () => {
    const { AppSetting } = await app()
    const before = await AppSetting.getData()
    await AppSetting.update({ isAgree: true })
    expect(before.isAgree).toBe(false)
    expect((await AppSetting.getData()).isAgree).toBe(true)
  })

  test.each([
    ['a read', (s: Settings) => s.getData()],
    ['another update', (s: Settings) => s.update({ isRing: false })],
  ])('%s that finishes reading the file after an update keeps the update', async (_what, slowCall) => {
    const { AppSetting, device } = await startApp(folder.path)
    // the first read of the file is held back until the update has been made
    const getItem = AppSetting.storage.getItem.bind(AppSetting.storage)
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    vi.spyOn(AppSetting.storage, 'getItem').mockImplementationOnce(async (key) => {
      await held
      return getItem(key)
    })
    const slow = slowCall(AppSetting)
    await AppSetting.update({ isAgree: true })
    release()
    await slow
    expect((await AppSetting.getData()).isAgree).toBe(true)
    device.clock.advance(100)
    await AppSetting.writeFuture
    expect(JSON.parse(await fileText()).config.isAgree).toBe(true)
  })

  test('a change that is not a bool is refused and nothing is scheduled', async () => {
    const { AppSetting, device, replace } = await app()
    const before = await AppSetting.getData()
    await expect(AppSetting.update({ isAgree: true, isRing: 'no' })).rejects.toThrow(
      /^the settings were not changed: "isRing" must be true or false, not the text "no"$/,
    )
    expect(await AppSetting.getData()).toBe(before)
    expect(device.clock.pendingTimers).toBe(0)
    device.clock.advance(100)
    expect(replace).not.toHaveBeenCalled()
  })
})
