import type { SimDevice } from '../platform/sim'
import type { WayruneSim } from '../platform/sim/control'
import { Track } from '../platform/sim/track'
import type { PermissionKind } from '../platform/ports'
import { sampleRide } from './sample-ride'
import { sampleTrack } from './sample-track'

const tourSpeed = 30
const waitLimitMs = 20_000

/** Reads one of the app's JSON files as an object; a file that is there but unreadable stops the tour. */
function readObject(text: string | undefined, what: string): Record<string, unknown> {
  if (text === undefined) return {}
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  } catch {
    // told below
  }
  throw new Error(`${what}无法读取，示例行程没有改动它`)
}

/** Polls the app's frame until `find` returns an element. */
async function waitFor<T>(find: () => T | null | undefined, what: string): Promise<T> {
  const until = Date.now() + waitLimitMs
  for (;;) {
    const found = find()
    if (found) return found
    if (Date.now() > until) throw new Error(`示例行程停下了：${what}`)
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
  const { device } = sim
  status('正在准备示例行程…')
  const settings = readObject(device.documents.text('appSetting'), '设置文件')
  const routes = readObject(device.documents.text('wayRune'), '路线文件')
  const config = readObject(JSON.stringify(settings.config ?? {}), '设置文件')
  const list = routes.scene ?? []
  if (!Array.isArray(list)) throw new Error('路线文件无法读取，示例行程没有改动它')
  const sample = sampleRide.route
  // an earlier tour's route is replaced, not doubled
  const scene = [...list.filter((r) => (r as { name?: unknown } | null)?.name !== sample.name), sample]

  device.clock.setSpeed(1)
  device.location.useTrack(
    Track.parse(sampleTrack, { name: sampleRide.trackName, crs: sampleRide.trackCrs }),
    sampleRide.trackCrs,
  )
  const allowed: PermissionKind[] = ['location', 'locationAlways', 'notification']
  if (device.os === 'android') allowed.push('systemAlertWindow')
  for (const kind of allowed) device.permissions.set(kind, 'granted')
  // the person who asked for the tour agrees to the app's terms, as on its first start
  device.documents.put('appSetting', JSON.stringify({ ...settings, config: { ...config, isAgree: true } }))
  device.documents.put('wayRune', JSON.stringify({ ...routes, scene }))

  const before = appDocument()
  sim.restartApp()
  // the home list of the app's new process, not of the page being replaced
  const start = await waitFor(() => {
    const doc = appDocument()
    if (!doc || doc === before) return undefined
    const rows = [...doc.querySelectorAll('[data-testid="scene-text"]')]
    const row = rows.find((r) => r.firstElementChild?.textContent === sample.name)
    return row?.parentElement?.querySelector('button')
  }, '首页没有列出示例路线')
  start.click()
  await waitFor(() => appDocument()?.querySelector('[data-route="/navigation"]'), '提醒页没有打开')
  device.clock.setSpeed(tourSpeed)
  device.location.play()
  showArrivals(device)
  status(`示例行程已出发：轨迹以 ${tourSpeed} 倍速播放，到站时看通知栏和振动与铃声`)
}
