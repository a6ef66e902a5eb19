import { describe, expect, test } from 'vitest'
import { config } from '../common/config'
import { page } from '../common/page-state'
import { TestApp } from '../test-app.fixture'
import { FAQPage } from './faq'
import { WebViewPage } from './webview-page'

function open(os: 'android' | 'ios') {
  const { phone: device, navigator } = new TestApp({
    os,
    routes: { '/webview': (args) => page(WebViewPage, args) },
  })
  const state = WebViewPage.create(navigator.context, {
    title: '帮助',
    url: 'http://127.0.0.1/pages/q1.html',
  })
  return { device, navigator, state }
}

// lets the hand-over to the system finish
const settle = () => new Promise((ok) => setTimeout(ok, 0))

describe('WebViewPage', () => {
  test('web addresses stay in the page', () => {
    const { state, device } = open('android')
    expect(state.onNavigationRequest('https://example.com/a')).toBe('navigate')
    expect(state.onNavigationRequest('http://127.0.0.1/pages/permission.html')).toBe('navigate')
    expect(device.log.find('linker')).toEqual([])
  })

  test.each([
    ['android', 'startActivity', { kind: 'intent', action: 'android.intent.action.VIEW', uri: 'tel:10086' }],
    ['ios', 'openURL', { kind: 'url', url: 'tel:10086' }],
  ] as const)('on %s a telephone link goes to the system by %s', async (os, method, screen) => {
    const { state, device } = open(os)
    expect(state.onNavigationRequest('tel:10086')).toBe('prevent')
    await settle()
    expect(device.log.find('linker', method)).toHaveLength(1)
    expect(device.screens.top).toEqual(screen)
  })

  test('a link the system cannot take is dropped with a line in the debug log', async () => {
    const { state, device } = open('android')
    expect(state.onNavigationRequest('not a link')).toBe('prevent')
    device.channels.register('linker', () => {
      throw new Error('no activity')
    })
    expect(state.onNavigationRequest('weird://x')).toBe('prevent')
    await settle()
    const lines = device.log.find('debug').map((e) => e.detail)
    expect(lines).toHaveLength(2)
    expect(lines.every((l) => l.startsWith('open with the system failed: '))).toBe(true)
    expect(lines[1]).toContain('no activity')
  })

  test('the bar follows the progress and goes at 100; a closed page ignores late reports', () => {
    const { state } = open('android')
    state.onProgress(10)
    expect(state.progress).toBe(0.1)
    expect(state.renderProgress()).not.toBeNull()
    state.onProgress(100)
    expect(state.renderProgress()).toBeNull()
    state.onProgress(40)
    expect(state.renderProgress()).not.toBeNull()
    state.destroy()
    state.onProgress(100)
    expect(state.progress).toBe(0.4)
  })
})

describe('FAQPage', () => {
  test('lists its two questions and opens each answer with its title', async () => {
    const { navigator } = open('android')
    const faq = FAQPage.create(navigator.context, undefined)
    expect(faq.actions.map((a) => [a.title, a.route, a.arguments])).toEqual([
      [
        '如何开启后台运行权限',
        '/webview',
        { title: '如何开启后台运行权限', url: `${config.contentServerUrl}/pages/permission.html` },
      ],
      [
        '为什么位置提醒不及时',
        '/webview',
        { title: '为什么位置提醒不及时', url: `${config.contentServerUrl}/pages/q1.html` },
      ],
    ])
    faq.onTap(faq.actions[1])
    expect(navigator.topRouteName()).toBe('/webview')
    expect(navigator.routes.at(-1)?.args).toEqual(faq.actions[1].arguments)
  })
})
