import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import type { SimDevice } from '../../platform/sim'
import type { Navigator as NavigatorType } from '../common/navigator'
import { page } from '../common/page-state'
import { TestApp } from '../test-app.fixture'
import { FeedbackPage, type FeedbackPageState } from './feedback'

interface Received {
  path: string
  fields: Record<string, string>
}

const received: Received[] = []
let uploadStatuses: number[] = []
let issueStatus = 201
let server: Server
let base: string
let device: SimDevice

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const path = req.url ?? ''
      const fields = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')))
      if (req.method === 'POST') received.push({ path, fields })
      const json = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' })
        res.end(JSON.stringify(body))
      }
      const upload = /^\/api\/feedback\/images\/([^/]+)$/.exec(path)
      if (upload) {
        const status = uploadStatuses.shift() ?? 201
        return json(status, { download_url: `https://files.example/${upload[1]}` })
      }
      if (path === '/api/feedback/issues') return json(issueStatus, { html_url: 'issues/1' })
      json(404, { message: 'Not Found' })
    })
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

beforeEach(() => {
  received.length = 0
  uploadStatuses = []
  issueStatus = 201
  device = startApp(`${base}/api/feedback`).phone
  device.deviceInfo.android = {
    version: { sdkInt: 34, release: '14' },
    brand: 'Xiaomi',
    device: 'houji',
    display: 'UKQ1',
    host: 'builder',
    id: 'UKQ1',
  }
  device.deviceInfo.packageData.version = '1.2.9'
})

let app: TestApp
/** A fresh app whose feedback goes to `feedbackUrl`, on the phone of the app before it if given. */
function startApp(feedbackUrl: string, phone?: SimDevice): TestApp {
  app = new TestApp({
    os: 'android',
    phone,
    stubs: ['/user'],
    routes: { '/feedback': () => page(FeedbackPage) },
    config: { feedbackUrl },
  })
  return app
}

/** The feedback page opened over a blank page, as the user page opens it. */
async function openFeedback(): Promise<{
  state: FeedbackPageState
  nav: NavigatorType
}> {
  const nav = app.navigator
  void nav.start('/user')
  void nav.pushNamed('/feedback')
  return { state: nav.routes.at(-1)!.page!.state as FeedbackPageState, nav }
}

async function pick(state: FeedbackPageState, names: string[]): Promise<void> {
  const paths = names.map((n) => device.imagePicker.add(n, new TextEncoder().encode(`picture ${n}`)))
  const picking = state.selectImages()
  device.imagePicker.pending!.answer(paths)
  await picking
}

const toast = () => device.toast.current?.text
const errorEvents = () => device.analytics.named('global error').map((e) => e.attributes)

describe('FeedbackPage', () => {
  test('files the issue with the screenshots the service took, to the byte, closes and says what was not sent', async () => {
    const { state, nav } = await openFeedback()
    await pick(state, ['a.png', 'b.png'])
    state.updateForm('type', '意见建议')
    state.updateForm('content', '  到站没有提醒 ')
    state.updateForm('contact', 'QQ 10001')
    uploadStatuses = [404, 201]

    const submitting = state.submitForm()
    // the modal tip covers the page from the tap on, before anything is awaited
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog'])
    await submitting

    const [first, second, issue] = received
    expect(received).toHaveLength(3)
    for (const [upload, picture] of [
      [first, 'a.png'],
      [second, 'b.png'],
    ] as const) {
      const name = upload.path.split('/').at(-1)!
      expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(upload.fields).toEqual({ content: btoa(`picture ${picture}`) })
    }
    const kept = second.path.split('/').at(-1)
    expect(Object.keys(issue.fields)).toEqual(['title', 'body'])
    expect(issue.fields.title).toBe('Wayrune-意见建议')
    expect(issue.fields.body).toBe(
      '## 内容 \n   到站没有提醒 \n            \n ## 截图 \n ' +
        `![截图](https://files.example/${kept})\n` +
        ' \n \n            \n ## 联系方式 \n QQ 10001 \n\n            \n ## 应用信息 \n ' +
        '{version.sdkInt: 34, version.release: 14, channel: vivo, brand: Xiaomi, device: houji, display: UKQ1, ' +
        'host: builder, id: UKQ1, appVersion: 1.2.9, mediaHeight: 844.0, mediaWidth: 390.0} \n\n          ',
    )
    expect(toast()).toBe('反馈已提交，但有 1 张截图未能上传')
    expect(nav.routes.map((r) => r.name)).toEqual(['/user'])
    // a 404 is no exception: nothing to report
    expect(errorEvents()).toEqual([])
  })

  test('refuses an empty description and sends nothing', async () => {
    const { state, nav } = await openFeedback()
    state.updateForm('content', ' \n  ')
    await state.submitForm()
    expect(toast()).toBe('反馈描述不能为空')
    expect(received).toEqual([])
    expect(nav.routes).toHaveLength(2)
  })

  test('without screenshots the section is empty', async () => {
    const { state } = await openFeedback()
    state.updateForm('content', '闪退')
    await state.submitForm()
    expect(received).toHaveLength(1)
    expect(received[0].fields.title).toBe('Wayrune-产品BUG')
    expect(received[0].fields.body).toContain('## 截图 \n  \n \n            \n ## 联系方式 \n  \n\n')
    expect(toast()).toBe('提交反馈成功')
  })

  test('a refused issue says so and keeps the page, the form and the pictures; sending again uploads nothing twice', async () => {
    const { state, nav } = await openFeedback()
    await pick(state, ['a.png'])
    state.updateForm('content', '闪退')
    state.updateForm('contact', 'QQ 10001')
    issueStatus = 502
    await state.submitForm()
    expect(toast()).toBe('反馈未能提交（服务返回 502），填写的内容已保留，请稍后重新提交')
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page'])
    expect(state.form).toMatchObject({ content: '闪退', contact: 'QQ 10001' })
    expect(state.images).toHaveLength(1)

    issueStatus = 201
    await state.submitForm()
    expect(received.map((r) => r.path.split('/')[3])).toEqual(['images', 'issues', 'issues'])
    expect(received[2].fields.body).toBe(received[1].fields.body)
    expect(toast()).toBe('提交反馈成功')
    expect(nav.routes.map((r) => r.name)).toEqual(['/user'])
  })

  test('no network: the error toast and the error report, the form kept', async () => {
    const { state, nav } = await openFeedback()
    await pick(state, ['a.png'])
    state.updateForm('content', '闪退')
    device.http.setOffline(true)
    await state.submitForm()
    expect(toast()).toBe('反馈提交失败，请检查网络后重新提交')
    await vi.waitFor(() =>
      expect(errorEvents().map((e) => e.type)).toEqual(['feedback updateImage', 'feedback submitForm']),
    )
    expect(errorEvents()[1].result).toContain('network')
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page'])
    expect(state.images).toHaveLength(1)
  })

  test('asks the picker only for what is left of three; a broken picker changes nothing', async () => {
    const { state } = await openFeedback()
    await pick(state, ['a.png', 'b.png'])
    const picking = state.selectImages()
    expect(device.imagePicker.pending!.options.maxAssets).toBe(1)
    device.imagePicker.pending!.fail('picker crashed')
    await picking
    expect(state.images).toHaveLength(2)
    await pick(state, ['c.png'])
    expect(state.images.map((i) => i.path)).toEqual([
      '/DCIM/Camera/a.png',
      '/DCIM/Camera/b.png',
      '/DCIM/Camera/c.png',
    ])
    state.removeImage(0)
    expect(state.images.map((i) => i.path)).toEqual(['/DCIM/Camera/b.png', '/DCIM/Camera/c.png'])
  })

  test('without a configured repository it says so and sends nothing', async () => {
    // a fresh app built without the service
    startApp('', device)
    const { state, nav } = await openFeedback()
    state.updateForm('content', '闪退')
    await state.submitForm()
    expect(toast()).toBe('反馈服务未配置，暂时无法提交')
    expect(received).toEqual([])
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page'])
  })
})
