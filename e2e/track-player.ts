import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import type { BrowserContext } from 'playwright-core'
import { readGpx, type RawPoint } from '../platform/sim/track-files'

// GPX gives no accuracy; a phone's satellite fix in the open
const defaultAccuracy = 10

/** A recorded GPX track's points, read as the app reads one: WGS-84, as a browser's positioning reports them. */
export function readTrack(file: URL): RawPoint[] {
  const path = fileURLToPath(file)
  return readGpx(readFileSync(path, 'utf8'), basename(path))
}

/** A track's point as the browser's position. */
export const positionAt = (point: RawPoint) => ({
  latitude: point.lat,
  longitude: point.lon,
  accuracy: point.accuracy ?? defaultAccuracy,
})

/**
 * Moves the browser's position along a track, point by point at the pace it was recorded: a run judges a ride
 * by when its fixes come, and a track played faster would be a rider at speeds no rider makes. Answers once the
 * last point is the position; the browser stays there.
 */
export async function playTrack(context: BrowserContext, points: readonly RawPoint[]): Promise<void> {
  for (let i = 0; i < points.length; i++) {
    if (i > 0) {
      const wait = points[i].time - points[i - 1].time
      if (wait < 0) throw new Error(`${points[i].where}: the time goes back from the previous point`)
      await sleep(wait)
    }
    await context.setGeolocation(positionAt(points[i]))
  }
}
