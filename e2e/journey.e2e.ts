import { afterEach, describe, expect, test } from 'vitest'
import type { OsName } from '../platform/ports'
import { Phone } from './phone'

// A commute on Shenzhen's metro line 4, in BD-09 as the gazetteer gives it: from 民治 past 深圳北站 to 上梅林
const departure = { latitude: 22.628813, longitude: 114.047534 }
const firstStop = { latitude: 22.614608, longitude: 114.03621 }
const lastStop = { latitude: 22.575662, longitude: 114.068577 }

/** A ride at 15 m/s through the given points, one CSV row every 10 seconds. */
function rideCsv(points: { latitude: number; longitude: number }[]): string {
  const rows = ['time,lat,lon,speed']
  let t = 0
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]]
    const metres = Math.hypot((b.latitude - a.latitude) * 111_000, (b.longitude - a.longitude) * 102_000)
    const steps = Math.ceil(metres / 150)
    for (let s = i === 1 ? 0 : 1; s <= steps; s++) {
      const f = s / steps
      const lat = a.latitude + (b.latitude - a.latitude) * f
      const lon = a.longitude + (b.longitude - a.longitude) * f
      rows.push(`${t},${lat.toFixed(6)},${lon.toFixed(6)},15`)
      t += 10
    }
  }
  return rows.join('\n') + '\n'
}

describe.each<OsName>(['android', 'ios'])('a commuter’s day on %s', (os) => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  // a whole day of the app: on a loaded machine it takes minutes, and each step waits for its own state
  test(
    'from the first start through a route set up by hand to the end of its run',
    { timeout: 240_000 },
    async () => {
      phone = await Phone.open({ os })
      const p = phone
      const app = p.app
      const android = os === 'android'

      // consent, then the slides
      await app.getByTestId('agree-dialog').getByRole('button', { name: '同意', exact: true }).click()
      await app.getByRole('button', { name: '跳过' }).click()
      await app.getByRole('button', { name: '开始使用' }).click()
      if (!android) {
        // the iPhone's home page asks for locating and notices at once
        await p.answerPermissionPrompt(true)
        await p.answerPermissionPrompt(true)
      }
      const rows = p.route('/index').getByTestId('scene-text')
      await expect.poll(() => rows.allTextContents()).toEqual(['回家点击设置地点', '上班点击设置地点'])

      // the second default route gets its places, departure point and departure app
      await rows.filter({ hasText: '上班' }).click()
      const form = p.route('/form')
      await form.getByText('编辑路线').waitFor()
      await form.getByText('添加提醒地点').click()
      // the first map asks to locate the phone (the iPhone asked already)
      if (android) await p.answerPermissionPrompt(true)
      await p.pickPlace('深圳北站(地铁站)', 500)
      await form.getByText('添加提醒地点').click()
      await p.pickPlace('上梅林(地铁站)', 1000)
      await expect
        .poll(() => form.getByTestId('form-place').allTextContents())
        .toEqual(['深圳北站(地铁站)500 米内提醒', '上梅林(地铁站)1000 米内提醒'])
      await form.getByText('设置出发地点').click()
      await p.pickPlace('民治(地铁站)')
      await form.getByTestId('form-auto-location').getByText('民治(地铁站)').waitFor()
      await form.getByText('设置出发时唤起应用').click()
      const picker = p.dialog('请选择应用')
      await picker.getByText('深圳地铁', { exact: true }).click()
      await form.getByText('出发唤起「深圳地铁」').waitFor()
      await form.getByTestId('form-submit').click()
      await expect.poll(() => form.count()).toBe(0)
      await expect
        .poll(() => rows.allTextContents())
        .toEqual(['回家点击设置地点', '上班深圳北站(地铁站),上梅林(地铁站)'])

      // the next morning at the departure point: the route is still there, and the app offers to start it
      await p.moveTo(departure)
      await p.restartApp()
      await expect
        .poll(() => rows.allTextContents())
        .toEqual(['回家点击设置地点', '上班深圳北站(地铁站),上梅林(地铁站)'])
      const stored = (await p.file('wayRune')) as { scene: Record<string, unknown>[] }
      expect(stored.scene[1]).toMatchObject({
        name: '上班',
        locations: [
          { key: '深圳北站(地铁站)', radius: 500 },
          { key: '上梅林(地铁站)', radius: 1000 },
        ],
        autoLocation: { key: '民治(地铁站)' },
        startLauncher: { name: '深圳地铁' },
      })
      const offer = p.dialog('是否启动「上班」路线提醒')
      await offer.getByRole('button', { name: '确定' }).click()
      const screen = p.route('/navigation')
      await screen.waitFor()
      if (android) await p.answerPermissionPrompt(true)

      // the first fix opens the departure app, after asking; the commuter looks at it and comes back
      await p.dialog('是否启动「深圳地铁」').getByRole('button', { name: '确定' }).click()
      await expect
        .poll(() => p.page.getByTestId('system-screen-title').textContent())
        .toBe(android ? '深圳地铁' : '打开链接')
      await p.page.getByTestId('system-return').click()
      const card = screen.getByTestId('navigation-card')
      await expect.poll(() => card.getByTestId('card-next').textContent()).toBe('到「深圳北站(地铁站)」')

      // what a reliable run still needs, granted from the sheet
      const tip = screen.getByTestId('permission-tip')
      const sheet = p.app.getByTestId('permission-sheet')
      // back from the settings the sheet opens again: the commuter waits for it before the next row
      const goTo = async (name: string) => {
        await expect.poll(() => sheet.count()).toBe(1)
        await sheet.getByTestId(`permission-${name}`).getByText('去设置').click()
      }
      if (android) {
        await expect
          .poll(() => tip.textContent())
          .toContain('您有 3 个应用必备权限和 1 个应用优化权限需要开启，否则可能提醒不及时')
        await tip.getByText('查看').click()
        await goTo('locationAlways')
        await p.page.getByTestId('system-setting-locationAlways').check()
        await p.page.getByTestId('system-setting-systemAlertWindow').check()
        await p.page.getByTestId('system-return').click()
        await goTo('isBatteryOptimizationDisabled')
        await p.page.getByTestId('system-setting-battery').check()
        await p.page.getByTestId('system-return').click()
        await goTo('canBgRunning')
        await p.page.getByTestId('system-return').click()
        await p.dialog('是否成功设置后台运行权限').getByRole('button', { name: '设置完毕' }).click()
      } else {
        await expect
          .poll(() => tip.textContent())
          .toContain('您有 1 个应用必备权限需要开启，否则可能提醒不及时')
        await tip.getByText('查看').click()
        await goTo('locationAlways')
        await p.answerPermissionPrompt(true)
      }
      await expect.poll(() => tip.count()).toBe(0)
      await expect.poll(() => sheet.count()).toBe(0)

      // on the train: the track plays on a faster clock while the phone is in the pocket
      const runStart = await p.sim((s) => s.device.clock.now())
      await p.setClockSpeed(30)
      await p.playTrack('commute.csv', rideCsv([departure, firstStop, lastStop]))
      await p.page.getByTestId('sim-background').click()
      if (android) {
        // on the fast clock the toast is gone in a blink; the phone's log keeps it
        await expect
          .poll(() => p.sim((s) => s.device.log.find('toast', 'show').map((e) => e.detail.split(': ')[1])))
          .toContain('Wayrune在后台持续为您定位')
        await expect
          .poll(() => p.sim((s) => s.device.notifications.notice(100)?.title))
          .toBe('下一提醒地点「深圳北站(地铁站)」')
      }
      const firstAlert = '您已到达「深圳北站(地铁站)」的提醒范围'
      await expect
        .poll(() => p.sim((s) => s.device.notifications.notice(102)?.title), { timeout: 30_000 })
        .toBe(firstAlert)
      await p.page.getByTestId('sim-location-pause').click()
      expect(await p.alerts()).toEqual({ vibrating: true, alarm: true, clip: true, overlay: android })
      const arrival = p.app.getByTestId('arrival-dialog')
      expect(await arrival.textContent()).toContain(firstAlert)

      // silenced from the shade without opening the app
      await p.tapNotice(102, 'removeFinish')
      await expect
        .poll(() => p.alerts())
        .toEqual({ vibrating: false, alarm: false, clip: false, overlay: false })
      if (!android) await p.page.getByTestId('background-app-icon').click()
      await expect.poll(() => p.sim((s) => s.device.isInForeground)).toBe(true)
      expect(await arrival.count()).toBe(0)
      await expect.poll(() => card.getByTestId('card-next').textContent()).toBe('到「上梅林(地铁站)」')

      // the last stop, back in the pocket: one "知道了" in the shade ends the alert and the run, no dialog left over
      await p.page.getByTestId('sim-background').click()
      await p.page.getByTestId('sim-location-play').click()
      const lastAlert = '您已到达「上梅林(地铁站)」的提醒范围'
      await expect
        .poll(() => p.sim((s) => s.device.notifications.notice(102)?.title), { timeout: 30_000 })
        .toBe(lastAlert)
      expect(await p.sim((s) => s.device.notifications.notice(102)?.body)).toBe(
        '本次导航已结束，感谢您的使用',
      )
      // over the home screen, the window over other apps shows the alert too
      expect((await p.alerts()).overlay).toBe(android)
      await p.tapNotice(102, 'removeFinish')
      if (!android) await p.page.getByTestId('background-app-icon').click()
      await expect.poll(() => screen.count()).toBe(0)
      expect(await p.alerts()).toEqual({ vibrating: false, alarm: false, clip: false, overlay: false })
      expect(await p.sim((s) => s.device.notifications.notices.length)).toBe(0)

      // the run's report, as the analytics section shows it, and the flag of a run in progress cleared
      const events = (await p.panel('analytics')).getByTestId('sim-analytics-events')
      await events.getByText('infoAll').click()
      const report = JSON.parse(
        (await events.locator('li', { hasText: 'infoAll' }).locator('pre').textContent())!,
      )
      expect(report).toMatchObject({
        permissionStatus: [],
        isComplete: true,
        scene: { name: '上班', autoLocation: { key: '民治(地铁站)' } },
      })
      expect(report.navigationNum).toBe(report.navigationLogs.length)
      expect(report.navigationNum).toBeGreaterThan(3)
      expect(((await p.file('appSetting')) as { config: { isRunning: boolean } }).config.isRunning).toBe(
        false,
      )

      // Android tunes the report interval by the distance left (from 30 s down to 4 s); iOS leaves it alone
      const options = await p.sim(
        (s, from) => s.device.log.find('location', 'options').filter((e) => e.time >= from),
        runStart,
      )
      if (android) {
        expect(options.map((e) => e.detail)).toContain('scanspan 4000 ms')
        expect(options.map((e) => e.detail)).toContain('scanspan 30000 ms')
      } else {
        // whenever the run (re)applies its continuous options they are the same; a single fix asked meanwhile
        // (the home page's, whenever it comes) sets its own and is no tuning
        const continuous = options.map((e) => e.detail).filter((d) => d.endsWith('background true'))
        expect(continuous.filter((d) => d !== 'distanceFilter 50 m, background true')).toEqual([])
        expect(await p.sim((s) => s.device.log.find('notifications', 'foregroundStart').length)).toBe(0)
      }
    },
  )
})
