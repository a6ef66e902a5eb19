// Synthetic metro rides, seeded so that every run sees the same rides: a line with stations 0.8–3 km apart,
// a train that accelerates at about 0.8 m/s² to 60–80 km/h and dwells 25–45 s, and what a phone underground
// reports each second: coarse fused fixes (100–1,500 m), spells stuck to a cell tower, single far jumps,
// station Wi-Fi, and tunnel outages of 20–180 s.
import type { Coordinate } from '../ports'
import { bd09ToWgs84, toBd09 } from '../geo/crs'
import { Track } from './track'
import type { RawPoint } from './track-files'

/** One second of a ride, BD-09: where the rider is, and the fix the phone would give, null without signal. */
export interface RideSecond {
  truth: Coordinate
  fix: { position: Coordinate; accuracy: number } | null
}

export interface MetroRide {
  name: string
  /** The stations ridden, boarding first and the destination last, BD-09. */
  stations: Coordinate[]
  /** Index = seconds since the start; the last second is the train leaving the destination. */
  seconds: RideSecond[]
  /** The last three minutes are one outage. */
  tailOutage: boolean
  /** The fixes as a track the simulated phone plays, one point a second. */
  track: Track
}

const tailOutageSeconds = 180

/** Small, fast, and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

interface Point {
  x: number
  y: number
}

/** Runs of the ride, one per second: along-line metres, and whether the train stands at a station. */
function timetable(
  rnd: () => number,
  gaps: number[],
  longDwell: { station: number; seconds: number } | undefined,
): { s: number[]; dwellingAt: (number | undefined)[]; stationS: number[] } {
  const s: number[] = []
  const dwellingAt: (number | undefined)[] = []
  const stationS = [0]
  let at = 0
  const stand = (station: number, seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      s.push(at)
      dwellingAt.push(station)
    }
  }
  // a station counted from the end: -1 the destination
  const held = longDwell && (longDwell.station + gaps.length + 1) % (gaps.length + 1)
  const extra = (station: number) => (station === held ? longDwell!.seconds : 0)
  stand(0, 5 + Math.floor(rnd() * 16) + extra(0))
  gaps.forEach((length, i) => {
    const a = 0.75 + rnd() * 0.1
    const top = (60 + rnd() * 20) / 3.6
    // a short hop never reaches its top speed
    const peak = Math.min(top, Math.sqrt(a * length))
    const ta = peak / a
    const da = (peak * peak) / (2 * a)
    const cruise = (length - 2 * da) / peak
    const total = 2 * ta + cruise
    for (let t = 1; t < total; t++) {
      let d: number
      if (t < ta) d = (a * t * t) / 2
      else if (t < ta + cruise) d = da + peak * (t - ta)
      else {
        const r = total - t
        d = length - (a * r * r) / 2
      }
      s.push(at + d)
      dwellingAt.push(undefined)
    }
    at += length
    stationS.push(at)
    stand(i + 1, 25 + Math.floor(rnd() * 21) + extra(i + 1))
  })
  s.push(at)
  dwellingAt.push(undefined)
  return { s, dwellingAt, stationS }
}

/** A gently curving line in metres east/north of the boarding station, `length` metres long. */
function curvingLine(rnd: () => number, length: number): (s: number) => Point {
  const step = 50
  const pts: Point[] = [{ x: 0, y: 0 }]
  let heading = rnd() * 2 * Math.PI
  let turn = 0
  for (let d = step; d <= length + step; d += step) {
    turn = Math.max(-0.06, Math.min(0.06, turn * 0.9 + (rnd() - 0.5) * 0.03))
    heading += turn
    const p = pts[pts.length - 1]
    pts.push({ x: p.x + step * Math.sin(heading), y: p.y + step * Math.cos(heading) })
  }
  return along(pts)
}

/** The point `s` metres along a polyline. */
function along(pts: Point[]): (s: number) => Point {
  const at = [0]
  for (let i = 1; i < pts.length; i++)
    at.push(at[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y))
  return (s) => {
    let i = 0
    while (i < pts.length - 2 && at[i + 1] < s) i++
    const f = at[i + 1] === at[i] ? 0 : (s - at[i]) / (at[i + 1] - at[i])
    return { x: pts[i].x + (pts[i + 1].x - pts[i].x) * f, y: pts[i].y + (pts[i + 1].y - pts[i].y) * f }
  }
}

/** Stretches without signal, as [from, to) seconds. */
function outages(rnd: () => number, duration: number, tail: boolean): [number, number][] {
  const out: [number, number][] = []
  const end = tail ? duration - tailOutageSeconds - 30 : duration
  let t = 30 + Math.floor(rnd() * 120)
  while (t < end) {
    const length = rnd() < 0.6 ? 20 + Math.floor(rnd() * 41) : 60 + Math.floor(rnd() * 121)
    out.push([t, Math.min(t + length, end)])
    t += length + 30 + Math.floor(rnd() * 170)
  }
  if (tail) out.push([duration - tailOutageSeconds, duration])
  return out
}

function normal(rnd: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd())
}

export interface RideOptions {
  /** The stations to ride through, BD-09, in order; without them the line is made up around `origin`. */
  stations?: Coordinate[]
  /** Where a made-up line starts, WGS-84. */
  origin?: Coordinate
  name?: string
  /** Whether the last three minutes are one outage; without it, every third seed's are. */
  tailOutage?: boolean
  /** The train stands this much longer at one station (by index; -1 the destination), as when a line is held up. */
  longDwell?: { station: number; seconds: number }
  /** From this second on (-1: the ride's last), the phone sticks to one cell tower for `seconds`. */
  stuckTower?: { from: number; seconds: number }
}

/** One ride; `seed` picks everything else, and every third ride ends in a three-minute outage. */
export function metroRide(seed: number, options: RideOptions = {}): MetroRide {
  const rnd = random(seed)
  const tailOutage = options.tailOutage ?? seed % 3 === 0
  const given = options.stations?.map((c) => bd09ToWgs84(c))
  const origin = given?.[0] ?? options.origin ?? { latitude: 22.54, longitude: 114.06 }
  const mPerDegLat = 111_320
  const mPerDegLon = mPerDegLat * Math.cos((origin.latitude * Math.PI) / 180)
  const toPoint = (c: Coordinate): Point => ({
    x: (c.longitude - origin.longitude) * mPerDegLon,
    y: (c.latitude - origin.latitude) * mPerDegLat,
  })
  const toCoordinate = (p: Point): Coordinate =>
    toBd09(
      { latitude: origin.latitude + p.y / mPerDegLat, longitude: origin.longitude + p.x / mPerDegLon },
      'wgs84',
    )
  const hops = given ? given.length - 1 : 3 + Math.floor(rnd() * 7)
  const gaps = given
    ? given.slice(1).map((c, i) => {
        const a = toPoint(given[i])
        const b = toPoint(c)
        return Math.hypot(b.x - a.x, b.y - a.y)
      })
    : Array.from({ length: hops }, () => 800 + rnd() * 2200)
  const { s, dwellingAt, stationS } = timetable(rnd, gaps, options.longDwell)
  const shape = given ? along(given.map(toPoint)) : curvingLine(rnd, stationS[stationS.length - 1])
  const wifi = stationS.map(() => rnd() < 0.5)
  const dark = outages(rnd, s.length - 1, tailOutage)

  const seconds: RideSecond[] = []
  const stuck = options.stuckTower
  const stuckFrom = stuck && Math.max(0, stuck.from < 0 ? s.length + stuck.from : stuck.from)
  let logAccuracy = Math.log(100 + rnd() * 500)
  let error = { x: 0, y: 0 }
  let tower: { at: Point; accuracy: number; until: number } | undefined
  let jumpUntil = -1
  let jump: { at: Point; accuracy: number } | undefined
  const keep = Math.exp(-1 / 8)
  for (let t = 0; t < s.length; t++) {
    const here = shape(s[t])
    const truth = toCoordinate(here)
    const inOutage = dark.some(([a, b]) => t >= a && t < b)
    // the closing point after a tail outage marks where the ride ends
    if (inOutage && t !== s.length - 1) {
      seconds.push({ truth, fix: null })
      tower = undefined
      continue
    }
    if (rnd() < 1 / 20) logAccuracy = Math.log(100) + rnd() * Math.log(15)
    logAccuracy = Math.max(Math.log(100), Math.min(Math.log(1500), logAccuracy + normal(rnd) * 0.08))
    let accuracy = Math.exp(logAccuracy)
    const station = dwellingAt[t]
    if (station !== undefined && wifi[station]) accuracy = 30 + rnd() * 50
    // accuracy is the radius holding about two fixes in three
    const sigma = accuracy / 1.5
    const mix = Math.sqrt(1 - keep * keep)
    error = {
      x: error.x * keep + mix * sigma * normal(rnd),
      y: error.y * keep + mix * sigma * normal(rnd),
    }
    const errorLength = Math.hypot(error.x, error.y)
    if (errorLength > 2.5 * sigma)
      error = { x: (error.x * 2.5 * sigma) / errorLength, y: (error.y * 2.5 * sigma) / errorLength }
    let fix = { position: toCoordinate({ x: here.x + error.x, y: here.y + error.y }), accuracy }

    if (!tower && station === undefined && rnd() < 1 / 150) {
      const angle = rnd() * 2 * Math.PI
      const off = 200 + rnd() * 400
      tower = {
        at: { x: here.x + off * Math.sin(angle), y: here.y + off * Math.cos(angle) },
        accuracy: 500 + rnd() * 1000,
        until: t + 10 + Math.floor(rnd() * 51),
      }
    }
    if (tower && t >= tower.until) tower = undefined
    if (stuckFrom !== undefined && t >= stuckFrom && t < stuckFrom + options.stuckTower!.seconds) {
      // the tower stands near where the phone was when it stuck
      const at = shape(s[stuckFrom])
      tower = {
        at: { x: at.x + 300, y: at.y - 200 },
        accuracy: 800,
        until: stuckFrom + options.stuckTower!.seconds,
      }
    }
    if (tower) fix = { position: toCoordinate(tower.at), accuracy: tower.accuracy }

    if (t > jumpUntil && rnd() < 1 / 240) {
      const ahead = shape(Math.min(stationS[stationS.length - 1], s[t] + 1500 + rnd() * 2500))
      jump = {
        at: { x: ahead.x + (rnd() - 0.5) * 400, y: ahead.y + (rnd() - 0.5) * 400 },
        accuracy: 900 + rnd() * 300,
      }
      jumpUntil = t + 1 + Math.floor(rnd() * 2)
    }
    if (jump && t < jumpUntil) fix = { position: toCoordinate(jump.at), accuracy: jump.accuracy }
    seconds.push({ truth, fix })
  }

  const name = options.name ?? `地铁 ${seed}`
  const raw: RawPoint[] = []
  seconds.forEach(({ fix }, t) => {
    if (fix)
      raw.push({
        time: t * 1000,
        lat: fix.position.latitude,
        lon: fix.position.longitude,
        // fused network fixes carry no speed
        speed: 0,
        accuracy: Math.round(fix.accuracy),
        where: `second ${t}`,
      })
  })
  return {
    name,
    stations: stationS.map((d) => toCoordinate(shape(d))),
    seconds,
    tailOutage,
    track: Track.fromPoints(name, raw, 'bd09', 1500),
  }
}
