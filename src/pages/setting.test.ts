import { describe, expect, test, vi } from 'vitest'
import type { SimDevice } from '../../platform/sim'
import { AppSetting } from '../models/setting'
import { TestApp } from '../test-app.fixture'
import { SettingPage, type SettingPageState } from './setting'

let device: SimDevice

async function openSettings(os: 'android' | 'ios', overlay = true): Promise<SettingPageState> {
  // a fresh app: its own platform binding and settings store
  const app = new TestApp({
    os,
    platform: (p) => (overlay ? p : { ...p, overlay: { ...p.overlay, exists: false } }),
  })
  device = app.phone
  const state = SettingPage.create(app.navigator.context, undefined)
  await vi.waitFor(() => expect(state.actions.length).toBeGreaterThan(0))
  return state
}

// the page sets no timer of its own: the one pending is the delayed settings write
const writeScheduled = () => vi.waitFor(() => expect(device.clock.pendingTimers).toBe(1))
const stored = () => JSON.parse(device.documents.text('appSetting') ?? '{}').config

describe('SettingPage', () => {
  const common = [
    '震动提醒',
    '铃声提醒',
    '人声提醒',
    '弱信号预估提醒',
    '记录行程轨迹',
    '自动启动路线时询问',
    '自动启动应用时询问',
  ]
  test.each([
    ['ios', true, common],
    ['android', true, [...common, '悬浮窗提醒']],
    // a phone's browser on Android draws nothing over other apps
    ['android', false, common],
  ] as const)('on %s (overlay window: %s) shows its rows', async (os, overlay, titles) => {
    const state = await openSettings(os, overlay)
    expect(state.actions.map((a) => a.title)).toEqual(titles)
    // every switch is on on a fresh phone, but the ride recorder
    expect(state.actions.filter((a) => !a.value).map((a) => a.title)).toEqual(['记录行程轨迹'])
  })

  test('a switch moves once its value is written; two quick taps leave the first value, with two toasts', async () => {
    const state = await openSettings('android')
    const ring = state.actions[1]
    const taps = Promise.all([
      state.updateSetting(ring.key, !ring.value),
      state.updateSetting(ring.key, !ring.value),
    ])
    await writeScheduled()
    await device.clock.advanceAsync(99)
    expect(state.actions[1].value).toBe(true)
    expect(device.log.find('toast', 'show')).toEqual([])
    await device.clock.advanceAsync(1)
    await taps
    expect(state.actions[1]).toMatchObject({ key: 'isRing', value: false })
    expect(device.log.find('toast', 'show').map((e) => e.detail)).toEqual([
      'top: 设置更新成功',
      'top: 设置更新成功',
    ])
    expect(stored()).toMatchObject({ isRing: false, isVibrate: true })
  })

  test.each([
    ['the storage is full', 'replace', '设置未能保存，请检查手机存储空间后重试'],
    ['the settings file cannot be read', 'read', '设置文件无法读取，已原样保留'],
  ] as const)('when %s the switch stays where it was and the user is told', async (_what, broken, text) => {
    const state = await openSettings('ios')
    if (broken === 'replace') device.documents.isFull = true
    else
      vi.spyOn(AppSetting.prototype, 'getData').mockRejectedValueOnce(
        new Error('the settings file cannot be read'),
      )
    const tap = state.updateSetting('isRing', false)
    if (broken === 'replace') await writeScheduled()
    await device.clock.advanceAsync(100)
    await tap
    expect(state.actions[1].value).toBe(true)
    expect(device.log.find('toast', 'show').map((e) => e.detail)).toEqual([`top: ${text}`])
    expect(stored()?.isRing).not.toBe(false)
  })
})
