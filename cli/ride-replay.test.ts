import { readFileSync } from 'node:fs'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it, vi } from 'vitest'
import type { OsName } from '../platform'
import type { SimDevice } from '../platform/sim'
import { metroRide } from '../platform/sim/metro-ride'
import { dialogTree, elements } from '../src/common/dialog-tree.fixture'
import { page } from '../src/common/page-state'
import type { Route } from '../src/common/routes'
import { Scene } from '../src/models/scene'
import { Scenes } from '../src/models/scenes'
import { AppSetting } from '../src/models/setting'
import { NavigationPage, type NavigationPageState } from '../src/pages/run'
import { UserPage, type UserPageState } from '../src/pages/user'
import type { RunAlert } from '../src/run/run-session'
import { TestApp } from '../src/test-app.fixture'
import { readReplayInput, runReplay, type ReplaySummary } from './replay'

const fixtures = 'cli/fixtures'

/** Taps the button of the open dialog whose text holds `text`, as a person would. */
function tapIn(route: Route, text: string): void {
  const button = [...elements(dialogTree(route))].find(
    (el) => el.type === 'button' && renderToStaticMarkup(el).includes(text),
  )
  if (!button) throw new Error(`no button with "${text}"`)
  button.props.onClick!()
}

/** A ride to record: its route as the route file stores it, and what the phone's position does. */
interface Ride {
  route: unknown
  play(device: SimDevice): Promise<void>
}

const commute: Ride = {
  route: (JSON.parse(readFileSync(`${fixtures}/routes.json`, 'utf8')) as { scene: unknown[] }).scene[0],
  async play(device) {
    device.location.loadTrack(await readFile(`${fixtures}/commute.csv`, 'utf8'), { name: 'commute.csv' })
  },
}

// underground, coarse fixes and outages, the last three minutes without signal: the estimate alerts
const metro = metroRide(3)
const underground: Ride = {
  route: {
    name: '地铁',
    locations: metro.stations.slice(-2).map((at, i) => ({ key: `站${i + 1}`, ...at, radius: 500.0 })),
  },
  async play(device) {
    device.location.useTrack(metro.track, 'bd09')
  },
}

// the same ride, but the SDK falls silent for good 12 minutes in: not even an error fix comes
const fallsSilent: Ride = {
  route: underground.route,
  async play(device) {
    device.location.useTrack(metro.track, 'bd09')
    device.clock.setTimeout(() => device.location.setSilent(true), 12 * 60_000)
  },
}

/**
 * The app on a fresh phone with 记录行程轨迹 on: the route run from the reminder screen against the ride until
 * its last place (acknowledged) or the ride's end (the rider leaves the screen); each alert the screen showed.
 */
async function record(os: OsName, ride: Ride) {
  const app = new TestApp({
    os,
    permissionAnswer: 'grant',
    routes: { '/index': () => page(UserPage), '/navigation': (a) => page(NavigationPage, a) },
  })
  const { phone: device, navigator: nav } = app
  for (const kind of ['location', 'locationAlways', 'notification', 'systemAlertWindow'] as const)
    device.permissions.set(kind, 'granted')
  await AppSetting.update({ canBgRunning: true, isRecordTrack: true })
  await Scenes.getList()
  await Scenes.add(Scene.fromMap(ride.route))
  await ride.play(device)
  device.location.play()
  void nav.start('/index')
  void nav.pushNamed('/navigation', { index: Scenes.items.length - 1 })
  const run = nav.routes[1].page!.state as NavigationPageState
  // each alert raised is a dialog of its own, a second one with the same text too
  const alerts: RunAlert[] = []
  const shownAt: number[] = []
  run.session.subscribe(() => {
    const alert = run.session.snapshot.alert
    if (alert && alert !== alerts.at(-1)) {
      alerts.push(alert)
      shownAt.push((device.clock.now() - run.session.createdAt) / 1000)
    }
  })
  while (!run.session.state.isComplete && !device.location.playback!.ended)
    await device.clock.advanceAsync(1000, 100)
  if (run.session.state.isComplete) await run.session.acknowledge()
  else run.session.stop()
  await device.clock.advanceAsync(1000)
  return { app, device, nav, alerts, shownAt }
}

describe('a ride recorded on the phone', () => {
  it.each([
    ['the commute', 'android', commute, '通勤'],
    ['the commute', 'ios', commute, '通勤'],
    ['an underground ride', 'android', underground, '地铁'],
    ['an underground ride', 'ios', underground, '地铁'],
    ['a ride whose SDK falls silent', 'android', fallsSilent, '地铁'],
    ['a ride whose SDK falls silent', 'ios', fallsSilent, '地铁'],
  ] as const)(
    '%s (%s) is exported from 我的 and replays to the same alerts',
    async (_what, os, ride, name) => {
      const { app, device, nav, alerts, shownAt } = await record(os, ride)
      expect(alerts.length).toBeGreaterThan(0)

      // 我的 → 导出行程记录 → the run just made
      const user = nav.routes[0].page!.state as UserPageState
      void user.exportRide()
      // its code comes at the first tap: the list opens once it is there
      await vi.waitFor(async () => {
        await device.clock.advanceAsync(10)
        tapIn(nav.routes.at(-1)!, name)
      })
      await device.clock.advanceAsync(100)
      expect(device.files.files).toHaveLength(1)
      const file = device.files.files[0]
      expect(file.name).toMatch(/^wayrune-ride-\d{8}-\d{4}\.gpx$/)

      // on another machine: the file as it is, no route given; the phone's app ends first, so that nothing it
      // still does at its end reaches the replay's
      await app.end()
      const dir = await mkdtemp(join(tmpdir(), 'wayrune-ride-'))
      let summary: ReplaySummary
      try {
        await writeFile(join(dir, file.name), file.bytes)
        summary = await runReplay(await readReplayInput(['--track', join(dir, file.name)]), () => {})
      } finally {
        await rm(dir, { recursive: true, force: true })
      }
      const { recorded, replayed, same } = summary.ride!
      // the recording holds the alerts the rider saw
      expect(recorded.filter((a) => a.kind !== 'weakSignal')).toHaveLength(alerts.length)
      // each at the moment the rider saw it
      expect(recorded.filter((a) => a.kind !== 'weakSignal').map((a) => a.t)).toEqual(shownAt)
      expect(replayed).toEqual(recorded)
      expect(same).toBe(true)
      expect(summary.errorFixes).toBeGreaterThan(0)
      if (ride === commute)
        expect(recorded.map((a) => `${a.kind} ${a.key}`)).toEqual([
          'arrived 会展中心',
          'arrived 市民中心',
          'arrived 莲花山',
        ])
      else expect(recorded.map((a) => a.kind)).toContain('estimatedArrival')
    },
  )
})
