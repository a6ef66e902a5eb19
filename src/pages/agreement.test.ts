import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { expect, test, vi } from 'vitest'
import { createSimPlatform, SimDevice } from '../../platform/sim'

test('a settings file that cannot be read is told on the consent page and left as it was', async () => {
  vi.resetModules()
  const device = new SimDevice({ os: 'android' })
  const damaged = '{"config":{"isAgree":tru'
  device.documents.put('appSetting', damaged)
  ;(await import('../../platform')).bindPlatform(createSimPlatform(device))
  const { Navigator } = await import('../common/navigator')
  const { AgreementPage } = await import('./agreement')
  const nav = new Navigator({})
  const state = AgreementPage.create(nav.context, undefined)
  await device.clock.advanceAsync(50)
  expect(state.isSettingFileBroken).toBe(true)
  expect(renderToStaticMarkup(createElement(AgreementPage, { state }))).toContain('无法读取应用设置')
  expect(device.toast.current?.text).toBe('设置文件无法读取，已原样保留')
  expect(nav.routes.filter((r) => r.kind === 'dialog')).toEqual([])
  expect(device.documents.text('appSetting')).toBe(damaged)
})
