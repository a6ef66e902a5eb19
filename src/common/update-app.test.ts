import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Platform } from '../../platform'
import type { SimDevice } from '../../platform/sim'
import { TestApp } from '../test-app.fixture'
import * as m from './update-app'
import { showUpgradeDialog, type UpgradeInfo } from './upgrade-dialog'

// path → body; anything else is a 404
const docs: Record<string, string> = {}
const packageBytes = Buffer.alloc(40_000, 7)
let server: Server
let base: string
let device: SimDevice
let app: TestApp

const versionDoc = (version: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ version, title: '发现新版本', contents: ['修复问题', '体验优化'], force: false, ...extra })

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/wayrune.apk') {
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': packageBytes.length,
      })
      // in pieces, so that progress is reported more than once
      res.write(packageBytes.subarray(0, 10_000))
      setTimeout(() => res.end(packageBytes.subarray(10_000)), 20)
      return
    }
    const body = docs[req.url ?? '']
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' })
    res.end(body ?? '')
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

function phone(os: 'android' | 'ios' = 'android', platform?: (p: Platform) => Platform): SimDevice {
  app = new TestApp({ os, platform, config: { contentServerUrl: base, appStoreId: '1234567' } })
  device = app.phone
  device.deviceInfo.packageData.version = '1.2.9'
  return device
}
const errorEvents = () => device.analytics.named('global error').map((e) => e.attributes)

beforeEach(() => {
  for (const k of Object.keys(docs)) delete docs[k]
})

describe('_isNewVersion', () => {
  test.each([
    ['1.3.0', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.10', '1.2.9', true],
    ['1.10', '1.9', true],
    ['1.2.8', '1.2.9', false],
    ['1.3.a', '1.2.9', true],
    ['1.1.a', '1.2.9', false],
    ['2', '1.9.9', true],
  ])('%s against %s: %s', (remote, local, newer) => {
    expect(m._isNewVersion(remote, local)).toBe(newer)
  })

  test.each([
    ['1.2.a', '1.2.9'],
    ['1.2.9', '1.2.x'],
    ['', '1.0'],
    ['1..2', '1.0.1'],
  ])('%s against %s cannot be compared', (remote, local) => {
    expect(() => m._isNewVersion(remote, local)).toThrow()
  })
})

describe('_checkAppInfo', () => {
  test('offers the upgrade of the document its caller reads', async () => {
    phone()
    docs['/data/version.json'] = versionDoc('1.3.0', { apkDownloadUrl: `${base}/wayrune.apk`, force: true })
    docs['/data/updateVersion.json'] = versionDoc('1.2.9')
    expect(await m._checkAppInfo(true)).toEqual({
      title: '发现新版本',
      contents: ['修复问题', '体验优化'],
      apkDownloadUrl: `${base}/wayrune.apk`,
      force: true,
    })
    expect(await m._checkAppInfo(false)).toBeUndefined()
    expect(errorEvents()).toEqual([])
  })

  test('a missing document is a failed check and sends the error event', async () => {
    phone()
    expect(await m._checkAppInfo(false)).toBe('failed')
    expect(errorEvents()).toEqual([expect.objectContaining({ type: 'checkAppInfo', result: 'failed' })])
  })

  test.each([
    ['a version that cannot be read', versionDoc('1.2.a')],
    ['no version', JSON.stringify({ title: 't', contents: [], force: false })],
    ['no title', JSON.stringify({ version: '2.0', contents: [], force: false })],
    ['no force', JSON.stringify({ version: '2.0', title: 't', contents: [] })],
    ['contents not texts', versionDoc('2.0', { contents: [1, 2] })],
    ['a package address not a text', versionDoc('2.0', { apkDownloadUrl: 5 })],
  ])('%s offers nothing and sends no event', async (_what, doc) => {
    phone()
    docs['/data/version.json'] = doc
    expect(await m._checkAppInfo(true)).toBeUndefined()
    expect(errorEvents()).toEqual([])
  })
})

describe('the upgrade dialog', () => {
  test('on Android downloads the package with progress, closes, and asks the phone to install it', async () => {
    phone('android')
    // an address on the content server itself may be written relative to it
    docs['/data/updateVersion.json'] = versionDoc('1.3.0', { apkDownloadUrl: '/wayrune.apk' })
    const nav = app.navigator
    expect(await m.updateApp(nav.context, false)).toBe('opened')
    const dialog = nav.routes.at(-1)!
    expect(dialog.kind).toBe('dialog')
    nav.removeRoute(dialog)

    const state = showUpgradeDialog(nav.context, (await m._checkAppInfo(false)) as UpgradeInfo)
    const fills: (number | undefined)[] = []
    state.subscribe(() => fills.push(state.progress))
    const first = state.onUpgrade()
    const second = state.onUpgrade() // starts nothing
    await Promise.all([first, second])

    expect(device.log.find('upgrader', 'download')).toHaveLength(1)
    expect(fills[0]).toBe(0)
    expect(fills.some((f) => f! > 0 && f! < 1)).toBe(true)
    expect(fills.at(-1)).toBe(1)
    expect(nav.routes).toHaveLength(0)
    expect(device.upgrader.installRequest?.path).toBe('/data/upgrade/temp.apk')
    expect(device.upgrader.files.get('/data/upgrade/temp.apk')).toEqual(new Uint8Array(packageBytes))
  })

  test('a failed download removes the fill and lets the user try again', async () => {
    phone('android')
    const nav = app.navigator
    const state = showUpgradeDialog(nav.context, {
      title: 't',
      contents: [],
      apkDownloadUrl: `${base}/missing.apk`,
      force: true,
    })
    await state.onUpgrade()
    expect(state.progress).toBeUndefined()
    await state.onUpgrade()
    expect(device.log.find('upgrader', 'download')).toHaveLength(2)
    expect(device.upgrader.installRequest).toBeUndefined()
  })

  test('a phone that installs only from its market opens it instead of downloading', async () => {
    const unavailable = Object.assign(new Error('no installer'), { name: 'UnavailableError' })
    phone('android', (sim) => ({
      ...sim,
      upgrader: { ...sim.upgrader, download: () => Promise.reject(unavailable) },
    }))
    const nav = app.navigator
    const state = showUpgradeDialog(nav.context, {
      title: 't',
      contents: [],
      apkDownloadUrl: `${base}/wayrune.apk`,
      force: false,
    })
    await state.onUpgrade()
    expect(state.progress).toBeUndefined()
    expect(device.upgrader.storePage).toEqual({ kind: 'market' })
  })

  test.each([
    ['ios', `${base}/wayrune.apk`, { kind: 'appStore', appStoreId: '1234567' }],
    ['android', '', { kind: 'market' }],
    // a package from a stranger over plain HTTP is never installed
    ['android', 'http://example.invalid/evil.apk', { kind: 'market' }],
  ] as const)('on %s with package %j opens the store and stays', async (os, apkDownloadUrl, page) => {
    phone(os)
    const nav = app.navigator
    const state = showUpgradeDialog(nav.context, { title: 't', contents: [], apkDownloadUrl, force: false })
    await state.onUpgrade()
    expect(device.upgrader.storePage).toEqual(page)
    expect(device.log.find('upgrader', 'download')).toHaveLength(0)
    expect(nav.routes).toHaveLength(1)
    // the store's page is a screen of the phone: the back key leaves it for the app
    expect(device.isInForeground).toBe(false)
    device.pressBack()
    expect(device.upgrader.storePage).toBeUndefined()
    expect(device.isInForeground).toBe(true)
  })
})
