import type {
  ActionPerformed,
  Channel,
  LocalNotificationsPlugin,
  LocalNotificationSchema,
  RegisterActionTypesOptions,
} from '@capacitor/local-notifications'
import type {
  ButtonClickedEvent,
  ForegroundServicePlugin,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service'
import { describe, expect, test } from 'vitest'
import type { Notice, NoticeAction, NotificationChannel, OsName } from '../ports'
import { capacitorNotifications } from './notifications'
import { fakePlugin, pluginEvents } from './plugins.fixture'

function phone(os: OsName) {
  const channels: Channel[] = []
  const shown = new Map<number, LocalNotificationSchema>()
  const types: RegisterActionTypesOptions[] = []
  const service: { op: string; options?: StartForegroundServiceOptions }[] = []
  const refuse = { start: false }
  const events = pluginEvents()
  const fgEvents = pluginEvents()
  const local = fakePlugin<LocalNotificationsPlugin>({
    createChannel: async (c) => void channels.push(c),
    registerActionTypes: async (t) => void types.push(t),
    schedule: async ({ notifications }) => {
      for (const n of notifications) shown.set(n.id, n)
      return { notifications: notifications.map(({ id }) => ({ id })) }
    },
    cancel: async ({ notifications }) => {
      // Android takes a shown notice back too; iOS only a pending one
      if (os === 'android') for (const { id } of notifications) shown.delete(id)
    },
    removeDeliveredNotifications: async ({ notifications }) => {
      for (const { id } of notifications) shown.delete(id)
    },
    removeAllDeliveredNotifications: async () => shown.clear(),
    addListener: events.addListener as LocalNotificationsPlugin['addListener'],
  })
  const foreground = fakePlugin<ForegroundServicePlugin>({
    startForegroundService: async (options) => {
      if (refuse.start) throw new Error('not allowed from the background')
      service.push({ op: 'start', options })
    },
    updateForegroundService: async (options) => void service.push({ op: 'update', options }),
    stopForegroundService: async () => void service.push({ op: 'stop' }),
    addListener: fgEvents.addListener as ForegroundServicePlugin['addListener'],
  })
  const port = capacitorNotifications(os, local, foreground)
  const actions: NoticeAction[] = []
  port.onAction((a) => actions.push(a))
  return { port, channels, shown, types, service, refuse, actions, events, fgEvents }
}

const channel = (key: string, importance: NotificationChannel['importance']): NotificationChannel => ({
  key,
  name: key,
  description: `${key} notices`,
  importance,
  playSound: false,
  enableVibration: true,
  enableLights: false,
  criticalAlerts: false,
})

const notice = (id: number, buttons: Notice['buttons'] = []): Notice => ({
  id,
  channelKey: 'notify',
  category: 'alarm',
  title: '到站提醒',
  body: '您已到达「会展中心」',
  wakeUpScreen: true,
  fullScreenIntent: true,
  criticalAlert: true,
  showWhen: true,
  displayOnForeground: true,
  displayOnBackground: true,
  autoDismissible: true,
  buttons,
})

const ok = { key: 'removeFinish', label: '知道了', color: 0xff4caf50 }

describe('capacitorNotifications', () => {
  test('Android channels carry their importance; iOS has none to create', async () => {
    const android = phone('android')
    await android.port.setChannels('resource://mipmap/launch', [
      channel('notify', 'max'),
      channel('foreground', 'default'),
    ])
    expect(android.channels.map((c) => [c.id, c.importance, c.vibration, c.lights])).toEqual([
      ['notify', 5, true, false],
      ['foreground', 3, true, false],
    ])
    const ios = phone('ios')
    await ios.port.setChannels('resource://mipmap/launch', [channel('notify', 'max')])
    expect(ios.channels).toEqual([])
  })

  test('a notice with buttons posts under an action type that lists them, registered once', async () => {
    const { port, shown, types } = phone('android')
    await port.setChannels('resource://mipmap/launch', [])
    await port.post(notice(102, [ok]))
    await port.post(notice(102, [ok]))
    await port.post(notice(101, [{ ...ok, key: 'removeNormal' }]))
    expect(shown.get(102)).toMatchObject({
      title: '到站提醒',
      body: '您已到达「会展中心」',
      channelId: 'notify',
      actionTypeId: 'removeFinish',
      smallIcon: 'launch',
      autoCancel: true,
      ongoing: false,
    })
    // iOS replaces its whole set of categories on each registration
    expect(types.map((t) => t.types.map((a) => a.id))).toEqual([
      ['removeFinish'],
      ['removeFinish', 'removeNormal'],
    ])
    expect(types[0].types[0].actions).toEqual([{ id: 'removeFinish', title: '知道了', foreground: true }])
  })

  test('a tap reaches the app as a tap on the notice, a button with its key; a dismissal not at all', () => {
    const { events, actions } = phone('android')
    const performed = (actionId: string): ActionPerformed => ({
      actionId,
      notification: { id: 102, title: '', body: '' },
    })
    events.emit('localNotificationActionPerformed', performed('tap'))
    events.emit('localNotificationActionPerformed', performed('removeFinish'))
    events.emit('localNotificationActionPerformed', performed('dismiss'))
    expect(actions).toEqual([{ id: 102 }, { id: 102, buttonKey: 'removeFinish' }])
  })

  test.each<OsName>(['android', 'ios'])('%s: dismiss takes a shown notice away', async (os) => {
    const { port, shown } = phone(os)
    await port.post(notice(102))
    await port.post(notice(101))
    await port.dismiss(102)
    expect([...shown.keys()]).toEqual([101])
    await port.dismissAll()
    expect(shown.size).toBe(0)
  })

  test('the foreground service starts once as a location service, then updates its notice', async () => {
    const { port, service, fgEvents, actions } = phone('android')
    await port.setChannels('resource://mipmap/launch', [])
    const running = { ...notice(100, [ok]), channelKey: 'foreground', title: '下一提醒地点「会展中心」' }
    await port.startForegroundService(running)
    await port.startForegroundService({ ...running, body: '预计还需 1 分钟' })
    await port.stopForegroundService()
    await port.startForegroundService(running)
    expect(service.map((s) => s.op)).toEqual(['start', 'update', 'stop', 'start'])
    expect(service[1].options).toMatchObject({
      id: 100,
      title: '下一提醒地点「会展中心」',
      body: '预计还需 1 分钟',
      smallIcon: 'launch',
      notificationChannelId: 'foreground',
      serviceType: 8,
      buttons: [{ id: 0, title: '知道了' }],
    })
    fgEvents.emit<ButtonClickedEvent>('buttonClicked', { buttonId: 0 })
    expect(actions).toEqual([{ id: 100, buttonKey: 'removeFinish' }])
  })

  test('a service that failed to start is started again, not updated', async () => {
    const { port, service, refuse } = phone('android')
    const foreground = notice(100)
    refuse.start = true
    await expect(port.startForegroundService(foreground)).rejects.toThrow('not allowed')
    refuse.start = false
    await port.startForegroundService(foreground)
    expect(service.map((s) => s.op)).toEqual(['start'])
  })
})
