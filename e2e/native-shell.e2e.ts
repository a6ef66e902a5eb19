import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import { launchChromium } from './browser'

// The app page inside the Android shell's own JavaScript bridge: the shell's native-bridge.js (from
// @capacitor/android) runs in the page, and its calls to the native side are answered here, in Node, by a
// small stand-in for the plugins the app uses.
const nativeBridge = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
)

interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

// method → how the bridge calls it; every other one is a promise
const callbacks: Record<string, string[]> = { BackgroundGeolocation: ['addWatcher'] }
const plugins: Record<string, string[]> = {
  App: ['getInfo', 'getState', 'exitApp', 'minimizeApp'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  AppUpdate: ['openAppStore'],
  BackgroundGeolocation: ['addWatcher', 'removeWatcher'],
  BatteryOptimization: ['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization'],
  Clipboard: ['write'],
  Console: ['log'],
  Device: ['getInfo', 'getId'],
  Filesystem: ['readdir', 'readFile', 'writeFile', 'stat', 'rename', 'deleteFile'],
  ForegroundService: ['startForegroundService', 'updateForegroundService', 'stopForegroundService'],
  Geolocation: ['checkPermissions', 'requestPermissions'],
  Haptics: ['vibrate'],
  LocalNotifications: [
    'checkPermissions',
    'requestPermissions',
    'createChannel',
    'deleteChannel',
    'registerActionTypes',
    'schedule',
    'cancel',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
  ],
  NativeSettings: ['open'],
}
const headers = Object.entries(plugins).map(([name, methods]) => ({
  name,
  methods: [...methods, 'addListener', 'removeListener'].map((m) => ({
    name: m,
    rtype: callbacks[name]?.includes(m) || m === 'addListener' ? 'callback' : 'promise',
  })),
}))

/** The native side: the app's data folder, and every call the page made. */
class NativeSide {
  readonly files = new Map<string, string>()
  readonly calls: string[] = []
  /** "plugin event" → the callback the page's listener waits on */
  private readonly _listeners = new Map<string, string>()

  answer(call: NativeCall): unknown {
    const { pluginId, methodName, options } = call
    if (pluginId !== 'Console') this.calls.push(`${pluginId}.${methodName}`)
    const path = String(options.path ?? '')
    switch (`${pluginId}.${methodName}`) {
      case 'App.addListener':
        this._listeners.set(`${pluginId} ${String(options.eventName)}`, call.callbackId)
        return undefined
      case 'App.getInfo':
        return { name: 'Wayrune', id: 'com.orvel.wayrune', build: '1', version: '1.0.0' }
      case 'App.getState':
        return { isActive: true }
      case 'Device.getInfo':
        return {
          model: 'Pixel 8',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '15',
          androidSDKVersion: 35,
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '130',
        }
      case 'Filesystem.readdir':
        return { files: [...this.files.keys()].map((name) => ({ name, type: 'file', size: 0 })) }
      case 'Filesystem.readFile':
        if (!this.files.has(path)) throw new Error('File does not exist')
        return { data: this.files.get(path) }
      case 'Filesystem.writeFile':
        this.files.set(path, String(options.data))
        return { uri: `file:///data/${path}` }
      case 'Filesystem.stat':
        if (!this.files.has(path)) throw new Error('File does not exist')
        return { size: Buffer.from(this.files.get(path)!, 'base64').length, type: 'file' }
      case 'Filesystem.rename': {
        const data = this.files.get(String(options.from))
        if (data === undefined) throw new Error('File does not exist')
        this.files.delete(String(options.from))
        this.files.set(String(options.to), data)
        return {}
      }
      case 'Geolocation.checkPermissions':
        return { location: 'granted', coarseLocation: 'granted' }
      case 'LocalNotifications.checkPermissions':
        return { display: 'granted' }
      case 'BatteryOptimization.isBatteryOptimizationEnabled':
        return { enabled: true }
      default:
        return {}
    }
  }

  /** The native side fires a plugin event at the page's listener. */
  async emit(page: Page, pluginId: string, eventName: string, data: unknown): Promise<void> {
    const callbackId = this._listeners.get(`${pluginId} ${eventName}`)
    if (!callbackId) throw new Error(`the page has no ${pluginId} listener for ${eventName}`)
    const result = { callbackId, pluginId, methodName: 'addListener', success: true, data }
    await page.evaluate(
      (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
      result,
    )
  }

  text(name: string): string | undefined {
    const data = this.files.get(name)
    return data === undefined ? undefined : Buffer.from(data, 'base64').toString('utf8')
  }
}

async function openShell(browser: Browser, native: NativeSide): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await page.exposeFunction('wayruneNative', (json: string) => {
    const call = JSON.parse(json) as NativeCall
    const reply = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName }
    try {
      return { ...reply, success: true, data: native.answer(call) }
    } catch (e) {
      return { ...reply, success: false, error: { message: (e as Error).message } }
    }
  })
  await page.addInitScript(() => {
    const w = window as unknown as {
      wayruneNative(json: string): Promise<unknown>
      Capacitor: { fromNative(result: unknown): void }
    }
    Object.assign(window, {
      androidBridge: {
        postMessage: (json: string) => void w.wayruneNative(json).then((r) => w.Capacitor.fromNative(r)),
      },
    })
  })
  await page.addInitScript(nativeBridge)
  await page.addInitScript((h) => {
    ;(window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = h
  }, headers)
  await page.goto(new URL('app.html', inject('baseUrl')).toString())
  return page
}

describe('the app inside the Android shell', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(() => browser?.close())

  test('binds the plugins, keeps its consent in the data folder, finds it after a restart and obeys the back key', async () => {
    const native = new NativeSide()
    const page = await openShell(browser, native)
    const dialog = page.getByTestId('agree-dialog')
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => JSON.parse(native.text('appSetting') ?? '{}').config?.isAgree).toBe(true)
    // written whole beside the file, then renamed over it
    expect(native.calls).toContain('Filesystem.rename')
    expect([...native.files.keys()].filter((name) => name.endsWith('.tmp'))).toEqual([])
    expect(native.calls).toContain('App.addListener')
    await page.close()

    const again = await openShell(browser, native)
    await again.getByTestId('tab-bar').waitFor()
    expect(await again.getByTestId('agree-dialog').count()).toBe(0)
    // the back key on the tab frame sends the app to the background
    await native.emit(again, 'App', 'backButton', { canGoBack: false })
    await expect.poll(() => native.calls.includes('App.minimizeApp')).toBe(true)
    await again.close()
  })
})
