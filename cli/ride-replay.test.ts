import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it, vi } from 'vitest'
import type { OsName } from '../platform'
import { dialogTree, elements } from '../src/common/dialog-tree.fixture'
import type { Route } from '../src/common/navigator'
import type { NavigationPageState } from '../src/pages/navigation'
import type { UserPageState } from '../src/pages/user'
import type { ReplaySummary } from './replay'

const fixtures = 'cli/fixtures'

/** Taps the button of the open dialog whose text holds `text`, as a person would. */
function tapIn(route: Route, text: string): void {
  const button = [...elements(dialogTree(route))].find(
    (el) => el.type === 'button' && renderToStaticMarkup(el).includes(text),
  )
  if (!button) throw new Error(`no button with "${text}"`)
  button.props.onClick!()
}

/**
 * The app on a fresh phone with 记录行程轨迹 on: the commute route (three places, a loss of signal on the way)
 * run from the reminder screen against its track until the last place, and that alert acknowledged.
 */
async function recordCommute(os: OsName) {
  // a new app process: the app's stores and services start afresh on this phone
  vi.resetModules()
  const [{ bindPlatform }, { createSimPlatform, SimDevice }, { Navigator }, { page }, { Scene }, { Scenes }] =
    await Promise.all([
      import('../platform'),
      import('../platform/sim'),
      import('../src/common/navigator'),
      import('../src/common/page-state'),
      import('../src/models/scene'),
      import('../src/models/scenes'),
    ])
  const [{ AppSetting }, { NavigationPage }, { UserPage }, { readReplayInput, runReplay }] =
    await Promise.all([
      import('../src/models/setting'),
      import('../src/pages/navigation'),
      import('../src/pages/user'),
      import('./replay'),
    ])
  const device = new SimDevice({ os, permissionAnswer: 'grant' })
  for (const kind of ['location', 'locationAlways', 'notification', 'systemAlertWindow'] as const)
    device.permissions.set(kind, 'granted')
  bindPlatform(createSimPlatform(device))
  const routes = JSON.parse(await readFile(`${fixtures}/routes.json`, 'utf8')) as { scene: unknown[] }
  await AppSetting.update({ canBgRunning: true, isRecordTrack: true })
  await Scenes.getList()
  await Scenes.add(Scene.fromMap(routes.scene[0]))
  device.location.loadTrack(await readFile(`${fixtures}/commute.csv`, 'utf8'), { name: 'commute.csv' })
  device.location.play()
  const nav = new Navigator({
    '/index': () => page(UserPage),
    '/navigation': (a) => page(NavigationPage, a),
  })
  void nav.start('/index')
  void nav.pushNamed('/navigation', { index: Scenes.items.length - 1 })
  const run = nav.routes[1].page!.state as NavigationPageState
  const alerts: string[] = []
  run.session.subscribe(() => {
    const text = run.session.snapshot.alert?.text
    if (text && text !== alerts.at(-1)) alerts.push(text)
  })
  for (let s = 0; s < 900 && !run.session.state.isComplete; s++) await device.clock.advanceAsync(1000, 100)
  await run.session.acknowledge()
  await device.clock.advanceAsync(1000)
  return { device, nav, alerts, readReplayInput, runReplay }
}

describe('a ride recorded on the phone', () => {
  it.each<OsName>(['android', 'ios'])(
    'is exported from 我的 and replays to the same alerts (%s)',
    async (os) => {
      const { device, nav, alerts, readReplayInput, runReplay } = await recordCommute(os)
      expect(alerts).toEqual([
        '您已到达「会展中心」的提醒范围',
        '您已到达「市民中心」的提醒范围',
        '您已到达「莲花山」的提醒范围',
      ])

      // 我的 → 导出行程记录 → the run just made
      const user = nav.routes[0].page!.state as UserPageState
      void user.exportRide()
      await device.clock.advanceAsync(100)
      const list = nav.routes.at(-1)!
      expect(list.kind).toBe('dialog')
      tapIn(list, '通勤')
      await device.clock.advanceAsync(100)
      expect(device.files.files).toHaveLength(1)
      const file = device.files.files[0]
      expect(file.name).toMatch(/^wayrune-ride-\d{8}-\d{4}\.gpx$/)

      // on another machine: the file as it is, no route given
      const dir = await mkdtemp(join(tmpdir(), 'wayrune-ride-'))
      let summary: ReplaySummary
      try {
        await writeFile(join(dir, file.name), file.bytes)
        summary = await runReplay(await readReplayInput(['--track', join(dir, file.name)]), () => {})
      } finally {
        await rm(dir, { recursive: true, force: true })
      }
      expect(summary.complete).toBe(true)
      expect(summary.ride!.recorded.map((a) => `${a.kind} ${a.key}`)).toEqual([
        'arrived 会展中心',
        'arrived 市民中心',
        'arrived 莲花山',
      ])
      expect(summary.ride!.replayed).toEqual(summary.ride!.recorded)
      expect(summary.ride!.same).toBe(true)
      expect(summary.errorFixes).toBeGreaterThan(0)
    },
  )
})
