// Takes the README's pictures of the app in the phone simulator: the home list, the route form, a run with its
// arrival alert, and the whole simulator during its tour, as docs/*.png. Run by hand after a visible change:
// `npx tsx scripts/screenshots.ts`.
// Chinese text needs CJK fonts in Chromium, the status bar's symbols an emoji font: Debian's fonts-noto-cjk and
// fonts-noto-color-emoji.
import { mkdir } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { buildApp } from '../bench/app-build'
import { Phone } from '../e2e/phone'
import { startServer } from '../server/app-server'

const docs = resolve(import.meta.dirname, '..', 'docs')

// BD-09, from the offline gazetteer: a phone at 民治 and two commutes on metro line 4
const minzhi = { latitude: 22.628813, longitude: 114.047534 }
const place = (key: string, latitude: number, longitude: number, radius: number) => ({
  key,
  city: '深圳市',
  latitude,
  longitude,
  radius,
})
const northStation = place('深圳北站(地铁站)', 22.614608, 114.03621, 500)
const shangmeilin = place('上梅林(地铁站)', 22.575662, 114.068577, 1000)
const routes = [
  {
    name: '上班',
    iconPath: 'resources/freeIcons/3.png',
    locations: [northStation, shangmeilin],
    autoLocation: place('民治(地铁站)', minzhi.latitude, minzhi.longitude, 1000),
    startLauncher: { name: '深圳地铁', packageName: 'com.szmetro.app' },
  },
  {
    name: '回家',
    iconPath: 'resources/freeIcons/1.png',
    locations: [place('民治(地铁站)', minzhi.latitude, minzhi.longitude, 800)],
  },
  {
    name: '去机场',
    iconPath: 'resources/freeIcons/12.png',
    locations: [place('机场(地铁站)', 22.633675, 113.820356, 1500)],
  },
]

const app = await buildApp()
const server = await startServer({
  dist: app.outDir,
  analyticsLog: join(app.outDir, 'analytics.log'),
  feedbackDir: join(app.outDir, 'feedback'),
})
const phone = await Phone.open({ baseUrl: server.url })
try {
  await mkdir(docs, { recursive: true })
  const shoot = (name: string) => phone.page.getByTestId('phone').screenshot({ path: join(docs, name) })
  const grant = ['location', 'notification'] as const

  // the home list, with the phone's position on the map
  await phone.startAgreed({ scenes: routes, at: minzhi, grant: [...grant] })
  await phone.route('/index').getByText('去机场').waitFor()
  await phone.app.getByText('是否启动「上班」路线提醒').waitFor()
  await phone.app.getByRole('button', { name: '取消' }).click()
  await phone.page.waitForTimeout(1500)
  await shoot('home.png')

  // the route form of the first route
  await phone.route('/index').getByTestId('scene-text').filter({ hasText: '上班' }).click()
  await phone.route('/form').getByText('出发唤起「深圳地铁」').waitFor()
  await phone.page.waitForTimeout(800)
  await shoot('form.png')
  await phone.pressBack()

  // a run that has just reached its first place; every permission given, the window over other apps off so that
  // the app's own dialog shows
  await phone.startAgreed({
    scenes: routes,
    at: { latitude: 22.6205, longitude: 114.0405 },
    grant: [...grant, 'locationAlways', 'systemAlertWindow'],
    settings: { canBgRunning: true, showSystemWindow: false, isShowAutoStartDialog: false },
  })
  await phone.sim((s) => s.device.batteryOptimization.setDisabled(true))
  await phone.route('/index').getByRole('button', { name: '出发' }).first().click()
  const screen = phone.route('/navigation')
  await phone.app.getByText('是否启动「深圳地铁」').waitFor()
  await phone.app.getByRole('button', { name: '取消' }).click()
  await screen.getByTestId('card-next').waitFor()
  await phone.moveTo({ latitude: 22.6172, longitude: 114.0381 })
  await phone.app.getByTestId('arrival-dialog').waitFor({ timeout: 60_000 })
  await phone.page.waitForTimeout(800)
  await shoot('run.png')

  // the whole simulator in a laptop's window, the tour at its first arrival
  await phone.page.setViewportSize({ width: 1280, height: 720 })
  await phone.page.getByTestId('sim-tour').click()
  await phone.page.getByTestId('shade').waitFor({ timeout: 30_000 })
  await phone.page.waitForTimeout(800)
  await phone.page.screenshot({ path: join(docs, 'simulator.png') })
  console.log(`pictures written to ${docs}`)
} finally {
  await phone.close()
  await server.close()
  await app.remove()
}
