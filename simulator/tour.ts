import type { SimDevice } from '../platform/sim'
import type { WayruneSim } from '../platform/sim/control'
import { Track } from '../platform/sim/track'
import type { Crs } from '../platform/geo/crs'
import type { PermissionKind } from '../platform/ports'
import { sampleRide } from './sample-ride'
import { sampleTrack } from './sample-track'

const tourSpeed = 30
const waitLimitMs = 20_000

/** Reads one of the app's JSON files as an object; a file that is there but unreadable stops the tour. */
function readObject(text: string | undefined, what: string, tour: string): Record<string, unknown> {
  if (text === undefined) return {}
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  } catch {
    // told below
  }
  throw new Error(`${what}无法读取，${tour}没有改动它`)
}

/** JSON with every object's keys in order: the same route, however its file orders them. */
const canonical = (v: unknown): string =>
  JSON.stringify(v, (_, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? Object.fromEntries(Object.entries(x).sort(([a], [b]) => (a < b ? -1 : 1)))
      : x,
  )

/** Polls the app's frame until `find` returns an element. */
async function waitFor<T>(find: () => T | null | undefined, what: string, tour: string): Promise<T> {
  const until = Date.now() + waitLimitMs
  for (;;) {
    const found = find()
    if (found) return found
    if (Date.now() > until) throw new Error(`${tour}停下了：${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Brings the shade and the alert sections into view: the shade comes down at the first arrival alert. */
function showArrivals(device: SimDevice): void {
  document.querySelector('[data-testid="panel-notifications"]')?.scrollIntoView({ block: 'nearest' })
  // an alert of this ride, not one left in the shade from before
  const since = device.clock.now()
  const stop = device.subscribe(() => {
    if (!device.notifications.notices.some((n) => n.notice.fullScreenIntent && n.postedAt >= since)) return
    stop()
    if (!document.querySelector('[data-testid="shade"]'))
      document.querySelector<HTMLElement>('[data-testid="shade-handle"]')?.click()
  })
}

/** A ride the tour plays: its route, added to the app's routes and started, and its track. */
interface TourRide {
  /** The tour's name, for its messages. */
  title: string
  route: { name: string }
  track: Track
  crs: Crs
  /** An earlier route of the same name is this one from an earlier tour, and is replaced. */
  replacesByName: boolean
  started: string
}

/**
 * The sample ride as a tour: the phone at the ride's start with what a run needs allowed, the sample route in the
 * app's route list (the user's routes kept), the route started from the home list as a person starts it, and the
 * track played at 30×. `status` hears each step; a failure throws with a message for the person.
 */
export async function runSampleTour(
  sim: WayruneSim,
  appDocument: () => Document | undefined,
  status: (text: string) => void,
): Promise<void> {
  return runTour(sim, appDocument, status, {
    title: '示例行程',
    route: sampleRide.route,
    track: Track.parse(sampleTrack, { name: sampleRide.trackName, crs: sampleRide.trackCrs }),
    crs: sampleRide.trackCrs,
    replacesByName: true,
    started: `示例行程已出发：轨迹以 ${tourSpeed} 倍速播放，到站时看通知栏和振动与铃声`,
  })
}

/**
 * A ride the app recorded (记录行程轨迹), replayed as the tour plays the sample: its route added to the app's
 * routes unless the very same is there, started, and its fixes played as they came, at 30×.
 */
export async function replayRecordedRide(
  sim: WayruneSim,
  appDocument: () => Document | undefined,
  status: (text: string) => void,
  track: Track,
): Promise<void> {
  const ride = track.ride!
  const title = '行程重放'
  const route = readObject(ride.route, '行程记录中的路线', title)
  return runTour(sim, appDocument, status, {
    title,
    route: { ...route, name: typeof route.name === 'string' ? route.name : '' },
    track,
    crs: 'bd09',
    replacesByName: false,
    started: `行程记录「${ride.name}」已出发：记录的每次定位以 ${tourSpeed} 倍速原样重放，时间轴下方标出记录时的 ${ride.alerts.length} 次提醒`,
  })
}

async function runTour(
  sim: WayruneSim,
  appDocument: () => Document | undefined,
  status: (text: string) => void,
  ride: TourRide,
): Promise<void> {
  const { device } = sim
  const tour = ride.title
  status(`正在准备${tour}…`)
  const settings = readObject(device.documents.text('appSetting'), '设置文件', tour)
  const routes = readObject(device.documents.text('wayRune'), '路线文件', tour)
  const config = readObject(JSON.stringify(settings.config ?? {}), '设置文件', tour)
  const list = routes.scene ?? []
  if (!Array.isArray(list)) throw new Error(`路线文件无法读取，${tour}没有改动它`)
  const text = canonical(ride.route)
  const same = (r: unknown) =>
    ride.replacesByName ? (r as { name?: unknown } | null)?.name === ride.route.name : canonical(r) === text
  // an earlier tour's route is replaced, not doubled
  const scene = [...list.filter((r) => !same(r)), ride.route]

  device.clock.setSpeed(1)
  device.location.useTrack(ride.track, ride.crs)
  const allowed: PermissionKind[] = ['location', 'locationAlways', 'notification']
  if (device.os === 'android') allowed.push('systemAlertWindow')
  for (const kind of allowed) device.permissions.set(kind, 'granted')
  // the person who asked for the tour agrees to the app's terms, as on its first start
  device.documents.put('appSetting', JSON.stringify({ ...settings, config: { ...config, isAgree: true } }))
  device.documents.put('wayRune', JSON.stringify({ ...routes, scene }))

  const before = appDocument()
  sim.restartApp()
  // the home list of the app's new process, not of the page being replaced; the route added is the last
  const start = await waitFor(
    () => {
      const doc = appDocument()
      if (!doc || doc === before) return undefined
      const rows = [...doc.querySelectorAll('[data-testid="scene-text"]')]
      const row = rows.findLast((r) => r.firstElementChild?.textContent === ride.route.name)
      return row?.parentElement?.querySelector('button')
    },
    `首页没有列出路线「${ride.route.name}」`,
    tour,
  )
  start.click()
  await waitFor(() => appDocument()?.querySelector('[data-route="/navigation"]'), '提醒页没有打开', tour)
  device.clock.setSpeed(tourSpeed)
  device.location.play()
  showArrivals(device)
  status(ride.started)
}
