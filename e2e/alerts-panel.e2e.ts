import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

// The phone's side of the alerts, driven as the app would drive its ports: what shows on screen, and what a
// tap there hands back to the app.
describe('the simulated phone’s alerts', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
    await phone.sim((s) => {
      const d = s.device
      d.permissions.set('notification', 'granted')
      d.permissions.set('systemAlertWindow', 'granted')
    })
  })
  afterAll(() => phone?.close())

  test('a notice in the pull-down shade hands a button tap to the app', async () => {
    await phone.sim(async (s) => {
      const d = s.device
      const port = d.notifications.port(d.process)
      const taps: string[] = []
      ;(window as unknown as { taps: string[] }).taps = taps
      port.onAction((a) => taps.push(`${a.id}/${a.buttonKey ?? ''}`))
      await port.setChannels('icon', [
        {
          key: 'notify',
          name: '到站通知',
          description: '到站通知',
          importance: 'max',
          playSound: false,
          enableVibration: false,
          enableLights: true,
          criticalAlerts: true,
          locked: true,
        },
      ])
      await port.post({
        id: 102,
        channelKey: 'notify',
        category: 'alarm',
        title: '已到达：科技园',
        wakeUpScreen: true,
        fullScreenIntent: true,
        criticalAlert: true,
        showWhen: true,
        displayOnForeground: true,
        displayOnBackground: true,
        autoDismissible: true,
        buttons: [{ key: 'removeFinish', label: '知道了', color: 0xff4caf50 }],
      })
      d.sendToBackground()
    })
    await phone.page.getByTestId('shade-handle').click()
    const shade = phone.page.getByTestId('shade')
    await expect.poll(() => shade.getByTestId('notice-102').textContent()).toContain('已到达：科技园')
    await shade.getByTestId('notice-102-removeFinish').click()
    expect(await phone.page.evaluate(() => (window as unknown as { taps: string[] }).taps)).toEqual([
      '102/removeFinish',
    ])
    // the panel lists the same notice
    expect(await phone.page.getByTestId('panel-notifications').textContent()).toContain('已到达：科技园')
  })

  test('the window over other apps is drawn as laid out and its button calls back', async () => {
    await phone.sim(async (s) => {
      const d = s.device
      const port = d.overlay.port(d.process)
      const label = { text: '知道了', fontSize: 14, color: 0xffffffff, align: 'center' } as const
      await port.show({
        gravity: 'top',
        width: 390,
        height: 844,
        background: 0xdd000000,
        clickable: true,
        mode: 'overlay',
        notificationText: '已到达：科技园',
        header: { text: { ...label, text: '' }, background: 0 },
        body: {
          text: { text: '已到达：科技园', fontSize: 18, color: 0xffffffff, align: 'center' },
          padding: { top: 322, right: 38, bottom: 322, left: 38 },
        },
        footer: {
          buttons: [
            { tag: 'ignore', label, width: 136, height: 40, cornerRadius: 24, background: 0xff9e9e9e },
          ],
          align: 'center',
          padding: { top: 0, right: 0, bottom: 30, left: 0 },
        },
      })
      const clicks: string[] = []
      ;(window as unknown as { clicks: string[] }).clicks = clicks
      port.setClickListener((tag) => clicks.push(tag))
    })
    const window_ = phone.page.getByTestId('overlay-window')
    expect(await window_.boundingBox()).toMatchObject({ width: 390, height: 844 })
    expect(await phone.page.getByTestId('overlay-body').textContent()).toBe('已到达：科技园')
    const button = phone.page.getByTestId('overlay-button-ignore')
    expect(await button.boundingBox()).toMatchObject({ width: 136, height: 40 })
    await button.click()
    expect(await phone.page.evaluate(() => (window as unknown as { clicks: string[] }).clicks)).toEqual([
      'ignore',
    ])
  })

  test('the ringtone plays through looping audio in the simulator window, and stops', async () => {
    await phone.sim(async (s) => {
      const d = s.device
      const port = d.ringtone.port(d.process)
      await port.playSystem({ android: 1, ios: 1005 }, { looping: true, volume: 1, asAlarm: true })
      await port.playAsset('resources/music/end.mp3', { looping: true, volume: 1, asAlarm: false })
    })
    const alarm = phone.page.getByTestId('speaker-system')
    const clip = phone.page.getByTestId('speaker-asset')
    expect(await alarm.evaluate((a: HTMLAudioElement) => [a.loop, new URL(a.src).pathname])).toEqual([
      true,
      '/resources/music/alarm.mp3',
    ])
    expect(await clip.evaluate((a: HTMLAudioElement) => [a.loop, new URL(a.src).pathname])).toEqual([
      true,
      '/resources/music/end.mp3',
    ])
    // the files are served and decodable
    await expect
      .poll(() => clip.evaluate((a: HTMLAudioElement) => a.readyState >= 1 && a.duration > 1))
      .toBe(true)
    expect(await phone.page.getByTestId('sim-ringtone').textContent()).toContain('resources/music/end.mp3')
    await phone.sim((s) => s.device.ringtone.port(s.device.process).stop())
    await expect.poll(() => phone.page.locator('audio').count()).toBe(0)
  })
})
