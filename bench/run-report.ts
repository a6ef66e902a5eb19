import { runReplay } from '../cli/replay'
import { encodeJson } from '../platform/json'
import { browserAnalytics } from '../platform/browser/analytics'
import { memoryOutbox } from '../platform/browser/analytics-outbox'
import { SimClock } from '../platform/sim/clock'
import { Track } from '../platform/sim/track'
import type { RawPoint } from '../platform/sim/track-files'
import { Location } from '../src/models/location'
import { Scene } from '../src/models/scene'
import { maxPostBytes } from '../server/analytics-sink'

/** What a phone's browser takes with `keepalive`, from a hidden or closing page. */
const keepaliveBytes = 64 * 1024

/**
 * The run report of `hours` on an iPhone (a fix every second) on a fast train that never reaches its far-away
 * stop, as the run hands it to the reporter: JSON text.
 */
export async function longRunReport(hours: number): Promise<string> {
  const start = Date.parse('2026-03-02T00:30:00Z')
  const points: RawPoint[] = []
  for (let s = 0; s <= hours * 3600; s += 20) {
    // back and forth along 50 km at 90 m/s, so that every second's fix moved past the 50 m filter
    const phase = (s % 1000) / 1000
    const along = phase < 0.5 ? phase * 2 : 2 - phase * 2
    points.push({
      time: start + s * 1000,
      lat: 22.53 + along * 0.45,
      lon: 114.05,
      speed: 90,
      accuracy: 8,
      where: `${s}`,
    })
  }
  const far = Object.assign(new Location(), { key: '远方', radius: 200, latitude: 24.5, longitude: 114.5 })
  let report: unknown
  await runReplay(
    { scene: new Scene('长途', [far]), track: Track.fromPoints('train', points), os: 'ios' },
    (line) => {
      if ('args' in line && line.op === 'infoAll') report = line.args[0]
    },
  )
  return encodeJson(report as never)
}

/** The posts the browser binding makes of one report. */
async function posted(report: string): Promise<number[]> {
  const bodies: number[] = []
  const realFetch = globalThis.fetch
  globalThis.fetch = async (_url, init) => {
    bodies.push((init?.body as Uint8Array).length)
    return new Response(null, { status: 202 })
  }
  try {
    const page = { outbox: memoryOutbox(), hidden: () => true, onRetry: () => {} }
    await browserAnalytics('https://collector.example.org/analytics', new SimClock('virtual'), page).onEvent(
      'infoAll',
      JSON.parse(report),
    )
  } finally {
    globalThis.fetch = realFetch
  }
  return bodies
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/** A long run's report: one post of its JSON, as before, beside the compressed parts the browser sends now. */
export async function runReportBench(): Promise<void> {
  for (const hours of [0.25, 1, 12]) {
    const report = await longRunReport(hours)
    const fixes = (JSON.parse(report) as { navigationNum: number }).navigationNum
    const bytes = new TextEncoder().encode(report).length
    const parts = await posted(report)
    const largest = Math.max(...parts)
    const sent = parts.reduce((a, b) => a + b, 0)
    console.log(
      `${hours} h: ${fixes} fixes, report ${kib(bytes)} (${Math.round(bytes / fixes)} bytes a fix)` +
        ` | one JSON post: ${bytes > keepaliveBytes ? 'refused' : 'taken'} by a closing page's keepalive, ` +
        `${bytes > maxPostBytes ? 'refused' : 'taken'} by the collector` +
        ` | now: ${parts.length} gzip parts, ${kib(sent)} in all, largest ${kib(largest)}` +
        ` (${largest <= keepaliveBytes ? 'within' : 'over'} 64 KiB)`,
    )
  }
}
