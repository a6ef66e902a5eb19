import type { ReactElement } from 'react'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { SimDevice } from '../../platform/sim'
import { AppSetting } from '../models/setting'
import { TestApp } from '../test-app.fixture'
import { confirmDialog, type ConfirmDialogModel } from './dialog'
import { showPromptDialog } from './prompt-dialog'
import { showTip } from './tip'
import type { Navigator } from './navigator'

let app: TestApp
let device: SimDevice
beforeEach(() => {
  app = new TestApp({ os: 'android', stubs: ['/index', '/webview'] })
  device = app.phone
})

function freshNavigator(): Navigator {
  const nav = app.navigator
  void nav.start('/index')
  return nav
}

/** What the dialog on top shows, as its view receives it. */
function topDialog(nav: Navigator): ConfirmDialogModel {
  const el = nav.routes.at(-1)!.dialog!.render(nav.context) as ReactElement<{ model: ConfirmDialogModel }>
  return el.props.model
}
const tap = (model: ConfirmDialogModel, text: string) => model.actions.find((a) => a.text === text)!.action()

describe('confirmDialog', () => {
  test('a tap outside closes it with false; with barrierDismissible false it stays', async () => {
    const nav = freshNavigator()
    const loose = confirmDialog(nav.context, { title: 't' }).closed
    expect(nav.tapBarrier(nav.routes.at(-1)!)).toBe(true)
    await expect(loose).resolves.toBe(false)

    const fixed = confirmDialog(nav.context, { title: 't', barrierDismissible: false }).closed
    expect(nav.tapBarrier(nav.routes.at(-1)!)).toBe(false)
    expect(await nav.handleBackKey(() => {})).toBe(false)
    expect(nav.routes).toHaveLength(2)
    tap(topDialog(nav), '取消')
    await expect(fixed).resolves.toBe(false)
  })

  test('the default "确定" runs onConfirm and does not close the dialog by itself', async () => {
    const nav = freshNavigator()
    void confirmDialog(nav.context, { title: 't' })
    tap(topDialog(nav), '确定')
    expect(nav.routes).toHaveLength(2)
    nav.pop()

    const onConfirm = vi.fn((close: (value: boolean) => void) => close(true))
    const answer = confirmDialog(nav.context, { title: 't', onConfirm }).closed
    const model = topDialog(nav)
    expect(model.actions.map((a) => [a.text, a.highlighted])).toEqual([
      ['取消', false],
      ['确定', true],
    ])
    tap(model, '确定')
    await expect(answer).resolves.toBe(true)
    expect(onConfirm).toHaveBeenCalledOnce()
  })
})

describe('showPromptDialog', () => {
  const stored = () => JSON.parse(device.documents.text('appSetting')!).config.isShowAutoStartDialog
  type Flag = { flip(): Promise<void>; askAgain: boolean }
  const flagOf = (nav: Navigator) => (topDialog(nav).content as ReactElement<{ flag: Flag }>).props.flag
  /** Runs the phone's clock until the flips have been written, or refused. */
  const written = async (...flips: Promise<void>[]) => {
    let done = false
    void Promise.all(flips).then(() => (done = true))
    while (!done) await device.clock.advanceAsync(10)
  }

  test('stores the setting on every flip, whatever button closes it afterwards', async () => {
    await AppSetting.getData()
    const nav = freshNavigator()
    const result = showPromptDialog(
      nav.context,
      () => {},
      'isShowAutoStartDialog',
      '是否启动「上班」路线提醒',
    ).closed
    const model = topDialog(nav)
    await written(flagOf(nav).flip())
    expect(stored()).toBe(false)
    tap(model, '取消')
    await expect(result).resolves.toBe(false)
    expect(stored()).toBe(false)

    void showPromptDialog(nav.context, () => {}, 'isShowAutoStartDialog', 't')
    const again = flagOf(nav)
    await written(again.flip(), again.flip())
    expect(stored()).toBe(true)
    // a tap outside closes it with nothing
    const closed = nav.routes.at(-1)!
    nav.tapBarrier(closed)
    expect(nav.routes).toHaveLength(1)
  })

  test('a flip that cannot be stored is taken back and told', async () => {
    // the app has read its settings before it asks
    await AppSetting.getData()
    const nav = freshNavigator()
    void showPromptDialog(nav.context, () => {}, 'isShowAutoStartDialog', 't')
    const flag = flagOf(nav)
    device.documents.isFull = true
    await written(flag.flip())
    device.documents.isFull = false
    expect(flag.askAgain).toBe(true)
    expect(device.toast.current?.text).toBe('设置未能保存，请检查手机存储空间后重试')
    expect((await AppSetting.getData()).isShowAutoStartDialog).toBe(true)
  })
})

describe('showTip', () => {
  test('neither a tap outside nor the back key closes the notice; the caller does', () => {
    const nav = freshNavigator()
    showTip(nav.context, '正在定位...')
    expect(nav.tapBarrier(nav.routes.at(-1)!)).toBe(false)
    void nav.handleBackKey(() => {})
    expect(nav.routes).toHaveLength(2)
    expect(() => showTip(nav.context, '获取定位超时', { isLoading: false })).toThrow('buttonText')
  })
})
