import { bindPlatform } from '../platform'
import { toBd09 } from '../platform/geo/crs'
import { createSimPlatform, SimDevice } from '../platform/sim'
import { Track } from '../platform/sim/track'
import type { RawPoint } from '../platform/sim/track-files'
import { runReplay } from '../cli/replay'
import { BaiduMapLoc } from '../src/run/positioning'
import { RunSession } from '../src/run/run-session'
import { Location } from '../src/models/location'
import { AppContext, bindApp } from '../src/models/app-context'
import { Scene } from '../src/models/scene'

const start = { latitude: 39.9, longitude: 116.4 }

function route(count: number, spacingDeg: number, radius: number): Scene {
  const places = Array.from({ length: count }, (_, i) => {
    const at = toBd09(
      { latitude: start.latitude + (i + 1) * spacingDeg, longitude: start.longitude },
      'wgs84',
    )
    return Object.assign(new Location(), { key: `站点${i + 1}`, radius, ...at })
  })
  return new Scene(`${count} 个地点`, places)
}

/** Good fixes far from every place through a run session on a simulated phone, with its distance utility. */
async function fixesPerSecond(places: number): Promise<number> {
  bindPlatform(createSimPlatform(new SimDevice()))
  bindApp(new AppContext())
  await BaiduMapLoc.initPlugin()
  // places from 50 km on, so nothing arrives and every fix measures all of them
  let failure: string | undefined
  const session = new RunSession(route(places, 0.5, 100), {
    onEffect: (e) => {
      if (e.type === 'failure') failure ??= e.error
    },
  })
  const fix = (i: number) => ({
    ...start,
    latitude: start.latitude - i * 1e-6,
    speed: 5,
    callbackTime: 'bench',
  })
  for (let i = 0; i < 200; i++) await session.handleLocation(fix(i))
  const n = Math.max(2000, Math.round(200_000 / places))
  const t0 = performance.now()
  for (let i = 0; i < n; i++) await session.handleLocation(fix(i))
  const rate = n / ((performance.now() - t0) / 1000)
  if (failure !== undefined) throw new Error(`the run reported ${failure}`)
  return rate
}

/** An 8-hour ride north at 10 m/s, one point a second, in WGS-84. */
function eightHours(): Track {
  const points: RawPoint[] = []
  const degPerSecond = 10 / 111_000
  for (let s = 0; s <= 8 * 3600; s++)
    points.push({
      time: s * 1000,
      lat: start.latitude + s * degPerSecond,
      lon: start.longitude,
      where: `${s}`,
    })
  return Track.fromPoints('8 h', points)
}

export async function engineBench(): Promise<void> {
  for (const places of [1, 10, 100]) {
    const rate = await fixesPerSecond(places)
    console.log(
      `handleLocation, ${places} place${places === 1 ? '' : 's'}: ${Math.round(rate).toLocaleString('en')} fixes/s`,
    )
  }

  const track = eightHours()
  // 20 places spread along the 288 km, the last at the end of the ride
  const scene = route(20, (8 * 3600 * 10) / 111_000 / 20, 500)
  let lines = 0
  let bytes = 0
  let peakHeap = process.memoryUsage().heapUsed
  const heapBefore = peakHeap
  const t0 = performance.now()
  const summary = await runReplay({ scene, track, os: 'android' }, (line) => {
    lines++
    bytes += JSON.stringify(line).length + 1
    if (lines % 200 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)
  })
  const seconds = (performance.now() - t0) / 1000
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)
  const mb = (n: number) => (n / 2 ** 20).toFixed(1)
  console.log(
    `replay, 8 h track at 1 s, 20 places: ${seconds.toFixed(2)} s wall, ${summary.goodFixes + summary.errorFixes} fixes, ` +
      `${summary.arrivals.length} arrivals, complete ${summary.complete}, ${lines} lines (${mb(bytes)} MB)`,
  )
  console.log(
    `  heap: ${mb(heapBefore)} MB before, ${mb(peakHeap)} MB peak; ` +
      `process peak RSS ${mb(process.resourceUsage().maxRSS * 1024)} MB`,
  )
}
