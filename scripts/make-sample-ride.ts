// Writes the simulator's sample ride: a metro ride along the offline gazetteer's Line 1 stations as a phone would
// record it (WGS-84, a point every 5 s), and a route whose places are two of those stations.
// Run by hand: `npx tsx scripts/make-sample-ride.ts`.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { bd09ToWgs84 } from '../platform/geo/crs'
import { bd09Distance } from '../platform/geo/distance'
import { builtinGazetteer } from '../platform/search/builtin-places'
import type { Coordinate } from '../platform/ports'

/**
 * In travel order, since each leg runs from one entry to the next. Names must match the gazetteer
 * exactly, or `place` throws before anything is written.
 */
const stations = [
  '世界之窗(地铁站)',
  '华侨城(地铁站)',
  '竹子林(地铁站)',
  '车公庙(地铁站)',
  '购物公园(地铁站)',
  '会展中心(地铁站)',
  '岗厦(地铁站)',
  '华强路(地铁站)',
  '科学馆(地铁站)',
  '大剧院(地铁站)',
  '老街(地铁站)',
  '国贸(地铁站)',
  '罗湖(地铁站)',
]
// the second and third stations: a ride played at 30× reaches both within the first quarter minute
const routePlaces = [
  { name: '华侨城(地铁站)', radius: 300 },
  { name: '竹子林(地铁站)', radius: 300 },
]
const stepS = 5
const dwellS = 50
const cruise = 16 // m/s
const accel = 1 // m/s²
/**
 * `Date.UTC` counts months from zero, so the 2 means March.
 */
const start = Date.UTC(2026, 2, 2, 0, 30, 0)

const places = builtinGazetteer().places
const place = (name: string) => {
  const p = places.find((x) => x.name === name)
  if (!p) throw new Error(`the gazetteer has no ${name}`)
  return p
}
const lerp = (a: Coordinate, b: Coordinate, f: number): Coordinate => ({
  latitude: a.latitude + (b.latitude - a.latitude) * f,
  longitude: a.longitude + (b.longitude - a.longitude) * f,
})

// a train between two stations `length` metres apart: speeds up, cruises, slows down
function run(length: number) {
  // Speeding up and slowing down together take top²/accel metres, so a leg under 256 m never
  // reaches `cruise`: 100 m peaks at 10 m/s and lasts 20 s with no cruising.
  const top = Math.min(cruise, Math.sqrt(length * accel))
  const ramp = top / accel
  // The two ramps cover `top * ramp` metres. For 1000 m that is 256, leaving 744 m at 16 m/s: 46.5
  // s of cruising, 78.5 s in all.
  const cruiseS = (length - top * ramp) / top
  const duration = 2 * ramp + cruiseS
  const at = (t: number): { s: number; v: number } => {
    if (t <= ramp) return { s: (accel * t * t) / 2, v: accel * t }
    if (t <= ramp + cruiseS) return { s: (top * ramp) / 2 + top * (t - ramp), v: top }
    // Measured back from the arrival, so the train stops exactly at `length`.
    const left = duration - t
    return { s: length - (accel * left * left) / 2, v: accel * left }
  }
  return { duration, at }
}

/**
 * Positions stay in BD-09 here and are converted only when the GPX is built.
 */
const points: { t: number; at: Coordinate; speed: number }[] = []
/**
 * One clock for the whole ride, advanced by both inner loops and never reset.
 */
let t = 0
for (let i = 0; i < stations.length; i++) {
  const here = place(stations[i]).location
  // `end` itself is excluded: the first stop records 0, 5, 10 and 15, and the leg's first sample,
  // at zero speed, takes 20.
  for (const end = t + (i === 0 ? 20 : dwellS); t < end; t += stepS) points.push({ t, at: here, speed: 0 })
  if (i === stations.length - 1) break
  const next = place(stations[i + 1]).location
  const length = bd09Distance(here, next)!
  const leg = run(length)
  // A 78.5 s leg is sampled up to 75 s and leaves `t` at 80, the first point of the next stop, so
  // times stay multiples of `stepS`.
  for (const leave = t; t - leave < leg.duration; t += stepS) {
    const { s, v } = leg.at(t - leave)
    points.push({ t, at: lerp(here, next, s / length), speed: v })
  }
}
// The last stop's loop also excludes its end, and no leg follows to record it.
points.push({ t, at: place(stations[stations.length - 1]).location, speed: 0 })

const gpx = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<gpx version="1.1" creator="Wayrune sample ride" xmlns="http://www.topografix.com/GPX/1/1">',
  '  <trk>',
  '    <name>地铁1号线 世界之窗—罗湖</name>',
  '    <trkseg>',
  ...points.map((p) => {
    const w = bd09ToWgs84(p.at)
    const time = new Date(start + p.t * 1000).toISOString().replace('.000Z', 'Z')
    return (
      `      <trkpt lat="${w.latitude.toFixed(6)}" lon="${w.longitude.toFixed(6)}">` +
      `<time>${time}</time><speed>${p.speed.toFixed(1)}</speed></trkpt>`
    )
  }),
  '    </trkseg>',
  '  </trk>',
  '</gpx>',
  '',
].join('\n')

const emptyPlace = { city: '', key: '', address: '', longitude: 0, latitude: 0, radius: 1000 }
const noApp = { name: '', packageName: '', schema: '', urlScheme: '' }
/**
 * Unlike the GPX, the route keeps the gazetteer's BD-09 coordinates.
 */
const route = {
  name: '示例行程',
  startTime: '',
  iconPath: 'resources/freeIcons/3.png',
  locations: routePlaces.map(({ name, radius }) => {
    const p = place(name)
    return {
      city: p.city,
      key: p.name,
      address: p.address,
      longitude: p.location.longitude,
      latitude: p.location.latitude,
      radius,
    }
  }),
  autoLocation: emptyPlace,
  startLauncher: noApp,
  endLauncher: noApp,
}

/**
 * Resolved from the script's folder, so the working directory doesn't matter. The folder must
 * already exist.
 */
const dir = resolve(import.meta.dirname, '../simulator/samples')
writeFileSync(resolve(dir, 'line1.gpx'), gpx)
writeFileSync(resolve(dir, 'route.json'), `${JSON.stringify(route, null, 2)}\n`)
console.log(`${points.length} points, ${(t / 60).toFixed(1)} minutes`)
