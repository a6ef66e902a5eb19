import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { miniPrograms } from '../common/app-launcher'
import type { ConfirmDialogModel } from '../common/dialog'
import { page } from '../common/page-state'
import type { RouteArgs } from '../common/routes'
import { showIconPicker } from '../components/icon-picker'
import { AppLauncher } from '../models/launcher'
import { Location } from '../models/location'
import { Scenes } from '../models/scenes'
import { TestApp } from '../test-app.fixture'
import * as form from './form'

type StartedApp = Awaited<ReturnType<typeof startApp>>

/**
 * A fresh app on a new simulated phone: an empty page stands for the tab frame that opens the form, and
 * "/map" is a page that remembers what it was opened with and hands back whatever the test pops it with.
 */
async function startApp(options: { os?: 'android' | 'ios'; wayRune?: string } = {}) {
  const testApp = new TestApp({
    os: options.os ?? 'android',
    stubs: ['/index', '/map'],
    routes: { '/form': (args) => page(form.SceneForm, args) },
  })
  const { phone: device, platform, navigator: nav } = testApp
  if (options.wayRune !== undefined) device.documents.put('wayRune', options.wayRune)
  void nav.start('/index')
  /** Opens the form as its openers do; `closed` is what it hands back. */
  const open = (args?: RouteArgs) => {
    const closed = nav.pushNamed<boolean>('/form', args)
    const state = nav.routes.at(-1)!.page!.state as InstanceType<typeof form.SceneFormState>
    return { state, closed }
  }
  const place = (key: string, radius = 500) =>
    Object.assign(new Location(), { key, latitude: 22.5, longitude: 114.05, radius })
  return { device, platform, nav, open, place }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

let app: StartedApp
const top = () => app.nav.routes.at(-1)!
const topName = () => top().name ?? 'dialog'
const toast = () => app.device.toast.current?.text
/** The text a person sees on the top route (a dialog's frame or a page). */
const screenText = () => {
  const route = top()
  const page = route.page
  const node = page
    ? createElement(page.build.component, { state: page.state })
    : route.dialog!.render(app.nav.context)
  return renderToStaticMarkup(node as React.ReactElement).replace(/<[^>]*>/g, '|')
}
const storedNames = () =>
  (JSON.parse(app.device.documents.text('wayRune') ?? '{}') as { scene?: { name: string }[] }).scene?.map(
    (s) => s.name,
  )
/** Taps a button of the confirmation dialog on top by its label (its model holds the buttons it draws). */
function tapDialogButton(label: string): void {
  const box = top().dialog!.render(app.nav.context) as React.ReactElement<{ model: ConfirmDialogModel }>
  const button = box.props.model.actions.find((a) => a.text === label)
  expect(button, `no button "${label}"`).toBeDefined()
  button!.action()
}

beforeEach(async () => {
  app = await startApp()
  await Scenes.getList()
})

describe('opening the form', () => {
  test('with a place: named after it, unchanged, and leaving discards it without asking', async () => {
    const { state, closed } = app.open({ location: app.place('科技园') })
    expect(state.title).toBe('新增路线')
    expect(state.nameText).toBe('科技园')
    expect(state.scene.locations.map((l) => l.key)).toEqual(['科技园'])
    expect(state.isChanged).toBe(false)
    expect(screenText()).not.toContain('删除路线')
    expect(await app.nav.maybePop()).toBe(true)
    await expect(closed).resolves.toBeUndefined()
    expect(Scenes.items.map((s) => s.name)).toEqual(['回家', '上班'])
  })

  test('with an index: "编辑路线" on a private copy; the stored route changes only on save', async () => {
    const stored = Scenes.items[1]
    stored.locations.push(app.place('深大'))
    stored.startLauncher = new AppLauncher({
      name: '腾讯乘车码',
      schema: 'gh_3cf62f4f1d52',
      iconAsset: 'x.png',
    })
    const { state, closed } = app.open({ index: 1 })
    await settle()
    expect(state.title).toBe('编辑路线')
    expect(state.nameText).toBe('上班')
    expect(state.scene).not.toBe(stored)
    // the copy goes through the stored form: no launcher icon
    expect(state.scene.startLauncher.iconAsset).toBe('')
    expect(screenText()).toContain('删除路线')

    state.updateName('  上班 ')
    state.removeLocation(0)
    expect(stored.name).toBe('上班')
    expect(stored.locations).toHaveLength(1)

    expect(await state.submitForm()).toBe(true)
    await expect(closed).resolves.toBe(true)
    expect(toast()).toBe('成功保存路线')
    // saved as typed, surrounding spaces included
    expect(Scenes.items[1].name).toBe('  上班 ')
    expect(storedNames()).toEqual(['回家', '  上班 '])
  })

  test('without arguments and back at once: closes without a dialog', async () => {
    const { closed } = app.open()
    expect(await app.nav.maybePop()).toBe(true)
    await expect(closed).resolves.toBeUndefined()
  })
})

describe('saving', () => {
  test('a name of only spaces is refused and nothing is stored', async () => {
    const { state } = app.open()
    state.updateName('   ')
    expect(await state.submitForm()).toBe(false)
    expect(toast()).toBe('请填写路线名称')
    expect(topName()).toBe('/form')
    expect(Scenes.items).toHaveLength(2)
  })

  test('a new route is appended to the list and the file', async () => {
    const { state, closed } = app.open()
    state.updateName('去机场')
    expect(await state.submitForm()).toBe(true)
    await expect(closed).resolves.toBe(true)
    expect(storedNames()).toEqual(['回家', '上班', '去机场'])
  })

  test('a route file that could not be read is kept; the page stays with its edits', async () => {
    const damaged = '{"scene":[{"name":"回家"'
    app = await startApp({ wayRune: damaged })
    await expect(Scenes.getList()).rejects.toThrow()
    const { state } = app.open()
    state.updateName('去机场')
    expect(await state.submitForm()).toBe(false)
    expect(toast()).toBe('保存路线失败，路线文件无法读写')
    expect(topName()).toBe('/form')
    expect(state.nameText).toBe('去机场')
    expect(state.isChanged).toBe(true)
    expect(app.device.documents.text('wayRune')).toBe(damaged)
  })

  test('deleting asks first; "确定" removes the route once and closes the dialog and the page', async () => {
    const { state, closed } = app.open({ index: 0 })
    await settle()
    const cancelled = state.removeScene()
    expect(screenText()).toContain('是否删除该路线？')
    tapDialogButton('取消')
    await expect(cancelled).resolves.toBe(false)
    expect(topName()).toBe('/form')

    const removing = state.removeScene()
    // a quick second tap while the first removal is under way
    tapDialogButton('确定')
    tapDialogButton('确定')
    await settle()
    await expect(removing).resolves.toBe(true)
    await expect(closed).resolves.toBe(true)
    expect(toast()).toBe('删除路线成功')
    expect(app.nav.routes.map((r) => r.name)).toEqual(['/index'])
    expect(storedNames()).toEqual(['上班'])
  })
})

describe('leaving with unsaved changes', () => {
  test.each([
    ['removing the last place', (s: FormState) => s.removeLocation(0)],
    ['clearing the arrival app', (s: FormState) => s.clearLauncher('end')],
    ['removing the departure point', (s: FormState) => s.removeAutoLocation()],
    ['choosing an icon', (s: FormState) => s.updateIconPath('resources/freeIcons/9.png')],
  ])('%s asks "是否保存更改？"', async (_, edit) => {
    Scenes.items[0].locations.push(app.place('东门'))
    const { state } = app.open({ index: 0 })
    await settle()
    edit(state)
    expect(state.isChanged).toBe(true)
    void app.nav.maybePop()
    await settle()
    expect(topName()).toBe('dialog')
    expect(screenText()).toContain('是否保存更改？')
  })

  async function editedAndAsked(name: string) {
    const opened = app.open()
    opened.state.updateName(name)
    const leaving = app.nav.maybePop()
    await settle()
    return { ...opened, leaving }
  }

  test('"放弃" closes the page without saving', async () => {
    const { closed, leaving } = await editedAndAsked('去机场')
    tapDialogButton('放弃')
    expect(await leaving).toBe(true)
    await expect(closed).resolves.toBeUndefined()
    expect(storedNames()).toEqual(['回家', '上班'])
  })

  test('"保存" saves, then the dialog and the page close with true', async () => {
    const { closed, leaving } = await editedAndAsked('去机场')
    tapDialogButton('保存')
    await settle()
    expect(await leaving).toBe(false)
    await expect(closed).resolves.toBe(true)
    expect(app.nav.routes.map((r) => r.name)).toEqual(['/index'])
    expect(storedNames()).toEqual(['回家', '上班', '去机场'])
  })

  test('"保存" with an empty name closes the dialog only; the page keeps its edits', async () => {
    const { state, leaving } = await editedAndAsked('')
    state.removeAutoLocation()
    tapDialogButton('保存')
    await settle()
    expect(await leaving).toBe(false)
    expect(toast()).toBe('请填写路线名称')
    expect(topName()).toBe('/form')
    expect(state.isChanged).toBe(true)
  })

  test('a tap beside the dialog keeps the page', async () => {
    const { leaving } = await editedAndAsked('去机场')
    app.nav.tapBarrier(top())
    expect(await leaving).toBe(false)
    expect(topName()).toBe('/form')
  })
})

describe('places', () => {
  test('the add entry is last and appends; an entry replaces its place; coming back empty changes nothing', async () => {
    const { state } = app.open({ location: app.place('东门', 1000.0) })
    expect(screenText()).toMatch(/东门\|+1000 米内提醒\|+.*添加提醒地点\|+地铁站建议设置前一站为提醒地点/)

    const adding = state.updateLocation(1)
    expect(top().name).toBe('/map')
    expect(top().args).toEqual({ location: undefined, actionType: 'updateLocation' })
    app.nav.pop(app.place('西站', 300.7))
    await adding
    expect(state.scene.locations.map((l) => l.key)).toEqual(['东门', '西站'])
    expect(state.isChanged).toBe(true)
    expect(screenText()).toMatch(/东门.*西站\|+300 米内提醒.*添加提醒地点/)

    const replacing = state.updateLocation(0)
    expect((top().args as { location: { key: string } }).location.key).toBe('东门')
    app.nav.pop(app.place('北站'))
    await replacing
    const back = state.updateLocation(1)
    app.nav.pop()
    await back
    expect(state.scene.locations.map((l) => l.key)).toEqual(['北站', '西站'])
  })

  test('the departure point is picked for its own purpose and can be cleared', async () => {
    const { state } = app.open()
    expect(screenText()).toContain('设置出发地点')
    const picking = state.updateAutoLocation()
    expect(top().args).toMatchObject({ actionType: 'updateAutoLocation' })
    app.nav.pop(app.place('家门口'))
    await picking
    expect(state.scene.autoLocation.key).toBe('家门口')
    expect(screenText()).toContain('家门口')
    state.removeAutoLocation()
    expect(state.scene.autoLocation.key).toBe('')
  })
})

type FormState = ReturnType<StartedApp['open']>['state']

describe('the launcher picker', () => {
  async function openPicker(state: FormState, slot: 'start' | 'end') {
    const opening = state.showAppPicker(slot)
    expect(screenText()).toContain('正在加载应用列表')
    await settle()
    return opening
  }

  test('a preset fills the slot and is checked when the picker opens again', async () => {
    const { state } = app.open()
    void openPicker(state, 'start')
    await settle()
    expect(screenText()).toContain('请选择应用')
    state.updatePickerTab(1)
    const chosen = miniPrograms[0]
    state.pickLauncher('start', chosen)
    expect(topName()).toBe('/form')
    expect(state.scene.startLauncher).toBe(chosen)
    expect(state.isChanged).toBe(true)
    expect(screenText()).toContain('出发唤起「腾讯乘车码」')

    void openPicker(state, 'start')
    await settle()
    state.updatePickerTab(1)
    const markup = renderToStaticMarkup(top().dialog!.render(app.nav.context) as React.ReactElement)
    expect(markup.match(/launcher-checked/g)).toHaveLength(1)
    expect(markup).toMatch(/腾讯乘车码<\/div><span data-testid="launcher-checked"/)
  })

  test('a typed scheme names itself; an empty one clears the slot', async () => {
    const { state } = app.open()
    void openPicker(state, 'end')
    await settle()
    state.updatePickerTab(2)
    state.updateSchemeText('weixin://')
    state.pickScheme('end')
    expect(state.scene.endLauncher.toMap()).toEqual({
      name: 'weixin://',
      packageName: '',
      schema: '',
      urlScheme: 'weixin://',
    })
    expect(screenText()).toContain('到达唤起「weixin://」')

    // the field is refilled from the slot each time
    void openPicker(state, 'end')
    await settle()
    expect(state.schemeText).toBe('weixin://')
    state.updateSchemeText('')
    state.pickScheme('end')
    expect(state.scene.endLauncher.isEmpty()).toBe(true)
    expect(screenText()).toContain('设置到达时唤起应用')

    // blanks alone open nothing either: the slot stays clear instead of naming an app of spaces
    void openPicker(state, 'end')
    await settle()
    state.updateSchemeText('   ')
    state.pickScheme('end')
    expect(state.scene.endLauncher.toMap()).toEqual(new AppLauncher().toMap())
    expect(screenText()).toContain('设置到达时唤起应用')
  })

  test.each(['szmetro', 'weixin//', 'javascript:alert(1)', '://x'])(
    'a typed scheme the system cannot open (%s) is refused at once, and the picker keeps it',
    async (typed) => {
      const { state } = app.open()
      void openPicker(state, 'end')
      await settle()
      state.updatePickerTab(2)
      state.updateSchemeText(typed)
      state.pickScheme('end')
      expect(toast()).toBe('无法打开该地址，请输入完整的 scheme，例如：weixin://')
      expect(screenText()).toContain('请选择应用')
      expect(state.schemeText).toBe(typed)
      expect(state.scene.endLauncher.isEmpty()).toBe(true)
    },
  )

  test('installed apps are listed transit first; with none the tab reads "暂无数据"', async () => {
    const { state } = app.open()
    void openPicker(state, 'start')
    await settle()
    const text = screenText()
    expect(text.indexOf('车来了')).toBeLessThan(text.indexOf('微信'))

    app = await startApp()
    app.device.installedApps.apps = []
    const empty = app.open().state
    void openPicker(empty, 'start')
    await settle()
    expect(screenText()).toContain('暂无数据')
    empty.updatePickerTab(1)
    expect(screenText()).toContain('支付宝乘车码')
  })

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)(
    '%s: an app known only by its Android package is flagged in its row: %s',
    async (os, flagged) => {
      app = await startApp({ os })
      await Scenes.getList()
      Scenes.items[0].startLauncher = new AppLauncher({
        name: '深圳地铁',
        packageName: 'com.szmetro.app',
      })
      app.open({ index: 0 })
      await settle()
      expect(screenText()).toContain('出发唤起「深圳地铁」')
      expect(screenText().includes('安卓应用，iPhone 无法打开，请重新选择')).toBe(flagged)
    },
  )

  test('when the app list cannot be had, the tip closes and an error shows over the form', async () => {
    app = await startApp()
    const { platform } = app
    vi.spyOn(platform.installedApps, 'list').mockRejectedValue(new Error('package manager gone'))
    const { state } = app.open()
    await openPicker(state, 'start')
    expect(topName()).toBe('/form')
    expect(toast()).toBe('无法获取应用列表')
    expect(state.isChanged).toBe(false)
  })
})

describe('the icon picker', () => {
  test.each([
    ['resources/freeIcons/3.png', 1],
    ['', 0],
  ])('with the icon %j, %i icon is green', async (iconPath, green) => {
    const picked: string[] = []
    void showIconPicker(app.nav.context, iconPath, (p) => picked.push(p))
    const markup = renderToStaticMarkup(top().dialog!.render(app.nav.context) as React.ReactElement)
    expect(markup).toContain('请选择图标')
    expect(markup.match(/<button aria-label="图标 \d+" aria-pressed/g)).toHaveLength(44)
    expect(markup.match(/aria-pressed="true"/g) ?? []).toHaveLength(green)
  })
})
