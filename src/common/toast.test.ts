import { beforeEach, describe, expect, test } from 'vitest'
import type { SimDevice } from '../../platform/sim'
import { TestApp } from '../test-app.fixture'
import { toastError, toastNormal, toastSuccess } from './toast'

let device: SimDevice
beforeEach(() => {
  device = new TestApp({ os: 'android' }).phone
})

describe('toasts', () => {
  test('each replaces the one on screen at once and goes after the short duration', () => {
    toastSuccess('保存成功')
    toastError('保存失败')
    expect(device.toast.current).toMatchObject({
      text: '保存失败',
      position: 'top',
      background: '#f44336',
      fontSize: 13,
    })
    expect(
      device.log
        .find('toast', 'show')
        .map((e) => e.detail)
        .slice(-2),
    ).toEqual(['top: 保存成功', 'top: 保存失败'])
    device.clock.advance(1999)
    expect(device.toast.current?.text).toBe('保存失败')
    device.clock.advance(1)
    expect(device.toast.current).toBeUndefined()
    // Android's own toast for a neutral note
    toastNormal('已复制')
    expect(device.toast.current).toEqual({ id: expect.any(Number), text: '已复制', position: 'bottom' })
  })
})
