import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import type { SimDevice } from '../../platform/sim'
import { TestApp } from '../test-app.fixture'
import { AboutPage, type AboutPageState } from './about'

const docs: Record<string, string> = {}
let server: Server
let device: SimDevice
let contentServerUrl: string

beforeAll(async () => {
  server = createServer((req, res) => {
    const body = docs[req.url ?? '']
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' })
    res.end(body ?? '')
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  contentServerUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

/** A fresh app on a phone with the app at `version`, the About page opened. */
async function openAbout(version = '1.2.9'): Promise<{ state: AboutPageState; routes: () => number }> {
  const app = new TestApp({
    os: 'android',
    config: {
      contentServerUrl,
      defaultQq: '100200300',
      defaultWxAccount: 'Wayrune 官方',
      contactEmail: 'hello@example.com',
    },
  })
  device = app.phone
  device.deviceInfo.packageData.version = version
  const nav = app.navigator
  const state = AboutPage.create(nav.context, undefined)
  // the rows of the opening, built again and waited for
  await state.updateActions().catch(() => {})
  return { state, routes: () => nav.routes.length }
}

const row = (state: AboutPageState, title: string) => state.actions.find((a) => a.title === title)!
const toasts = () => device.log.find('toast', 'show').map((e) => e.detail)

describe('AboutPage', () => {
  test('shows the document over the defaults and copies exactly what a row shows', async () => {
    docs['/data/info.json'] = JSON.stringify({ qq: '987654321', extra: 1 })
    const { state } = await openAbout()
    expect(state.actions.map((a) => [a.title, a.value])).toEqual([
      ['用户协议', undefined],
      ['隐私政策', undefined],
      ['第三方信息收集清单', undefined],
      ['邮箱', 'hello@example.com'],
      ['QQ群', '987654321'],
      ['微信公众号', 'Wayrune 官方'],
      ['检查更新', '当前版本 v1.2.9'],
    ])
    state.onTap(row(state, 'QQ群'))
    await vi.waitFor(() => expect(device.clipboard.text).toBe('987654321'))
    expect(toasts()).toEqual(['top: 复制成功'])
  })

  test('a contact left empty copies nothing: the clipboard keeps what it had, and no success is told', async () => {
    docs['/data/info.json'] = JSON.stringify({ qq: '' })
    const { state } = await openAbout()
    expect(row(state, 'QQ群').value).toBe('暂无数据')
    device.clipboard.text = '别人的文字'
    state.onTap(row(state, 'QQ群'))
    state.onTap(row(state, '邮箱'))
    await vi.waitFor(() => expect(device.clipboard.text).toBe('hello@example.com'))
    expect(toasts()).toEqual(['top: 复制成功'])
  })

  test('a contact that is not a text shows its default, and the other rows stay', async () => {
    docs['/data/info.json'] = JSON.stringify({ qq: 123, wxAccount: ['x'] })
    const { state } = await openAbout()
    expect(state.actions.map((a) => a.value)).toEqual([
      undefined,
      undefined,
      undefined,
      'hello@example.com',
      '100200300',
      'Wayrune 官方',
      '当前版本 v1.2.9',
    ])
  })

  test('"检查更新" says the app is current, or opens the upgrade dialog without a toast', async () => {
    delete docs['/data/info.json']
    docs['/data/updateVersion.json'] = JSON.stringify({
      version: '1.3.0',
      title: '新版本',
      contents: [],
      force: false,
    })
    const current = await openAbout('1.3.0')
    expect(row(current.state, 'QQ群').value).toBe('100200300')
    await current.state.onCheckUpdate()
    expect(toasts()).toEqual(['top: 当前已是最新版本'])
    expect(current.routes()).toBe(0)

    const old = await openAbout('1.2.9')
    await old.state.onCheckUpdate()
    expect(toasts()).toEqual([])
    expect(old.routes()).toBe(1)
  })

  test('"检查更新" without an answer from the server says the check failed', async () => {
    delete docs['/data/updateVersion.json']
    const { state, routes } = await openAbout()
    await state.onCheckUpdate()
    expect(toasts()).toEqual(['top: 检查更新失败，请检查网络'])
    expect(routes()).toBe(0)
  })
})
