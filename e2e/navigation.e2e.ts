import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'

// BD-09: the phone starts 1.7 km south of the first place; the second lies 1.1 km beyond it
const start = { latitude: 22.6, longitude: 114.03 }
const nearFirst = { latitude: 22.6105, longitude: 114.03 }
const first = { key: '甲站', city: '深圳市', address: '', latitude: 22.615, longitude: 114.03, radius: 100 }
const second = { key: '乙站', city: '深圳市', address: '', latitude: 22.625, longitude: 114.03, radius: 100 }
const route = {
  name: '上班路',
  iconPath: 'resources/freeIcons/3.png',
  locations: [first, second],
  endLauncher: { name: '深圳地铁', schema: 'szmetro://' },
}

/**
 * A phone where the user agreed and allowed everything a run needs, standing at `start` with `route` stored,
 * its clock running ten times as fast so that the location SDK's report intervals pass quickly.
 */
async function openPhone(scenes: object[] = [route]): Promise<Phone> {
  const phone = await Phone.open()
  await phone.sim(
    (s, a) => {
      const d = s.device
      d.documents.put('appSetting', JSON.stringify({ config: { isAgree: true, canBgRunning: true } }))
      d.documents.put('wayRune', JSON.stringify({ scene: a.scenes }))
      for (const kind of ['location', 'locationAlways', 'notification', 'systemAlertWindow'] as const)
        d.permissions.set(kind, 'granted')
      d.batteryOptimization.setDisabled(true)
      d.location.setPosition(a.start)
      d.clock.setSpeed(10)
    },
    { scenes, start },
  )
  await phone.restartApp()
  await phone.app.locator('[data-route="/index"]').waitFor()
  return phone
}

const moveTo = (phone: Phone, at: { latitude: number; longitude: number }) =>
  phone.sim((s, p) => s.device.location.setPosition(p), at)

/** Starts the stored route from the home list and waits for the reminder screen. */
async function startRoute(phone: Phone) {
  const app = phone.app
  await app.getByTestId('scene-list').getByText('上班路').waitFor()
  await app.getByTestId('scene-list').getByRole('button', { name: '出发' }).click()
  const screen = app.locator('[data-route="/navigation"]')
  await screen.waitFor()
  return screen
}

describe('the reminder screen', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  test('runs a stored route from the home list to its end app', async () => {
    phone = await openPhone()
    const app = phone.app
    const screen = await startRoute(phone)

    // the locating tip, until the first fix
    await expect.poll(() => app.getByText('正在定位...').count()).toBe(0)
    const card = screen.getByTestId('navigation-card')
    await expect.poll(() => card.getByTestId('card-next').textContent()).toBe('到「甲站」')
    expect(await card.getByTestId('card-name').textContent()).toBe('上班路')
    expect(await card.getByTestId('card-distance').textContent()).toMatch(/^ {2}1\.\d 公里$/)
    expect(await card.getByTestId('card-time').textContent()).toMatch(/^ {2}约 \d+ 分钟$/)
    expect(await screen.getByTestId('permission-tip').count()).toBe(0)
    // no tile source is set: the phone's own base map carries no vendor's approval text
    expect(await screen.getByTestId('map-attribution').count()).toBe(0)

    await moveTo(phone, nearFirst)
    await expect.poll(() => card.getByTestId('card-distance').textContent()).toMatch(/^ {2}\d+ 米$/)

    // the first place is reached while the app is in the background
    await phone.sim((s) => s.device.sendToBackground())
    await moveTo(phone, first)
    await expect
      .poll(() => phone!.sim((s) => s.device.notifications.notice(102)?.title))
      .toBe('您已到达「甲站」的提醒范围')
    const alerts = () =>
      phone!.sim((s) => ({
        vibrating: s.device.vibrator.isActive,
        alarm: s.device.ringtone.isPlaying('system'),
        clip: s.device.ringtone.isPlaying('asset'),
        overlay: s.device.overlay.isShown,
      }))
    expect(await alerts()).toEqual({ vibrating: true, alarm: true, clip: true, overlay: true })
    const arrival = app.getByTestId('arrival-dialog')
    expect(await arrival.textContent()).toContain('您已到达「甲站」的提醒范围')

    // "知道了" in the shade: everything stops, the app comes back, its own dialog is already gone
    await phone.page.getByTestId('shade-handle').click()
    await phone.page.getByTestId('shade').getByTestId('notice-102-removeFinish').click()
    await expect.poll(() => phone!.sim((s) => s.device.isInForeground)).toBe(true)
    await expect.poll(() => arrival.count()).toBe(0)
    expect(await alerts()).toEqual({ vibrating: false, alarm: false, clip: false, overlay: false })
    await expect.poll(() => card.getByTestId('card-next').textContent()).toBe('到「乙站」')

    // the last place, with the app in front: its dialog's "知道了" asks before opening the end app
    await moveTo(phone, second)
    await expect
      .poll(() => arrival.textContent(), { timeout: 20_000 })
      .toContain('您已到达「乙站」的提醒范围')
    // with the app in front its dialog is the alert: no window over other apps covers it with a second "知道了"
    expect(await alerts()).toEqual({ vibrating: true, alarm: true, clip: true, overlay: false })
    await arrival.getByRole('button', { name: '知道了' }).click()
    const prompt = app.getByRole('dialog').filter({ hasText: '是否启动「深圳地铁」' })
    await prompt.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => phone!.sim((s) => s.device.screens.top))
      .toEqual({
        kind: 'intent',
        action: 'android.intent.action.VIEW',
        uri: 'szmetro://',
      })
    await expect.poll(() => screen.count()).toBe(0)

    const report = await phone.sim((s) => s.device.analytics.named('infoAll').map((e) => e.attributes))
    expect(report).toHaveLength(1)
    const [run] = report as {
      isComplete: boolean
      scene: { name: string }
      permissionStatus: unknown[]
      navigationNum: number
      navigationLogs: unknown[]
    }[]
    expect(run).toMatchObject({ isComplete: true, scene: { name: '上班路' }, permissionStatus: [] })
    expect(run.navigationNum).toBeGreaterThanOrEqual(4)
    expect(run.navigationLogs).toHaveLength(run.navigationNum)
    expect(await phone.sim((s) => s.device.documents.text('appSetting'))).toContain('"isRunning":false')
  })

  test('the phone and a far next place both stand in the part of the map the cards leave free', async () => {
    // 3.3 km north: centred on the phone, the map would show the place far above its top edge
    const far = { ...first, latitude: start.latitude + 0.03 }
    phone = await openPhone([{ ...route, locations: [far] }])
    const screen = await startRoute(phone)
    const card = screen.getByTestId('navigation-card')
    await expect.poll(() => card.getByTestId('card-next').textContent()).toBe('到「甲站」')
    const cardBox = (await card.boundingBox())!
    const mapBox = (await screen.getByTestId('map-view').boundingBox())!
    for (const icon of ['myLocation.png', 'icon-mark.png'])
      await expect
        .poll(
          async () => {
            const b = await screen.locator(`img[src$="${icon}"]`).first().boundingBox()
            return !!b && b.y > cardBox.y + cardBox.height && b.y + b.height < mapBox.y + mapBox.height
          },
          { message: icon },
        )
        .toBe(true)
  })

  test('back during a run asks first; "取消" keeps the run going', async () => {
    phone = await openPhone()
    const app = phone.app
    const screen = await startRoute(phone)
    await expect.poll(() => screen.getByTestId('card-next').textContent()).toBe('到「甲站」')

    await phone.page.getByTestId('sim-back').click()
    const question = app.getByRole('dialog').filter({ hasText: '还未到达终点，是否退出？' })
    await question.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => question.count()).toBe(0)
    expect(await screen.count()).toBe(1)
    expect(await phone.sim((s) => s.device.location.isLocating)).toBe(true)

    await phone.page.getByTestId('sim-back').click()
    await question.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen.count()).toBe(0)
    expect(await phone.sim((s) => s.device.location.isLocating)).toBe(false)
  })

  test('a one-off run offers to keep the place as a route', async () => {
    phone = await openPhone([])
    const app = phone.app
    await app.getByText('查找地点、公交、地铁').click()
    await app.getByTestId('search-input').pressSequentially('深圳北站')
    await app.getByTestId('suggestion').first().click()
    await app.locator('[data-route="/map"]').getByText('确定地点').click()
    const screen = app.locator('[data-route="/navigation"]')
    await screen.waitFor()

    const save = app.getByRole('dialog').filter({ hasText: '是否保存为常用路线？' })
    await save.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => save.count()).toBe(0)
    const name = await screen.getByTestId('card-name').textContent()
    expect(name).toContain('深圳北站')
    const stored = await phone.sim(
      (s) => JSON.parse(s.device.documents.text('wayRune')!) as { scene: { name: string }[] },
    )
    expect(stored.scene.map((r) => r.name)).toEqual([name])
  })

  test('the permission notice leads to each system page, and the sheet comes back after each visit', async () => {
    phone = await openPhone()
    await phone.sim((s) => {
      s.device.batteryOptimization.setDisabled(false)
      s.device.documents.put('appSetting', JSON.stringify({ config: { isAgree: true, canBgRunning: false } }))
    })
    await phone.restartApp()
    const app = phone.app
    const screen = await startRoute(phone)
    const tip = screen.getByTestId('permission-tip')
    await expect.poll(() => tip.textContent()).toContain('您有 2 个应用必备权限需要开启，否则可能提醒不及时')

    await tip.getByRole('button', { name: '查看' }).click()
    const sheet = app.getByTestId('permission-sheet')
    await sheet
      .getByTestId('permission-isBatteryOptimizationDisabled')
      .getByRole('button', { name: '去设置' })
      .click()
    await phone.page.getByTestId('system-setting-battery').check()
    await phone.page.getByTestId('system-return').click()
    await expect.poll(() => sheet.textContent()).not.toContain('忽略电池优化')
    expect(await tip.textContent()).toContain('您有 1 个应用必备权限需要开启')

    await sheet.getByTestId('permission-canBgRunning').getByRole('button', { name: '去设置' }).click()
    expect(await phone.page.getByTestId('system-screen-title').textContent()).toBe('应用启动管理')
    await phone.page.getByTestId('system-return').click()
    const asked = app.getByRole('dialog').filter({ hasText: '是否成功设置后台运行权限' })
    await asked.getByRole('button', { name: '设置完毕' }).click()
    await expect.poll(() => tip.count()).toBe(0)
    expect(await sheet.count()).toBe(0)
    expect(await phone.sim((s) => s.device.documents.text('appSetting'))).toContain('"canBgRunning":true')
  })

  test('no fix within 10 seconds shows the timeout tip', async () => {
    phone = await openPhone()
    await phone.sim((s) => s.device.location.setSilent(true))
    await startRoute(phone)
    const tip = phone.app.getByRole('dialog').filter({ hasText: '获取定位超时，请检查定位和网络设置' })
    await tip.waitFor()
    expect(await phone.app.getByText('正在定位...').count()).toBe(0)
    await tip.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tip.count()).toBe(0)
  })
})
