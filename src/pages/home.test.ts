import { createElement, type ReactNode } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, test, vi } from 'vitest'
import { bd09Distance } from '../../platform/geo/distance'
import type { Coordinate, OsName } from '../../platform/ports'
import { page } from '../common/page-state'
import { TestApp } from '../test-app.fixture'
import { HomePage } from './home'

const here: Coordinate = { latitude: 22.6153, longitude: 114.0355 }
// 300 m or so north of `here`
const near: Coordinate = { latitude: 22.618, longitude: 114.0355 }
const metresToNear = bd09Distance(here, near)!

const place = { key: '深圳北站', latitude: 22.6, longitude: 114.0, radius: 500 }
const route = (name: string, autoLocation: object, locations: object[] = [place]) => ({
  name,
  iconPath: 'resources/freeIcons/1.png',
  locations,
  autoLocation,
})
const departure = (radius: number, key = '出发点') => ({ key, ...near, radius })

const minute = 60_000

/** A freshly started app with the home page as its only page, on a phone standing at `here`. */
async function startHome(
  options: {
    os?: OsName
    scenes?: object[]
    /** The route file's raw content, in place of `scenes`. */
    routeFile?: string
    config?: object
    location?: 'granted' | 'denied'
    outage?: boolean
  } = {},
) {
  const app = new TestApp({
    os: options.os ?? 'android',
    stubs: ['/navigation', '/form'],
    routes: { '/index': () => page(HomePage) },
  })
  const { phone: device, navigator: nav } = app
  if (options.scenes) device.documents.put('wayRune', JSON.stringify({ scene: options.scenes }))
  if (options.routeFile !== undefined) device.documents.put('wayRune', options.routeFile)
  if (options.config) device.documents.put('appSetting', JSON.stringify({ config: options.config }))
  device.permissions.set('location', options.location ?? 'granted')
  device.location.setPosition(here)
  device.location.setOutage(options.outage ?? false)
  void nav.start('/index')
  const home = nav.routes[0].page!.state as InstanceType<typeof HomePage.State>
  const settle = (ms: number) => device.clock.advanceAsync(ms, Math.max(100, ms / 10))
  // the mixin starts a turn later, the list is read, and the first fix comes a second after the request
  await settle(2000)
  const top = () => nav.routes.at(-1)!
  /** What the dialog on top was given to show: its title, its rows' text and its buttons. */
  const dialog = () => {
    const r = top()
    if (r.kind !== 'dialog') return undefined
    const { model } = (r.dialog!.render(nav.context) as { props: { model: DialogModel } }).props
    return { ...model, html: () => renderToStaticMarkup(model.content) }
  }
  /** The home tab as it is drawn now. */
  const drawn = () => renderToStaticMarkup(createElement(HomePage, { state: home }))
  return { device, nav, home, settle, top, dialog, drawn }
}

describe('HomePage position fixes', () => {
  test('a fix is taken again after 10 minutes, and the auto start is re-armed only after 6 hours', async () => {
    const { device, nav, home, settle } = await startHome({ scenes: [] })
    expect(device.location.fixCount).toBe(1)
    const isArmed = () => !home._isAutoLaunched
    // another page covers the home page `after` ms after its last fix, then closes
    const showAgainAfter = async (after: number) => {
      await settle(after - (device.clock.now() - home._lastLocationTime!))
      home._isAutoLaunched = true
      const fixes = device.location.fixCount
      void nav.pushNamed('/form', { index: 0 })
      nav.pop()
      // the reload comes first; the fix a second later
      await settle(100)
      const armed = isArmed()
      await settle(1500)
      return { fix: device.location.fixCount > fixes, armed }
    }
    expect(await showAgainAfter(9 * minute)).toEqual({ fix: false, armed: false })
    expect(await showAgainAfter(10 * minute)).toEqual({ fix: true, armed: false })
    expect(await showAgainAfter(6 * 60 * minute - 1000)).toEqual({ fix: true, armed: false })
    expect(await showAgainAfter(6 * 60 * minute)).toEqual({ fix: true, armed: true })
  })

  test('coming back to the foreground refreshes only while the home page is on top', async () => {
    const { device, nav, settle } = await startHome({ scenes: [] })
    await settle(11 * minute)
    device.sendToBackground()
    device.bringToFront()
    await settle(1500)
    expect(device.location.fixCount).toBe(2)
    await settle(11 * minute)
    void nav.pushNamed('/form', { index: 0 })
    device.sendToBackground()
    device.bringToFront()
    await settle(1500)
    expect(device.location.fixCount).toBe(2)
  })

  test('without the location permission no fix is asked for and nothing is said', async () => {
    const { device, home } = await startHome({ scenes: [], location: 'denied' })
    expect(device.location.fixCount + device.location.errorCount).toBe(0)
    expect(home._lastLocationTime).toBeUndefined()
    expect(device.toast.current).toBeUndefined()
  })

  test('an error fix says so, and the next showing tries again', async () => {
    const { device, nav, home, settle } = await startHome({ scenes: [], outage: true })
    expect(device.toast.current?.text).toBe('获取定位失败，请检查网络')
    expect(home._lastLocationTime).toBeUndefined()
    device.location.setOutage(false)
    void nav.pushNamed('/form', { index: 0 })
    nav.pop()
    await settle(1500)
    expect(home._lastLocationTime).toBeDefined()
  })
})

describe('HomePage auto start', () => {
  const cases: { name: string; scenes: object[]; config?: object; expect: string }[] = [
    {
      name: 'a departure point exactly its radius away asks first',
      scenes: [route('回家', departure(metresToNear))],
      expect: 'prompt 是否启动「回家」路线提醒',
    },
    {
      name: 'one metre further matches nothing',
      scenes: [route('回家', departure(metresToNear - 1))],
      expect: 'nothing',
    },
    {
      name: 'an empty departure key never matches',
      scenes: [route('回家', departure(5000, ''))],
      expect: 'nothing',
    },
    {
      name: 'places that all have empty keys never match',
      scenes: [route('回家', departure(5000), [{ ...place, key: '' }]), route('上班', departure(5000), [])],
      expect: 'nothing',
    },
    {
      name: 'one match without asking starts it with a note',
      scenes: [route('空', departure(10)), route('上班', departure(5000))],
      config: { isShowAutoStartDialog: false },
      expect: 'started 1 toast 在上班范围内，自动启动该路线提醒',
    },
    {
      name: 'two matches show the chooser whatever the setting',
      scenes: [route('回家', departure(5000)), route('远', departure(10)), route('上班', departure(4000))],
      config: { isShowAutoStartDialog: false },
      expect: 'chooser 回家,上班',
    },
  ]
  test.each(cases)('$name', async (c) => {
    const { device, top, dialog } = await startHome({ scenes: c.scenes, config: c.config })
    const t = top()
    const d = dialog()
    let seen = 'nothing'
    if (d?.title === '请选择出发路线')
      seen = `chooser ${[...d.html().matchAll(/data-testid="scene-text"[^>]*><div[^>]*>([^<]+)</g)].map((m) => m[1]).join(',')}`
    else if (d) seen = `prompt ${d.title}`
    else if (t.name === '/navigation')
      seen = `started ${String(t.args?.index)} toast ${device.toast.current?.text ?? ''}`
    expect(seen).toBe(c.expect)
  })

  test('the prompt starts the route on "确定", and the check does not run again within 6 hours', async () => {
    const { nav, top, dialog, settle } = await startHome({ scenes: [route('回家', departure(5000))] })
    expect(dialog()?.title).toBe('是否启动「回家」路线提醒')
    dialog()!
      .actions.find((b) => b.text === '确定')!
      .action()
    expect(nav.routes.map((r) => r.name)).toEqual(['/index', '/navigation'])
    expect(top().args).toEqual({ index: 0 })
    nav.pop()
    await settle(11 * minute)
    void nav.pushNamed('/form', { index: 0 })
    nav.pop()
    await settle(1500)
    expect(top().name).toBe('/index')
  })

  test('a chosen row of the chooser starts that route; a route without places opens the form', async () => {
    const noPlaces = route('无地点', departure(5000), [])
    const { nav, home, top, device } = await startHome({
      scenes: [route('回家', departure(5000)), route('上班', departure(5000)), noPlaces],
    })
    expect(top().kind).toBe('dialog')
    nav.pop(false)
    home.startNavigation(2)
    expect(device.toast.current?.text).toBe('该路线暂未设置地点')
    expect(top().name).toBe('/form')
    expect(top().args).toEqual({ index: 2 })
  })
})

interface DialogModel {
  title?: string
  content?: ReactNode
  actions: { text: string; action(): void }[]
}

describe('HomePage at start', () => {
  test('a run still marked as running shows the background advice once', async () => {
    const { dialog, settle, nav } = await startHome({ scenes: [], config: { isRunning: true } })
    expect(dialog()?.title).toBe('检测到您的应用异常退出，可能是被系统杀进程，建议设置应用允许后台运行')
    nav.pop(false)
    await settle(1500)
    expect(dialog()).toBeUndefined()
  })

  test.each([
    { os: 'android' as const, page: 'background' },
    { os: 'ios' as const, page: 'app' },
  ])('on $os "去设置" in the background advice opens the $page settings page', async ({ os, page }) => {
    const { device, dialog, settle } = await startHome({ os, scenes: [], config: { isRunning: true } })
    // an iPhone asks for its permissions first
    await vi.waitFor(async () => {
      await settle(100)
      expect(dialog()?.title).toBe('检测到您的应用异常退出，可能是被系统杀进程，建议设置应用允许后台运行')
    })
    dialog()!
      .actions.find((b) => b.text === '去设置')!
      .action()
    expect(device.screens.top).toEqual({ kind: 'settings', page })
    // the run is no longer taken for one that was cut short
    await vi.waitFor(async () => {
      await settle(100)
      expect(JSON.parse(device.documents.text('appSetting')!).config.isRunning).toBe(false)
    })
  })

  test('a damaged route file is reported, shown as no list, and left as it was', async () => {
    const damaged = '{"scene":[{"name":"回家"},'
    const { device, drawn } = await startHome({ routeFile: damaged })
    expect(device.toast.current?.text).toBe('路线文件无法读取，已原样保留')
    expect(drawn()).toContain('无法读取已保存的路线')
    expect(device.documents.text('wayRune')).toBe(damaged)
  })

  test('the way out of a damaged route file keeps it in a copy beside it and starts from the default routes', async () => {
    const damaged = '{"scene":[{"name":"回家"},'
    const { device, home, dialog, drawn, settle } = await startHome({ routeFile: damaged })
    expect(drawn()).toContain('另存副本并恢复默认路线')
    const setAside = home.onSetAsideRoutes()
    await settle(1000)
    const copy = device.documents.names().find((n) => n.startsWith('wayRune.unreadable-'))
    expect(copy).toMatch(/^wayRune\.unreadable-\d{8}-\d{6}$/)
    expect(device.documents.text(copy!)).toBe(damaged)
    expect(dialog()?.title).toBe('已恢复默认路线')
    expect(dialog()?.html()).toBe(
      `无法读取的路线文件已原样另存为「${copy}」，在应用的文档目录中，与路线文件放在一起。`,
    )
    expect(JSON.parse(device.documents.text('wayRune')!).scene.map((r: { name: string }) => r.name)).toEqual([
      '回家',
      '上班',
    ])
    expect(drawn()).not.toContain('无法读取已保存的路线')
    dialog()!.actions[0].action()
    await setAside
  })

  test('a damaged route is shown with what is wrong, is neither started nor edited, and can be deleted', async () => {
    const bad =
      '{"name":"回家","locations":[{"key":"市民中心","latitude":22.54,"longitude":114.06,"radius":0}]}'
    const good = JSON.stringify(route('上班', {}))
    const { device, home, dialog, drawn, top, nav, settle } = await startHome({
      routeFile: `{"scene":[${bad},${good}]}`,
    })
    expect(drawn()).toContain('路线已损坏：地点「市民中心」提醒半径必须大于 0')
    expect(drawn()).toContain('上班')
    home.startNavigation(0)
    expect(device.toast.current?.text).toBe('该路线已损坏，无法启动')
    home.updateScene(0)
    expect(device.toast.current?.text).toBe('该路线已损坏，无法编辑')
    expect(top().name).toBe('/index')
    home.startNavigation(1)
    expect(top().name).toBe('/navigation')
    nav.pop()

    const removing = home.removeDamaged(0)
    await settle(1000)
    expect(dialog()?.title).toBe('是否删除已损坏的路线「回家」？')
    dialog()!
      .actions.find((b) => b.text === '确定')!
      .action()
    await removing
    expect(device.toast.current?.text).toBe('删除路线成功')
    const stored = JSON.parse(device.documents.text('wayRune')!) as { scene: { name: string }[] }
    expect(stored.scene.map((r) => r.name)).toEqual(['上班'])
    expect(drawn()).not.toContain('路线已损坏')
    expect(drawn()).toContain('上班')
  })

  test.each([
    { name: 'a readable route file', file: { scenes: [route('回家', {})] }, shows: '回家' },
    { name: 'a damaged one', file: { routeFile: '{"scene":[' }, shows: '无法读取已保存的路线' },
  ])('the map comes after the list, with $name too', async ({ file, shows }) => {
    const { drawn } = await startHome(file)
    expect(drawn()).toContain(shows)
    expect(drawn()).toContain('data-testid="map-view"')
  })
})
