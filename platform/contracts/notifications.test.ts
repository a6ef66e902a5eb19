import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Notice, NoticeAction, NotificationService } from '../ports'
import { browserNotifications } from '../browser/notifications'
import { SimDevice } from '../sim'
import { capacitorNotifications } from '../capacitor/notifications'
import { fakeNotificationPlugins } from '../capacitor/plugins.fixture'
import { FakeServiceWorker, notificationApi, type FakeNotificationPage } from './browser-edge.fixture'

/** One binding of the notification service. */
interface NotificationsRig {
  service: NotificationService
  /** The user allows or refuses the app's notices. */
  allow(on: boolean): void
  /** The titles of the app's notices on screen, by id. */
  shown(): Record<number, string>
  /** The user taps a notice. */
  tap(id: number): void
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => NotificationsRig> = {
  sim: () => {
    const device = new SimDevice()
    const shade = device.notifications
    return {
      service: shade.port(device.process),
      allow: (on) => device.permissions.set('notification', on ? 'granted' : 'denied'),
      shown: () => Object.fromEntries(shade.notices.map((n) => [n.notice.id, n.notice.title])),
      tap: (id) => shade.tap(id),
    }
  },
  browser: () => {
    const page: FakeNotificationPage = { permission: 'default', shown: [] }
    vi.stubGlobal('Notification', notificationApi(page))
    vi.stubGlobal('window', { focus: () => {} })
    return {
      service: browserNotifications(),
      allow: (on) => (page.permission = on ? 'granted' : 'denied'),
      shown: () => Object.fromEntries(page.shown.map((n) => [Number(n.options?.tag), n.title])),
      tap: (id) => page.shown.find((n) => n.options?.tag === String(id))?.onclick?.(),
    }
  },
  ...Object.fromEntries(
    (['android', 'ios'] as const).map((os) => [
      `capacitor ${os}`,
      (): NotificationsRig => {
        const plugins = fakeNotificationPlugins(os)
        return {
          service: capacitorNotifications(os, plugins.local, plugins.foreground),
          allow: (on) => (plugins.state.allowed = on),
          shown: () => Object.fromEntries([...plugins.shown].map(([id, n]) => [id, n.title])),
          tap: (id) => plugins.perform(id),
        }
      },
    ]),
  ),
  // Chrome for Android and an iPhone's Home Screen app: notices only through the service worker
  'browser with its service worker': () => {
    const page: FakeNotificationPage = { permission: 'default', shown: [] }
    const worker = new FakeServiceWorker()
    vi.stubGlobal('Notification', notificationApi(page))
    vi.stubGlobal('navigator', { serviceWorker: worker })
    return {
      service: browserNotifications(),
      allow: (on) => (page.permission = on ? 'granted' : 'denied'),
      shown: () => Object.fromEntries(worker.notices.map((n) => [Number(n.options.tag), n.title])),
      tap: (id) => worker.click(String(id)),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

const notice = (id: number, title: string): Notice => ({
  id,
  channelKey: 'notify',
  category: 'alarm',
  title,
  wakeUpScreen: true,
  fullScreenIntent: false,
  criticalAlert: false,
  showWhen: true,
  displayOnForeground: true,
  displayOnBackground: true,
  autoDismissible: false,
  buttons: [],
})

describe.each(Object.entries(bindings))('the notification service, %s binding', (_name, bind) => {
  async function ready() {
    const rig = bind()
    await rig.service.setChannels('resources/launch.png', [
      {
        key: 'notify',
        name: '提醒',
        description: '',
        importance: 'max',
        playSound: true,
        enableVibration: true,
        enableLights: true,
        criticalAlerts: true,
      },
    ])
    return rig
  }

  it('one notice per id: a new post replaces it; dismiss takes one away, dismissAll every one', async () => {
    const rig = await ready()
    rig.allow(true)
    await rig.service.post(notice(100, '已到达「会展中心」'))
    await rig.service.post(notice(101, '您已在「市民中心」附近'))
    await rig.service.post(notice(100, '已到达「莲花山」'))
    expect(rig.shown()).toEqual({ 100: '已到达「莲花山」', 101: '您已在「市民中心」附近' })
    await rig.service.dismiss(101)
    expect(rig.shown()).toEqual({ 100: '已到达「莲花山」' })
    await rig.service.post(notice(101, '您已在「市民中心」附近'))
    await rig.service.dismissAll()
    expect(rig.shown()).toEqual({})
  })

  it('a tap reaches the listeners still subscribed', async () => {
    const rig = await ready()
    rig.allow(true)
    const heard: NoticeAction[] = []
    const gone: NoticeAction[] = []
    rig.service.onAction((a) => heard.push(a))
    rig.service.onAction((a) => gone.push(a))()
    await rig.service.post(notice(100, '已到达「会展中心」'))
    rig.tap(100)
    expect(heard).toEqual([{ id: 100 }])
    expect(gone).toEqual([])
  })

  it('without the permission a notice is dropped quietly', async () => {
    const rig = await ready()
    rig.allow(false)
    await rig.service.post(notice(100, '已到达「会展中心」'))
    expect(rig.shown()).toEqual({})
  })
})

describe('the browser binding with its service worker', () => {
  it("shows the notice's buttons where the browser has them, and a tap on one reaches the app with its key", async () => {
    const page: FakeNotificationPage = { permission: 'granted', shown: [] }
    const worker = new FakeServiceWorker()
    vi.stubGlobal('Notification', notificationApi(page))
    vi.stubGlobal('navigator', { serviceWorker: worker })
    const service = browserNotifications()
    const heard: NoticeAction[] = []
    service.onAction((a) => heard.push(a))
    await service.post({
      ...notice(102, '您已到达「会展中心」的提醒范围'),
      buttons: [{ key: 'removeFinish', label: '知道了', color: 0xff4caf50 }],
    })
    expect(page.shown).toEqual([])
    expect(worker.notices[0].options.actions).toEqual([{ action: 'removeFinish', title: '知道了' }])
    // an alert sounds again when a new one takes an earlier one's place; the service's notice never sounds
    expect(worker.notices[0].options).toMatchObject({ tag: '102', renotify: true, silent: false })
    await service.post({ ...notice(100, '后台定位中'), category: 'service' })
    expect(worker.notices[1].options).toMatchObject({ tag: '100', renotify: false, silent: true })
    worker.click('102', 'removeFinish')
    expect(heard).toEqual([{ id: 102, buttonKey: 'removeFinish' }])
  })
})
