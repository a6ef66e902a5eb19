/*
 * Tests the notification binding against in-memory fakes of the local-notifications and
 * foreground-service plugins. Calls on the port leave their traces in the fakes' `channels`,
 * `shown`, `types` and `service`, which the tests read back. In the other direction, `perform` and
 * `clickServiceButton` raise plugin events, which the binding turns into actions for its listener.
 * The order of calls matters in several tests, because the binding remembers the registered button
 * sets and the running service's notice.
 */
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service'
import { describe, expect, test } from 'vitest'
import type { Notice, NoticeAction, NotificationChannel, OsName } from '../ports'
import { capacitorNotifications } from './notifications'
import { fakeNotificationPlugins, fakePlugin } from './plugins.fixture'

/**
 * Builds a fresh port and fakes per call, so no channel, button set or service carries over
 * between tests. The listener is added at once, and `actions` fills as events arrive.
 */
function phone(os: OsName) {
  const plugins = fakeNotificationPlugins(os)
  const port = capacitorNotifications(os, plugins.local, plugins.foreground)
  const actions: NoticeAction[] = []
  port.onAction((a) => actions.push(a))
  return { ...plugins, port, actions }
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

/**
 * Dismissible and without buttons by default, so it posts with `ongoing` false and no action type
 * unless a test passes buttons.
 */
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
  test('on iOS the foreground-service plugin, which has no iOS side, is never called', async () => {
    const { local, shown } = fakeNotificationPlugins('ios')
    // This fake has no methods, so a call to it throws. That covers building the port too:
    // subscribing to `buttonClicked` on iOS would already fail here.
    const port = capacitorNotifications('ios', local, fakePlugin<ForegroundServicePlugin>({}))
    await port.post(notice(102, [ok]))
    expect([...shown.keys()]).toEqual([102])
  })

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

  test("Android: the arrival channel takes the old one's place, ringing the alarm tone from res/raw", async () => {
    const { port, channels } = phone('android')
    // a phone with the app's earlier channel, which had neither sound nor vibration
    await port.setChannels('resource://mipmap/launch', [
      { ...channel('notify', 'max'), enableVibration: false },
    ])
    // `replaces` deletes `notify` before `arrival` is created. The new id is needed because
    // creating a channel again under its old id changes just its name and description, so the
    // missing vibration and sound would stay missing.
    await port.setChannels('resource://mipmap/launch', [
      { ...channel('arrival', 'high'), playSound: true, alarmTone: true, replaces: 'notify' },
    ])
    expect(channels).toEqual([
      {
        id: 'arrival',
        name: 'arrival',
        description: 'arrival notices',
        importance: 4,
        vibration: true,
        lights: false,
        visibility: 1,
        sound: 'alarm.mp3',
      },
    ])
  })

  test.each([
    ['android', 'alarm.mp3'],
    ['ios', 'alarm.wav'],
  ] as const)('%s: a notice with the alarm tone names its sound file', async (os, sound) => {
    const { port, shown } = phone(os)
    await port.post({ ...notice(102, [ok]), alarmTone: true })
    await port.post(notice(101))
    expect(shown.get(102)?.sound).toBe(sound)
    // Without `alarmTone` the notice names no sound at all, on either system.
    expect(shown.get(101)?.sound).toBeUndefined()
  })

  test('a notice with buttons posts under an action type that lists them, registered once', async () => {
    const { port, shown, types } = phone('android')
    await port.setChannels('resource://mipmap/launch', [])
    await port.post(notice(102, [ok]))
    // The same button keys give the same action type id, so this post registers nothing. The next
    // one brings a new key and registers both sets: three posts, two registrations.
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

  test('a button reaches the app with its key; a dismissal not at all', async () => {
    const { port, perform, actions } = phone('android')
    await port.post(notice(102, [ok]))
    perform(102, 'removeFinish')
    // The plugin reports a swipe as an action as well; the binding drops it, so a listener never
    // takes `dismiss` for a button's key.
    perform(102, 'dismiss')
    expect(actions).toEqual([{ id: 102, buttonKey: 'removeFinish' }])
  })

  test('the foreground service starts once as a location service, then updates its notice', async () => {
    const { port, service, clickServiceButton, actions } = phone('android')
    await port.setChannels('resource://mipmap/launch', [])
    const running = { ...notice(100, [ok]), channelKey: 'foreground', title: '下一提醒地点「会展中心」' }
    await port.startForegroundService(running)
    await port.startForegroundService({ ...running, body: '预计还需 1 分钟' })
    await port.stopForegroundService()
    await port.startForegroundService(running)
    // The binding updates while it remembers a running notice and starts otherwise. The stop
    // forgets that notice, which is why the fourth call is a start again and not an update.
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
    // The service's buttons are numbered by position, so the click carries 0. The binding looks
    // that up in the notice last started or updated and gets `removeFinish` back.
    clickServiceButton(0)
    expect(actions).toEqual([{ id: 100, buttonKey: 'removeFinish' }])
  })

  test('a service that failed to start is started again, not updated', async () => {
    const { port, service, state } = phone('android')
    state.refuseStart = true
    // The notice is remembered after the plugin's start resolves, so a rejected start leaves none
    // behind and the next call starts afresh. Remembering it earlier would send an update to a
    // service that is not running.
    await expect(port.startForegroundService(notice(100))).rejects.toThrow('not allowed')
    state.refuseStart = false
    await port.startForegroundService(notice(100))
    // The fake throws before it records the refused start, so this single entry is the second
    // attempt.
    expect(service.map((s) => s.op)).toEqual(['start'])
  })
})
