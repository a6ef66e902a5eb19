import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it, vi } from 'vitest'
import type { OsName, PermissionKind, PermissionStatus } from '../../platform'
import { config } from '../common/config'
import { page } from '../common/page-state'
import type { Route } from '../common/routes'
import { AppLauncher } from '../models/launcher'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { Scenes } from '../models/scenes'
import { AppSetting } from '../models/setting'
import { TestApp } from '../test-app.fixture'
import { NavigationPage, type NavigationArgs, type NavigationPageState } from './run'
import { PermissionTip } from './run/view'

// a place 600 m north of where the simulated phone stands
const phoneAt = { latitude: 39.915, longitude: 116.404 }
const place = { key: '西单', city: '北京市', latitude: 39.9204, longitude: 116.404, radius: 100 }

interface Setup {
  os?: OsName
  /** 'route': the stored route at index 2; 'oneOff': that place alone; or the arguments themselves */
  open?: 'route' | 'oneOff' | NavigationArgs | undefined
  statuses?: Partial<Record<PermissionKind, PermissionStatus>>
  batteryIgnored?: boolean
  askPermissions?: boolean
  /** The maker's auto-start setting as the checklist stored it; true unless given. */
  canBgRunning?: boolean
}

let app: TestApp
/** What a dialog shows: its title, its content's text and its buttons. */
const dialogText = (route: Route) => app.textOf(route)

/** A fresh app on a fresh phone, the home frame below, and the reminder screen opened over it. */
async function start(setup: Setup = {}) {
  const os = setup.os ?? 'android'
  app = new TestApp({
    os,
    permissionAnswer: setup.askPermissions ? 'ask' : 'grant',
    stubs: ['/index', '/webview'],
    routes: { '/navigation': (a) => page(NavigationPage, a) },
  })
  const { phone: device, platform, navigator: nav } = app
  for (const kind of ['locationAlways', 'notification', 'systemAlertWindow'] as const)
    if (!setup.askPermissions) device.permissions.set(kind, setup.statuses?.[kind] ?? 'granted')
  if (setup.statuses?.location) device.permissions.set('location', setup.statuses.location)
  if (os === 'android') device.batteryOptimization.setDisabled(setup.batteryIgnored ?? true)
  device.location.setPosition(phoneAt)
  await AppSetting.update({ canBgRunning: setup.canBgRunning ?? true })
  await Scenes.getList()
  await Scenes.add(new Scene('去西单', [Location.fromMap(place)]))
  void nav.start('/index')
  const open = setup.open ?? 'route'
  const args =
    open === 'route' ? { index: 2 } : open === 'oneOff' ? { location: Location.fromMap(place) } : open
  void nav.pushNamed('/navigation', args as Record<string, unknown>)
  const state = nav.routes[1].page!.state as NavigationPageState
  const map = await platform.map.create(null, {
    zoomLevel: 15,
    padding: { top: 0, left: 0, bottom: 0, right: 0 },
  })
  state.onMapCreated(map)
  const settle = (ms = 50) => app.settle(ms)
  const dialogs = () => app.dialogs()
  /** The dialog whose text holds `text`. */
  const dialog = (text: string): Route | undefined => app.dialog(text)
  /** Taps the button labelled `label` in the dialog holding `text`. */
  const press = (text: string, label: string) => app.tap(label, text)
  return { device, platform, nav, state, settle, dialogs, dialog, press }
}

describe('opening the reminder screen', () => {
  it.each([
    ['no arguments', {}],
    ['a route index that is not there', { index: 9 }],
  ])('with %s shows the error toast and starts nothing', async (_, open) => {
    const { device, state, settle } = await start({ open })
    await settle(2000)
    expect(device.log.find('toast', 'show').map((e) => e.detail)).toEqual(['top: 当前数据有误，无法开启导航'])
    expect(state.scene.locations).toEqual([])
    expect(device.location.isLocating).toBe(false)
    expect(device.log.find('location', 'start')).toEqual([])
    expect(await state.onExit()).toBe(true)
  })

  it('shows the locating tip until the first fix, then the card; a one-off run offers to save the place', async () => {
    const { device, state, settle, dialog, press } = await start({ open: 'oneOff' })
    await settle()
    expect(state.isLoading).toBe(true)
    expect(dialog('正在定位...')).toBeDefined()
    expect(device.location.isLocating).toBe(true)

    await settle(1500)
    expect(state.isLoading).toBe(false)
    expect(dialog('正在定位...')).toBeUndefined()
    expect(state.session.snapshot.next?.key).toBe('西单')
    expect(state.session.snapshot.next?.getDistance()).toMatch(/^\d+ 米$/)
    expect(dialog('获取定位超时')).toBeUndefined()

    await press('是否保存为常用路线？', '确定')
    expect(dialog('是否保存为常用路线？')).toBeUndefined()
    expect(Scenes.items.map((s) => s.name)).toEqual(['回家', '上班', '去西单', '西单'])
    expect(device.toast.current?.text).toBe('保存成功')
  })

  it('tells of a missing first fix after 10 seconds and goes on locating', async () => {
    const { device, state, settle, dialog, press } = await start({ open: 'oneOff' })
    device.location.setSilent(true)
    await settle(9900)
    expect(state.isLoading).toBe(true)
    expect(dialog('获取定位超时，请检查定位和网络设置')).toBeUndefined()
    await settle(200)
    expect(state.isLoading).toBe(false)
    expect(dialog('正在定位...')).toBeUndefined()
    // the one-off run's save prompt comes with the timeout, as it would with the first fix
    expect(dialog('是否保存为常用路线？')).toBeDefined()
    await press('获取定位超时，请检查定位和网络设置', '确定')
    expect(dialog('获取定位超时')).toBeUndefined()
    device.location.setSilent(false)
    await settle(1500)
    expect(state.session.snapshot.userCoordinate).toBeDefined()
  })

  it('starts no run when the screen was left while the permissions were asked', async () => {
    const { device, nav, state, settle } = await start({ askPermissions: true })
    await settle()
    expect(device.permissions.prompt?.kind).toBe('location')
    nav.removeRoute(nav.routes[1])
    await settle(400)
    expect(state.mounted).toBe(false)
    device.permissions.prompt!.answer(true)
    await settle()
    device.permissions.prompt?.answer(true)
    await settle(3000)
    expect(device.location.isLocating).toBe(false)
    expect((await AppSetting.getData()).isRunning).toBe(false)
  })
})

describe('the save prompt of a one-off run', () => {
  it('saves once however often "确定" is tapped while saving', async () => {
    const { state, settle, dialog } = await start({ open: 'oneOff' })
    await settle(1500)
    const ok = app.button('确定', '是否保存为常用路线？')
    ok()
    ok()
    await settle()
    expect(Scenes.items.map((s) => s.name)).toEqual(['回家', '上班', '去西单', '西单'])
    expect(dialog('是否保存为常用路线？')).toBeUndefined()
    expect(state.isValid).toBe(true)
  })

  it('tells of a failed save in Chinese and closes the prompt', async () => {
    const { device, platform, settle, dialog, press } = await start({ open: 'oneOff' })
    await settle(1500)
    vi.spyOn(platform.documents, 'replace').mockRejectedValue(new Error('ENOSPC: no space left on device'))
    await press('是否保存为常用路线？', '确定')
    expect(dialog('是否保存为常用路线？')).toBeUndefined()
    expect(device.toast.current?.text).toBe('保存路线失败，路线文件无法读写')
  })
})

describe('the start app', () => {
  it('opens right after the first good fix, and never again in the run', async () => {
    const { device, state, settle } = await start()
    await AppSetting.update({ isShowLaunchAppDialog: false })
    state.scene.startLauncher = AppLauncher.fromMap({ name: '深圳地铁', schema: 'szmetro://' })
    await settle(1500)
    const opened = () => device.screens.history.map((o) => o.screen)
    expect(opened()).toEqual([{ kind: 'intent', action: 'android.intent.action.VIEW', uri: 'szmetro://' }])
    device.bringToFront()
    await settle(65_000)
    expect(state.session.state.navigationLogs?.length).toBeGreaterThan(2)
    expect(opened()).toHaveLength(1)
  })

  it('iOS: an Android app is told at once as one it cannot open, without the prompt before it', async () => {
    const { device, state, settle, dialogs } = await start({ os: 'ios' })
    expect((await AppSetting.getData()).isShowLaunchAppDialog).toBe(true)
    state.scene.startLauncher = AppLauncher.fromMap({ name: '深圳地铁', packageName: 'com.szmetro.app' })
    await settle(1500)
    expect(device.log.find('toast', 'show').map((e) => e.detail)).toContain(
      'top: 「深圳地铁」是安卓应用，iPhone 无法打开',
    )
    expect(
      dialogs()
        .map(dialogText)
        .filter((t) => t.includes('是否启动')),
    ).toEqual([])
    expect(device.screens.history).toEqual([])
  })
})

describe('acknowledging an arrival', () => {
  it('closes the dialog of an intermediate arrival at once, stops the alert and keeps the run going', async () => {
    const { device, state, settle, dialog } = await start()
    state.scene.locations.push(Location.fromMap({ ...place, key: '西站', latitude: 39.95 }))
    await settle(1500)
    await app.fix(place.latitude, place.longitude)
    await settle()
    const arrival = '您已到达「西单」的提醒范围'
    expect(dialog(arrival)).toBeDefined()
    expect(device.ringtone.playing).not.toEqual([])

    // the dialog goes with the tap, not once the phone has wound the alert down
    void state.session.acknowledge()
    expect(state.session.snapshot.alert).toBeUndefined()
    expect(dialog(arrival)).toBeUndefined()
    await settle()
    expect(device.ringtone.playing).toEqual([])
    expect(state.session.snapshot.isComplete).toBe(false)
    expect(device.location.isLocating).toBe(true)
  })
})

describe('the end of a run', () => {
  it('closes every dialog the screen opened along with the screen', async () => {
    const { device, nav, state, settle, dialogs } = await start()
    await settle(1500)
    device.location.setOutage(true)
    await settle(60_000)
    expect(dialogs().map(dialogText).join()).toContain('定位失败')
    device.location.setOutage(false)
    await app.fix(place.latitude, place.longitude)
    await settle()
    expect(state.session.snapshot.isComplete).toBe(true)
    await state.session.acknowledge()
    await settle(400)
    expect(dialogs()).toEqual([])
    expect(nav.routes.map((r) => r.name)).toEqual(['/index'])
  })
})

describe('leaving the screen by back', () => {
  it.each([
    { complete: false, asks: true },
    { complete: true, asks: false },
  ])('a run complete: $complete asks "还未到达终点，是否退出？": $asks', async ({ complete, asks }) => {
    const { device, state, settle, dialog, press } = await start()
    await settle(1500)
    if (complete) device.location.setPosition({ latitude: place.latitude, longitude: place.longitude })
    await settle(60_000)
    expect(state.session.snapshot.isComplete).toBe(complete)
    // the back icon and the back gesture both ask the screen
    const leaves = state.onExit()
    await settle()
    expect(dialog('还未到达终点，是否退出？') !== undefined).toBe(asks)
    if (asks) await press('还未到达终点，是否退出？', '确定')
    expect(await leaves).toBe(true)
    expect(device.location.isLocating).toBe(false)
  })
})

describe('in the background on Android', () => {
  it.each([
    {
      name: 'a fresh phone, its notices not allowed',
      setup: { canBgRunning: false, statuses: { notification: 'denied' } } as Setup,
      running: true,
      toast: 'Wayrune在后台持续为您定位',
    },
    {
      name: 'a phone without the location permission, where Android refuses a location service',
      setup: { statuses: { location: 'permanentlyDenied' } } as Setup,
      running: false,
      toast: '后台定位未能开启，到站提醒可能延迟，请保持Wayrune在前台',
    },
  ])('$name: the foreground service runs whenever it can, and the toast says which', async (c) => {
    const { device, settle } = await start(c.setup)
    await settle(1500)
    expect(device.notifications.isForegroundServiceRunning).toBe(c.running)
    device.sendToBackground()
    await settle()
    expect(device.toast.current?.text).toBe(c.toast)
    await settle(5000)
    expect(device.notifications.isForegroundServiceRunning).toBe(c.running)
    // Android 14 would end the app that asked for the service without the permission
    expect(device.log.find('notifications', 'foregroundRefused')).toEqual([])
  })
})

describe('drawing the map', () => {
  const drawn = (view: { markers: { icon: string }[]; overlays: Map<string, { kind: string }> }) => ({
    markers: view.markers.map((m) => m.icon),
    overlays: [...view.overlays.values()].map((o) => o.kind),
  })

  it('draws the phone, the place and the line on the first fix', async () => {
    const { device, settle } = await start()
    await settle(1500)
    expect(drawn(device.mapViews.current!)).toEqual({
      markers: ['resources/android/myLocation.png', 'resources/android/icon-mark.png'],
      overlays: ['text', 'circle', 'polyline'],
    })
  })

  it('circles each place at its radius; the line runs from the phone through the places not yet reached', async () => {
    const { device, state, settle } = await start()
    state.scene.locations.push(
      Location.fromMap({ ...place, key: '西站', latitude: 39.95, radius: 300 }),
      Location.fromMap({ ...place, key: '北站', latitude: 39.98, radius: 800 }),
    )
    await settle(1500)
    const overlays = () => [...device.mapViews.current!.overlays.values()]
    const circles = () =>
      overlays().flatMap((o) => (o.kind === 'circle' ? [[o.center.latitude, o.radius]] : []))
    const lines = () =>
      overlays().flatMap((o) => (o.kind === 'polyline' ? [o.points.map((p) => p.latitude)] : []))
    expect(circles()).toEqual([
      [place.latitude, 100],
      [39.95, 300],
      [39.98, 800],
    ])
    expect(lines()).toEqual([[phoneAt.latitude, place.latitude, 39.95, 39.98]])
    device.location.setPosition({ latitude: place.latitude, longitude: place.longitude })
    await settle(60_000)
    expect(state.scene.locations[0].isArrived).toBe(true)
    expect(lines()).toEqual([[place.latitude, 39.95, 39.98]])
  })

  it('draws everything when the screen comes back after a first fix taken in the background', async () => {
    const { device, state, settle } = await start()
    await settle()
    device.sendToBackground()
    await settle(1500)
    expect(state.session.snapshot.isFirstFix).toBe(false)
    expect(drawn(device.mapViews.current!).markers).toEqual([])
    expect(device.toast.current?.text).toBe('Wayrune在后台持续为您定位')
    device.bringToFront()
    await settle()
    const view = device.mapViews.current!
    expect(drawn(view)).toEqual({
      markers: ['resources/android/myLocation.png', 'resources/android/icon-mark.png'],
      overlays: ['text', 'circle', 'polyline'],
    })
    // the view takes in the phone and the next place, north of it, together
    const user = state.session.snapshot.userCoordinate!
    expect(view.center.latitude).toBeGreaterThan(user.latitude)
    expect(view.center.latitude).toBeLessThan(place.latitude)
    expect(view.center.longitude).toBeCloseTo(user.longitude, 6)
  })
})

describe('the weak-signal estimate', () => {
  it.each([true, false])('starts the run with 弱信号预估提醒 %s as stored', async (on) => {
    const { state, settle } = await start()
    await AppSetting.update({ isWeakSignalEstimate: on })
    await settle(1500)
    expect(state.session.state).toMatchObject({ isLocating: true, weakSignalEstimate: on })
  })

  it('draws where the estimate puts the phone while the signal is out, and takes it away after', async () => {
    const { device, settle } = await start()
    await settle(1500)
    const texts = () =>
      [...device.mapViews.current!.overlays.values()].flatMap((o) => (o.kind === 'text' ? [o.text] : []))
    const markers = () => device.mapViews.current!.markers.map((m) => [m.icon, m.position])
    const before = markers()
    device.location.setOutage(true)
    await settle(31_000)
    expect(texts()).toContain('预估位置')
    // a marker of its own; the phone's stays where the last real fix put it
    expect(markers()).toEqual([...before, ['resources/estimate-location.svg', expect.anything()]])
    device.location.setOutage(false)
    await settle(31_000)
    expect(texts()).not.toContain('预估位置')
    expect(markers().map(([icon]) => icon)).toEqual(before.map(([icon]) => icon))
  })
})

describe('the run screen underground', () => {
  const lost = { errorCode: 62, errorInfo: 'no signal', callbackTime: 'now' }
  const tipText = '定位失败，请检查运营商网络或者WiFi网络'

  it('one tip per loss of signal that goes by itself, a quiet status line, and the card as the estimate says', async () => {
    const { device, state, settle, dialogs, press } = await start()
    await settle(1500)
    expect(state.snapshot).toMatchObject({ status: '', next: { text: '到「西单」' } })
    // underground: the SDK fails, and the rider closes its tip
    device.location.setSilent(true)
    await state.session.handleLocation(lost)
    await settle()
    expect(dialogs().filter((d) => dialogText(d).includes(tipText))).toHaveLength(1)
    expect(state.snapshot.status).toBe('信号弱 · 按行程推算')
    await press(tipText, '确定')
    // the same loss of signal shows no second tip
    for (let i = 0; i < 20 && state.snapshot.next?.figures; i++) {
      await settle(4000)
      await state.session.handleLocation(lost)
    }
    expect(dialogs().filter((d) => dialogText(d).includes(tipText))).toHaveLength(0)
    // the estimate has taken the rider the 500 m on: the card says so, and not the last fix's distance
    expect(state.snapshot.next).toEqual({ text: '预计已到达「西单」' })
    await press('预计您已到达「西单」', '知道了')
    // a new loss of signal after a good fix has its own tip, which goes once fixes are back
    await state.session.handleLocation({ ...phoneAt, radius: 10, speed: 0, callbackTime: 'now' })
    await settle()
    expect(state.snapshot.status).toBe('')
    await state.session.handleLocation(lost)
    await settle()
    expect(dialogs().filter((d) => dialogText(d).includes(tipText))).toHaveLength(1)
    await state.session.handleLocation({ ...phoneAt, radius: 10, speed: 0, callbackTime: 'now' })
    await settle()
    expect(dialogs().filter((d) => dialogText(d).includes(tipText))).toHaveLength(0)
  })
})

describe('the run map underground', () => {
  it('draws a coarse fix faintly and keeps the phone where the last steady fix put it', async () => {
    const { device, state, settle } = await start()
    await settle(1500)
    const view = device.mapViews.current!
    const phone = () => view.markers.find((m) => m.icon === 'resources/android/myLocation.png')!.position
    const faint = () => [...view.overlays.values()].filter((o) => o.kind === 'circle' && o.faint)
    const steady = phone()
    device.location.setSilent(true)
    const off = { latitude: phoneAt.latitude + 0.003, longitude: phoneAt.longitude }
    await state.session.handleLocation({ ...off, radius: 1200, speed: 0, callbackTime: 'now' })
    await settle()
    expect(faint()).toEqual([expect.objectContaining({ center: off, radius: 1200 })])
    expect(phone()).toEqual(steady)
    // a sharp fix again, after time enough to have come here: the marker follows it, and the faint disc goes
    await settle(10_000)
    await state.session.handleLocation({ ...off, radius: 10, speed: 0, callbackTime: 'now' })
    await settle()
    expect(faint()).toEqual([])
    expect(phone()).toEqual(off)
  })
})

describe('the permission checklist', () => {
  it('counts the missing items in the notice and sends them with the run report', async () => {
    const { device, state, settle } = await start({
      statuses: { notification: 'limited', systemAlertWindow: 'denied' },
    })
    await settle()
    expect(state.checklist.missing.map((p) => p.name)).toEqual(['notification', 'systemAlertWindow'])
    expect(renderToStaticMarkup(<PermissionTip state={state} />)).toContain(
      '您有 1 个应用必备权限和 1 个应用优化权限需要开启，否则可能提醒不及时',
    )
    await settle(1500)
    state.session.stop()
    await settle()
    const [report] = device.analytics.named('infoAll')
    expect(report.attributes.permissionStatus).toEqual([
      { name: 'notification', status: false },
      { name: 'systemAlertWindow', status: false },
    ])
  })

  it('a check that fails keeps the notice as the last one found it', async () => {
    const { platform, state, settle } = await start({ statuses: { systemAlertWindow: 'denied' } })
    await settle()
    const notice = () => renderToStaticMarkup(<PermissionTip state={state} />)
    const before = notice()
    expect(before).toContain('1 个应用优化权限')
    vi.spyOn(platform.permissions, 'status').mockRejectedValue(new Error('no answer'))
    await state.checklist.check()
    expect(state.checklist.missing.map((p) => p.name)).toEqual(['systemAlertWindow'])
    expect(notice()).toBe(before)
  })

  it('the sheet lists the required items under 必备权限 and the others under 优化权限', async () => {
    const { state, settle, dialogs } = await start({
      statuses: { notification: 'denied', systemAlertWindow: 'denied' },
    })
    await settle()
    state.checklist.showSheet()
    const sheet = dialogs()
      .map(dialogText)
      .find((t) => t.includes('permission-sheet'))!
    const at = (text: string) => sheet.indexOf(text)
    expect(at('必备权限')).toBeGreaterThan(-1)
    expect(at('必备权限')).toBeLessThan(at('permission-notification'))
    expect(at('permission-notification')).toBeLessThan(at('优化权限'))
    expect(at('优化权限')).toBeLessThan(at('permission-systemAlertWindow'))
  })

  it.each([
    ['the question after the background settings', '是否成功设置后台运行权限'],
    ['the advice after a long gap between fixes', '检测到后台定位不准确，请设置应用允许后台运行。'],
  ])('"图文说明" in %s opens the help page /pages/permission.html', async (_, title) => {
    const { device, nav, state, settle, press } = await start()
    await AppSetting.update({ canBgRunning: false })
    await settle(1500)
    if (title.startsWith('是否')) {
      await state.checklist.check()
      state.checklist.showSheet()
      await press('允许后台运行', '去设置')
      device.screens.back()
    } else {
      // the phone gives no fix for ten minutes
      device.location.setSilent(true)
      await settle(501_000)
      device.location.setSilent(false)
    }
    await settle(5000)
    await press(title, '图文说明')
    const top = nav.routes.at(-1)!
    expect([top.name, top.args?.title]).toEqual(['/webview', '如何开启后台运行权限'])
    expect(top.args?.url).toBe(`${config.contentServerUrl}/pages/permission.html`)
  })

  it('shows no notice and no sheet when everything is granted', async () => {
    const { state, settle, dialogs } = await start()
    await settle()
    expect(renderToStaticMarkup(<PermissionTip state={state} />)).toBe('')
    state.checklist.showSheet()
    expect(dialogs().filter((d) => dialogText(d).includes('去设置'))).toEqual([])
  })

  it.each<[OsName, string, Partial<Record<PermissionKind, PermissionStatus>>, string[]]>([
    ['android', 'locationAlways', {}, ['screen settings app']],
    ['android', 'notification', {}, ['screen settings app']],
    ['android', 'systemAlertWindow', {}, ['screen settings app']],
    ['android', 'isBatteryOptimizationDisabled', {}, ['screen settings battery']],
    ['android', 'canBgRunning', {}, ['screen settings background']],
    ['ios', 'notification', { notification: 'denied' }, ['request notification', 'screen settings app']],
    [
      'ios',
      'locationAlways',
      { locationAlways: 'denied' },
      ['request locationAlways', 'screen settings app'],
    ],
    ['ios', 'notification', { notification: 'limited' }, ['request notification', 'screen settings app']],
    ['ios', 'notification', {}, ['request notification']],
    [
      'ios',
      'locationAlways',
      { locationAlways: 'permanentlyDenied' },
      ['request locationAlways', 'screen settings app'],
    ],
    ['ios', 'backgroundRefreshStatus', {}, ['screen settings app']],
  ])('on %s "去设置" for %s (phone: %j) leads to %j', async (os, name, statuses, expected) => {
    const { device, state, settle } = await start({ os, statuses })
    await settle()
    device.log.clear()
    await state.checklist.goToSettings(name)
    await settle()
    const asked = device.log.entries
      .filter(
        (e) =>
          (e.service === 'screen' && e.op === 'open') || (e.service === 'permissions' && e.op === 'request'),
      )
      .map((e) => {
        if (e.service !== 'screen') return `request ${e.detail}`
        const screen = JSON.parse(e.detail) as { kind: string; page: string }
        return `screen ${screen.kind} ${screen.page}`
      })
    expect(asked).toEqual(expected)
    expect(state.checklist.isBgSettingPending).toBe(name === 'canBgRunning')
  })

  it('after a background-running visit asks whether it worked; "设置完毕" drops the item once stored', async () => {
    const { device, state, settle, dialog, press } = await start()
    await AppSetting.update({ canBgRunning: false })
    await settle(1500)
    await state.checklist.check()
    expect(state.checklist.missing.map((p) => p.name)).toEqual(['canBgRunning'])

    state.checklist.showSheet()
    await press('允许后台运行', '去设置')
    expect(device.screens.top).toEqual({ kind: 'settings', page: 'background' })
    expect(dialog('允许后台运行')).toBeUndefined()

    // back from the system page: the sheet again, with the question over it, naming the maker's steps
    device.screens.back()
    await settle()
    expect(dialog('允许后台运行')).toBeDefined()
    expect(dialogText(dialog('是否成功设置后台运行权限')!)).toContain('省电策略')
    await press('是否成功设置后台运行权限', '下次再说')
    expect(dialog('是否成功设置后台运行权限')).toBeUndefined()
    expect(dialog('允许后台运行')).toBeDefined()
    expect((await AppSetting.getData()).canBgRunning).toBe(false)

    await press('允许后台运行', '去设置')
    device.screens.back()
    await settle()
    await press('是否成功设置后台运行权限', '设置完毕')
    await settle(100)
    expect((await AppSetting.getData()).canBgRunning).toBe(true)
    expect(state.checklist.missing).toEqual([])
    expect(dialog('允许后台运行')).toBeUndefined()
    expect(dialog('是否成功设置后台运行权限')).toBeUndefined()
  })
})
