import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { startApp, tempFolder } from './app-process.fixture'
import { settingDefaults as defaults } from './setting'

let folder: Awaited<ReturnType<typeof tempFolder>>
const fileText = () => readFile(join(folder.path, 'appSetting'), 'utf8')

beforeEach(async () => {
  folder = await tempFolder()
})
afterEach(async () => {
  await folder.remove()
})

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
        '"isPlayPersonTip":true,"isShowAutoStartDialog":true,"isShowLaunchAppDialog":true,"showSystemWindow":true,' +
        '"isWeakSignalEstimate":true,"isRecordTrack":false}}',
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
    ['two updates', [{ isRing: false }, { isAgree: true }], { isRing: false, isAgree: true }],
    ['two updates of one key', [{ isAgree: true }, { isAgree: false }], { isAgree: false }],
    ['a read, then an update', [undefined, { isAgree: true }], { isAgree: true }],
  ] as const)(
    '%s made before the record is first read all take effect, in order',
    async (_what, calls, expected) => {
      const { AppSetting, device } = await startApp(folder.path)
      await Promise.all(calls.map((c) => (c ? AppSetting.update(c) : AppSetting.getData())))
      expect(await AppSetting.getData()).toMatchObject(expected)
      device.clock.advance(100)
      await AppSetting.writeFuture
      expect(JSON.parse(await fileText()).config).toMatchObject(expected)
    },
  )

  test('a failed write is told to those who wait for it and taken back; later changes stay', async () => {
    const { AppSetting, device, platform } = await app()
    const replace = platform.documents.replace
    let fail!: () => void
    const failing = vi.fn(
      () => new Promise<void>((_, reject) => (fail = () => reject(new Error('disk full')))),
    )
    platform.documents.replace = failing
    const ring = await AppSetting.update({ isRing: false })
    const vibrate = await AppSetting.update({ isVibrate: false })
    device.clock.advance(100)
    await vi.waitFor(() => expect(failing).toHaveBeenCalled())
    // a change made while the failing write runs
    const agree = await AppSetting.update({ isAgree: true })
    fail()
    await expect(ring.written).rejects.toThrow(/^appSetting: could not write the file \(disk full\)$/)
    await expect(vibrate.written).rejects.toThrow('disk full')
    expect(await AppSetting.getData()).toMatchObject({ isRing: true, isVibrate: true, isAgree: true })
    platform.documents.replace = replace
    device.clock.advance(100)
    await agree.written
    expect(JSON.parse(await fileText()).config).toEqual({ ...defaults, isAgree: true })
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
