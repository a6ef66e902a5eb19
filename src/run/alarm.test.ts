import { describe, expect, it, vi } from 'vitest'
import type { OsName, PermissionStatus } from '../../platform'
import { AppSetting } from '../models/setting'
import { TestApp } from '../test-app.fixture'
import * as alarm from './alarm'
import type { AlarmHandle } from './alarm'
import { LocalNotification } from './notification'
import * as vibration from './vibrate'

interface Phone {
  os?: OsName
  notification?: PermissionStatus
  overlay?: PermissionStatus
  settings?: Record<string, boolean>
  customVibrations?: boolean
  /** The app stays in front; otherwise the phone is in the pocket with the app in the background. */
  inFront?: boolean
  /** The settings file as it stands, instead of the settings above. */
  settingsFile?: string
}

const portrait = { width: 390, height: 844 }

/** A fresh app on a fresh phone. */
async function start(phone: Phone = {}) {
  const { phone: device, platform } = new TestApp({ os: phone.os ?? 'android' })
  device.permissions.set('location', 'granted')
  device.permissions.set('notification', phone.notification ?? 'granted')
  device.permissions.set('systemAlertWindow', phone.overlay ?? 'granted')
  if (phone.customVibrations !== undefined) device.vibrator.setCustomVibrationsSupport(phone.customVibrations)
  if (!phone.inFront) device.sendToBackground()
  if (phone.settingsFile === undefined) await AppSetting.update({ canBgRunning: true, ...phone.settings })
  else device.documents.put('appSetting', phone.settingsFile)
  let acknowledged = 0
  let last: AlarmHandle | undefined
  // the app's own dialog is the session's to draw: here nobody taps it
  const dialog = { show: () => {}, close: () => {} }
  const settle = (ms = 50) => device.clock.advanceAsync(ms)
  return {
    device,
    platform,
    LocalNotification,
    alarm,
    vibration,
    settle,
    /**
     * Raises the arrival alarm in place of the one before, as a run does, and lets its channels start; each
     * acknowledgement counts in `acknowledged`.
     */
    async raise(display: { width: number; height: number }, title: string, body?: string) {
      const handle = alarm.raiseAlarm(display, { title, body, dialog, replaces: last })
      last = handle
      void handle.acknowledged.then(() => acknowledged++)
      await settle()
      return handle
    },
    get acknowledged() {
      return acknowledged
    },
  }
}

/** What the app asked of the phone, in order, as "service op". */
const asked = (device: { log: { entries: { service: string; op: string; detail: string }[] } }) =>
  device.log.entries
    .filter((e) => ['vibrator', 'ringtone', 'overlay', 'notifications'].includes(e.service))
    .map((e) => `${e.service} ${e.op}${e.service === 'notifications' ? ' ' + e.detail.split(' ')[0] : ''}`)

describe('the alert gates', () => {
  const all = { vibrate: true, alarm: true, clip: true, overlay: true, notice: true, foreground: true }
  const cases: [string, Phone, Partial<typeof all>][] = [
    ['everything allowed', {}, {}],
    ['isVibrate off', { settings: { isVibrate: false } }, { vibrate: false }],
    ['isRing off', { settings: { isRing: false } }, { alarm: false }],
    ['isPlayPersonTip off', { settings: { isPlayPersonTip: false } }, { clip: false }],
    ['showSystemWindow off', { settings: { showSystemWindow: false } }, { overlay: false }],
    // the maker's auto-start setting does not gate the service, nor does the notice permission hide it
    ['canBgRunning off', { settings: { canBgRunning: false } }, {}],
    ['notification limited', { notification: 'limited' }, {}],
    ['notification restricted', { notification: 'restricted' }, {}],
    ['notification denied', { notification: 'denied' }, { notice: false }],
    ['notification permanently denied', { notification: 'permanentlyDenied' }, { notice: false }],
    ['overlay limited', { overlay: 'limited' }, {}],
    ['overlay denied', { overlay: 'denied' }, { overlay: false }],
    ['iOS', { os: 'ios' }, { overlay: false, foreground: false }],
  ]

  it.each(cases)('%s', async (_name, phone, off) => {
    const want = { ...all, ...off }
    const app = await start(phone)
    await app.LocalNotification.startForegroundService('下一站：科技园', '约 3 分钟')
    await app.raise(portrait, '已到达：科技园')
    await app.settle()
    const log = asked(app.device)
    const got = {
      vibrate: log.includes('vibrator pattern'),
      alarm: log.includes('ringtone system'),
      clip: log.includes('ringtone asset'),
      overlay: app.device.overlay.isShown,
      // the phone itself drops a restricted app's notices; what counts is that the app posted
      notice: log.some((l) => /^notifications (post|blocked) 102$/.test(l)),
      foreground: app.device.notifications.isForegroundServiceRunning,
    }
    expect(got).toEqual(want)
    if (want.foreground)
      expect(app.device.log.find('notifications', 'foregroundStart')[0].detail).toBe('下一站：科技园')
  })

  it('starts the channels in order, sounds before the notice', async () => {
    const app = await start()
    const calls: string[] = []
    const record = <T extends object>(service: T, op: keyof T & string) => {
      const original = (service[op] as (...a: unknown[]) => unknown).bind(service)
      vi.spyOn(service, op as never).mockImplementation(((...a: unknown[]) => {
        calls.push(op)
        return original(...a)
      }) as never)
    }
    record(app.platform.vibrator, 'hasVibrator')
    record(app.platform.ringtone, 'playSystem')
    record(app.platform.ringtone, 'playAsset')
    record(app.platform.overlay, 'show')
    record(app.platform.notifications, 'post')
    await app.raise(portrait, '已到达：科技园')
    await app.settle()
    expect(calls).toEqual(['hasVibrator', 'playSystem', 'playAsset', 'show', 'post'])
    expect(
      app.device.ringtone.playing.map((s) => [s.kind, s.source, s.options.looping, s.options.volume]),
    ).toEqual([
      ['system', '1', true, 1],
      ['asset', 'resources/music/end.mp3', true, 1],
    ])
    expect(app.device.vibrator.current).toMatchObject({ pattern: [500, 1000, 500, 2000], repeat: 1 })
  })

  it('alarms as on a fresh phone when the settings file cannot be read', async () => {
    const app = await start({ settingsFile: '{"config":{"isVibrate":"yes"}}' })
    await app.raise(portrait, '已到达：科技园')
    await app.settle()
    expect(app.device.vibrator.current).toBeDefined()
    expect(app.device.ringtone.playing.map((s) => s.kind)).toEqual(['system', 'asset'])
    expect(app.device.overlay.isShown).toBe(true)
    expect(app.device.notifications.notice(102)?.title).toBe('已到达：科技园')
  })

  it('registers the three channels once, however often it is initialised', async () => {
    const app = await start()
    await Promise.all([app.LocalNotification.init(), app.LocalNotification.showNormalTip('GPS 信号弱')])
    await app.LocalNotification.init()
    const channels = app.device.notifications.channels
    expect(channels.map((c) => [c.key, c.name, c.importance, c.enableVibration, c.alarmTone])).toEqual([
      ['base', '基础通知', 'high', true, undefined],
      ['arrival', '到站通知', 'high', true, true],
      ['foreground', '前台服务', 'default', false, undefined],
    ])
    expect(app.device.log.find('notifications', 'channels')).toHaveLength(1)
    expect(app.device.notifications.icon).toBe('resource://mipmap/launch')
  })

  it('keeps the later channels when a permission cannot be read, and tries the channel it gates', async () => {
    const app = await start()
    const status = app.platform.permissions.status.bind(app.platform.permissions)
    vi.spyOn(app.platform.permissions, 'status').mockImplementation((kind) =>
      kind === 'systemAlertWindow' ? Promise.reject(new Error('no answer')) : status(kind),
    )
    await app.raise(portrait, '已到达：科技园')
    await app.settle()
    expect(app.device.notifications.notice(102)?.title).toBe('已到达：科技园')
    expect(app.device.overlay.isShown).toBe(true)
    expect(app.device.log.find('debug').map((e) => e.detail)).toContain(
      'overlay gate failed: Error: no answer',
    )
  })

  it('keeps the other channels going when the ringtone fails', async () => {
    const app = await start()
    vi.spyOn(app.platform.ringtone, 'playSystem').mockRejectedValue(new Error('no audio focus'))
    vi.spyOn(app.platform.ringtone, 'stop').mockRejectedValue(new Error('no audio focus'))
    const alarm = await app.raise(portrait, '已到达：科技园')
    await app.settle()
    expect(app.device.vibrator.current).toBeDefined()
    expect(app.device.ringtone.isPlaying('asset')).toBe(true)
    expect(app.device.overlay.isShown).toBe(true)
    expect(app.device.notifications.notice(102)).toBeDefined()
    alarm.stop()
    await app.settle()
    expect(app.device.log.find('debug').map((e) => e.detail)).toContain(
      'stop tone failed: Error: no audio focus',
    )
    expect(app.device.vibrator.current).toBeUndefined()
    expect(app.device.notifications.notices).toEqual([])
  })
})

describe('arrival notices', () => {
  it('"知道了" on the last notice while the next arrival is still starting acknowledges the next, which starts no more', async () => {
    const app = await start()
    await app.raise(portrait, '已到达：科技园')
    let read!: () => void
    const settings = AppSetting.getData()
    vi.spyOn(AppSetting, 'getData').mockReturnValueOnce(new Promise((done) => (read = () => done(settings))))
    const next = app.raise(portrait, '已到达：深大')
    app.device.notifications.tap(102, 'removeFinish')
    read()
    await next
    await app.settle()
    expect(app.acknowledged).toBe(1)
    expect(app.device.ringtone.playing).toEqual([])
    expect(app.device.vibrator.current).toBeUndefined()
    expect(app.device.notifications.notices).toEqual([])
  })

  it('a second arrival starts the channels again and posts a notice of its own, which rings again', async () => {
    const app = await start()
    await app.raise(portrait, '已到达：科技园')
    await app.settle(5000)
    await app.raise(portrait, '已到达：深大', '本次导航已结束，感谢您的使用')
    await app.settle()
    const log = asked(app.device)
    expect(log.filter((l) => l === 'vibrator pattern')).toHaveLength(2)
    expect(log.filter((l) => l === 'ringtone system')).toHaveLength(2)
    expect(log.filter((l) => /^notifications post 10[23]$/.test(l))).toEqual([
      'notifications post 102',
      'notifications post 103',
    ])
    expect(
      app.device.notifications.notices.map((n) => [n.notice.id, n.notice.title, n.notice.alarmTone]),
    ).toEqual([
      [103, '已到达：深大', true],
      [102, '已到达：科技园', true],
    ])
    expect(app.device.overlay.layout?.body.text.text).toBe('已到达：深大')
    expect(app.device.ringtone.playing).toHaveLength(2)
    // "知道了" on either ends the alert and takes both away; the next arrival starts again at 102
    app.device.notifications.tap(102, 'removeFinish')
    await app.settle()
    expect(app.device.notifications.notices).toEqual([])
    await app.raise(portrait, '已到达：深大')
    expect(app.device.notifications.notices.map((n) => n.notice.id)).toEqual([102])
  })

  it('"知道了" on notice 102 from the background ends the whole alert and brings the app back', async () => {
    const app = await start()
    await app.LocalNotification.startForegroundService()
    await app.raise(portrait, '已到达：科技园')
    await app.settle()
    app.device.sendToBackground()
    expect(app.device.notifications.notice(102)?.buttons).toEqual([
      { key: 'removeFinish', label: '知道了', color: expect.any(Number) },
    ])

    app.device.notifications.tap(102, 'removeFinish')
    await app.settle()

    expect(app.device.vibrator.current).toBeUndefined()
    expect(app.device.vibrator.isVibrating).toBe(false)
    expect(app.device.ringtone.playing).toEqual([])
    expect(app.device.overlay.isShown).toBe(false)
    expect(app.device.isInForeground).toBe(true)
    expect(app.acknowledged).toBe(1)
    // the run goes on: only the service's own notice stays
    expect(app.device.notifications.notices.map((n) => n.notice.id)).toEqual([100])
  })

  it("the overlay window's button acknowledges the alert the same way", async () => {
    const app = await start()
    await app.raise(portrait, '已到达：科技园')
    await app.settle()
    app.device.sendToBackground()
    app.device.overlay.tap('ignore')
    await app.settle()
    expect(app.device.overlay.isShown).toBe(false)
    expect(app.device.ringtone.playing).toEqual([])
    expect(app.device.notifications.notices).toEqual([])
    expect(app.device.isInForeground).toBe(true)
    expect(app.acknowledged).toBe(1)
  })

  it('"知道了" on a notice the phone fails to remove still ends the alert', async () => {
    const app = await start()
    await app.raise(portrait, '已到达：科技园')
    vi.spyOn(app.platform.notifications, 'dismiss').mockRejectedValueOnce(new Error('notice busy'))
    app.device.notifications.tap(102, 'removeFinish')
    await app.settle()
    expect(app.acknowledged).toBe(1)
    expect(app.device.ringtone.playing).toEqual([])
    expect(app.device.notifications.notices).toEqual([])
    expect(app.device.log.find('debug').map((e) => e.detail)).toContain(
      'notice action failed: Error: notice busy',
    )
  })

  it.each([
    { where: 'the window, then the notice', outside: true },
    { where: "the app's own dialog", outside: false },
  ])(
    '"知道了" on $where acknowledges once; the raiser\'s stop ends each channel once',
    async ({ outside }) => {
      const app = await start()
      const dialog = { show: vi.fn<(acknowledge: () => void) => void>(), close: vi.fn() }
      const alarm = app.alarm.raiseAlarm(portrait, { title: '已到达：科技园', dialog })
      // the dialog is up before the settings are read
      expect(dialog.show).toHaveBeenCalledTimes(1)
      await app.settle()
      let acknowledged = 0
      void alarm.acknowledged.then(() => acknowledged++)
      if (outside) {
        app.device.overlay.tap('ignore')
        app.device.notifications.tap(102, 'removeFinish')
      } else dialog.show.mock.calls[0][0]()
      await app.settle()
      expect(acknowledged).toBe(1)
      // from outside the phone's channels end with the tap and the app comes back; the dialog is the raiser's
      expect(app.device.ringtone.playing).toEqual(outside ? [] : expect.arrayContaining([expect.anything()]))
      expect(app.device.isInForeground).toBe(outside)
      expect(dialog.close).not.toHaveBeenCalled()
      alarm.stop()
      alarm.stop()
      await app.settle()
      expect(dialog.close).toHaveBeenCalledTimes(1)
      expect(app.device.ringtone.playing).toEqual([])
      expect(app.device.overlay.isShown).toBe(false)
      const stops = asked(app.device)
        .filter((l) => /cancel|stop|dismissAll|close/.test(l))
        .map((l) => l.trim())
      expect(stops.sort()).toEqual([
        'notifications dismissAll',
        'overlay close',
        'ringtone stop',
        'vibrator cancel',
      ])
    },
  )

  it('"知道了" on notice 101 only removes it', async () => {
    const app = await start()
    await app.raise(portrait, '已到达：科技园')
    await app.LocalNotification.showNormalTip('GPS 信号弱，请移至开阔处')
    await app.settle()
    expect(app.device.notifications.notice(101)).toMatchObject({
      channelKey: 'base',
      title: 'GPS 信号弱，请移至开阔处',
      ticker: 'GPS 信号弱，请移至开阔处',
      buttons: [{ key: 'removeNormal', label: '知道了' }],
    })
    app.device.sendToBackground()
    app.device.notifications.tap(101, 'removeNormal')
    await app.settle()
    expect(app.device.notifications.notices.map((n) => n.notice.id)).toEqual([102])
    expect(app.device.ringtone.playing).toHaveLength(2)
    expect(app.device.overlay.isShown).toBe(true)
    expect(app.device.isInForeground).toBe(false)
    expect(app.acknowledged).toBe(0)
  })

  it('stopping the alarm and the notices ends everything, the foreground notice included', async () => {
    const app = await start()
    await app.LocalNotification.startForegroundService()
    const alarm = await app.raise(portrait, '已到达：科技园')
    await app.LocalNotification.showNormalTip('GPS 信号弱')
    await app.settle()
    alarm.stop()
    await app.LocalNotification.stopForegroundService()
    await app.settle()
    expect(app.device.notifications.notices).toEqual([])
    expect(app.device.notifications.isForegroundServiceRunning).toBe(false)
    expect(app.device.ringtone.playing).toEqual([])
    expect(app.device.vibrator.current).toBeUndefined()
    expect(app.device.overlay.isShown).toBe(false)
    // the next good fix posts it again
    await app.LocalNotification.startForegroundService()
    expect(app.device.notifications.notice(100)?.title).toBe('后台定位中')
  })

  it('posts the foreground notice again only when its text changes', async () => {
    const app = await start()
    const posts = () => app.device.log.find('notifications').filter((e) => e.op.startsWith('foreground'))
    for (const body of ['约 3 分钟', '约 3 分钟', '约 2 分钟', '约 2 分钟'])
      await app.LocalNotification.startForegroundService('下一站：科技园', body)
    expect(posts().map((e) => e.op)).toEqual(['foregroundStart', 'foregroundUpdate'])
    expect(app.device.notifications.notice(100)?.body).toBe('约 2 分钟')
    await app.LocalNotification.stopForegroundService()
    await app.LocalNotification.startForegroundService('下一站：科技园', '约 2 分钟')
    expect(app.device.notifications.notice(100)?.body).toBe('约 2 分钟')
  })
})

describe('the overlay window', () => {
  it('waits while the app is in front, where its own dialog shows the alert, and comes when it leaves', async () => {
    const app = await start({ inFront: true })
    await app.raise(portrait, '已到达：科技园')
    await app.settle()
    expect(app.device.overlay.isShown).toBe(false)
    expect(app.device.ringtone.isPlaying('system')).toBe(true)
    app.device.sendToBackground()
    await app.settle()
    expect(app.device.overlay.layout?.body.text.text).toBe('已到达：科技园')
  })

  it('never comes for an alert acknowledged while the app was in front', async () => {
    const app = await start({ inFront: true })
    const alarm = await app.raise(portrait, '已到达：科技园')
    await app.settle()
    alarm.stop()
    app.device.sendToBackground()
    await app.settle()
    expect(app.device.overlay.isShown).toBe(false)
  })

  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('uses the long side as its height in %s', async (_name, context) => {
    const app = await start()
    await app.raise(context, '已到达：科技园')
    await app.settle()
    const layout = app.device.overlay.layout!
    expect([layout.width, layout.height]).toEqual([390, 844])
    expect(layout.body.padding).toEqual({ top: 322, right: 38, bottom: 322, left: 38 })
    expect(layout.footer.buttons).toMatchObject([
      { tag: 'ignore', label: { text: '知道了', fontSize: 14 }, width: 136, height: 40, cornerRadius: 24 },
    ])
  })

  it('truncates a fractional window size', async () => {
    const app = await start()
    await app.alarm.showSystemDialog(830.9, '已到达：科技园', 392.7, () => {})
    expect(app.device.overlay.layout).toMatchObject({
      width: 392,
      height: 830,
      background: 0xdd000000,
      notificationText: '已到达：科技园',
      body: { padding: { top: 315, bottom: 315 } },
    })
  })
})

describe('fallback vibration', () => {
  it('pulses once a second and stops after 20 pulses if nobody acknowledges', async () => {
    const app = await start({ customVibrations: false })
    await app.raise(portrait, '已到达：科技园')
    await app.settle(10_050)
    expect(app.device.vibrator.oneShots).toBe(11)
    await app.settle(60_000)
    expect(app.device.vibrator.oneShots).toBe(20)
    expect(app.device.vibrator.isVibrating).toBe(false)
  })

  it('ends within one cycle of cancelVibrate', async () => {
    const app = await start({ customVibrations: false })
    await app.raise(portrait, '已到达：科技园')
    await app.settle(3_200)
    expect(app.device.vibrator.isVibrating).toBe(true)
    await app.vibration.cancelVibrate()
    expect(app.device.vibrator.isVibrating).toBe(false)
    const pulses = app.device.vibrator.oneShots
    await app.settle(30_000)
    expect(app.device.vibrator.oneShots).toBe(pulses)
  })

  it('a second arrival takes the loop over instead of doubling it', async () => {
    const app = await start({ customVibrations: false })
    await app.raise(portrait, '已到达：科技园')
    await app.settle(5_020)
    await app.raise(portrait, '已到达：深大')
    await app.settle(1_000)
    const afterSecond = app.device.vibrator.oneShots
    await app.settle(60_000)
    expect(app.device.vibrator.oneShots - afterSecond).toBeLessThanOrEqual(19)
    expect(app.device.vibrator.oneShots).toBe(6 + 20)
  })

  it('does nothing on a phone without a vibrator', async () => {
    const app = await start()
    app.device.vibrator.setHasVibrator(false)
    await app.raise(portrait, '已到达：科技园')
    await app.settle(3_000)
    expect(app.device.log.find('vibrator')).toEqual([])
    expect(app.device.ringtone.playing).toHaveLength(2)
  })
})
