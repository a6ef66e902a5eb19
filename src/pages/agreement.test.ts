import { createElement, type ReactElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { expect, test } from 'vitest'
import { TestApp } from '../test-app.fixture'
import { AgreementPage } from './agreement'

/** A fresh app's consent page over the settings file `settings`, once it has read it. */
async function startConsentPage(settings: string) {
  const app = new TestApp({ os: 'android' })
  const { phone: device, navigator: nav } = app
  device.documents.put('appSetting', settings)
  const state = AgreementPage.create(nav.context, undefined)
  await device.clock.advanceAsync(50)
  return { device, nav, state, AgreementPage }
}

test('a settings file that cannot be read is told on the consent page and left as it was', async () => {
  const damaged = '{"config":{"isAgree":tru'
  const { device, nav, state, AgreementPage } = await startConsentPage(damaged)
  expect(state.isSettingFileBroken).toBe(true)
  expect(renderToStaticMarkup(createElement(AgreementPage, { state }))).toContain('无法读取应用设置')
  expect(device.toast.current?.text).toBe('设置文件无法读取，已原样保留')
  expect(nav.routes.filter((r) => r.kind === 'dialog')).toEqual([])
  expect(device.documents.text('appSetting')).toBe(damaged)
})

test('the way out of an unreadable settings file keeps it in a copy beside it and starts from the defaults', async () => {
  // one switch that is not true or false
  const unreadable = '{"config":{"isAgree":true,"isVibrate":"yes"}}'
  const { device, nav, state, AgreementPage } = await startConsentPage(unreadable)
  expect(renderToStaticMarkup(createElement(AgreementPage, { state }))).toContain('另存副本并恢复默认设置')

  const setAside = state.onSetAsideSettings()
  await device.clock.advanceAsync(1000, 100)
  const copy = device.documents.names().find((n) => n.startsWith('appSetting.unreadable-'))
  expect(copy).toMatch(/^appSetting\.unreadable-\d{8}-\d{6}$/)
  expect(device.documents.text(copy!)).toBe(unreadable)
  expect(device.documents.text('appSetting')).toBe('{}')
  const told = nav.routes.at(-1)!
  expect(told.kind).toBe('dialog')
  expect(renderToStaticMarkup(told.dialog!.render(nav.context) as ReactElement)).toContain(
    `无法读取的设置文件已原样另存为「${copy}」，在应用的文档目录中，与设置文件放在一起。`,
  )
  // once told, the defaults: the first start's consent
  nav.pop(true)
  await setAside
  expect(state.isSettingFileBroken).toBe(false)
  expect(state.slidesVisible).toBe(true)
})
