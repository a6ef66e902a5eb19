import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { Phone } from '../e2e/phone'
import { startServer } from '../server/app-server'
import { builtinGazetteer } from '../platform/search/builtin-places'
import { Track } from '../platform/sim/track'
import { sampleRide } from '../simulator/sample-ride'
import type { AppBuild } from './app-build'

// A run that lasts the whole sample ride: its one place is the ride's last station.
function routeToTheEnd(): object {
  const end = builtinGazetteer().places.find((p) => p.name === '罗湖(地铁站)')!
  return {
    name: '到终点',
    iconPath: 'resources/freeIcons/3.png',
    locations: [
      {
        key: end.name,
        city: end.city,
        address: end.address,
        latitude: end.location.latitude,
        longitude: end.location.longitude,
        radius: 300,
      },
    ],
  }
}

interface Frames {
  frames: number
  ms: number
  /** the longest time between two frames */
  worst: number
}

// The functions run in the page are given as source text: compiled here, they would carry this file's helpers.

/** Counts the simulator window's frames for `ms`. */
function countFrames(page: Page, ms: number): Promise<Frames> {
  return page.evaluate(`new Promise((done) => {
    let frames = 0, worst = 0, start, last = 0
    const frame = (now) => {
      start ??= now
      if (frames > 0) worst = Math.max(worst, now - last)
      frames++
      last = now
      if (now - start < ${ms}) requestAnimationFrame(frame)
      else done({ frames: frames - 1, ms: now - start, worst })
    }
    requestAnimationFrame(frame)
  })`)
}

/**
 * Milliseconds from each tap on the status bar (the moment the phone's page received the press) to the frame
 * that shows the shade opened or closed.
 */
async function tapLatencies(page: Page, taps: number): Promise<number[]> {
  await page.evaluate(`{
    window.__taps = []
    const shadeOpen = () => document.querySelector('[data-testid="shade"]') !== null
    document.addEventListener('pointerdown', (e) => {
      if (!e.target.closest('[data-testid="shade-handle"]')) return
      const before = shadeOpen()
      const wait = () => {
        if (shadeOpen() === before) requestAnimationFrame(wait)
        else requestAnimationFrame(() => window.__taps.push(performance.now() - e.timeStamp))
      }
      requestAnimationFrame(wait)
    }, true)
  }`)
  for (let i = 1; i <= taps; i++) {
    await page.getByTestId('shade-handle').click()
    await page.waitForFunction(`window.__taps.length >= ${i}`)
  }
  return (await page.evaluate('window.__taps')) as number[]
}

const track = readFileSync(resolve(import.meta.dirname, '../simulator/samples', sampleRide.trackName), 'utf8')
const rideMinutes = Math.round(
  Track.parse(track, { name: sampleRide.trackName, crs: sampleRide.trackCrs }).duration / 60_000,
)
const fps = (f: Frames) => (f.frames / (f.ms / 1000)).toFixed(1)

async function measure(label: string, baseUrl: string): Promise<void> {
  const phone = await Phone.open({ baseUrl, viewport: { width: 1280, height: 720 } })
  try {
    const { page } = phone
    const idle = await countFrames(page, 3000)
    await phone.startAgreed({
      scenes: [routeToTheEnd()],
      grant: ['location', 'locationAlways', 'notification', 'systemAlertWindow'],
      settings: { canBgRunning: true },
      at: sampleRide.start,
    })
    await phone.app.getByRole('button', { name: '出发' }).click()
    await phone.route('/navigation').waitFor()
    await phone.setClockSpeed(60)
    await phone.playTrack(sampleRide.trackName, track, sampleRide.trackCrs)
    // the first seconds: the map's tiles and the first fixes
    await page.waitForTimeout(2000)
    const fixesBefore = await phone.sim((s) => s.device.location.fixCount)
    const playing = await countFrames(page, 20_000)
    const fixes = (await phone.sim((s) => s.device.location.fixCount)) - fixesBefore
    const taps = (await tapLatencies(page, 10)).sort((a, b) => a - b)
    const stillRunning = await phone.route('/navigation').count()
    const ms = (n: number) => `${n.toFixed(0)} ms`
    console.log(
      [
        `simulator, ${label}, 1280×720: idle ${fps(idle)} frames/s`,
        `60× playback of the ${rideMinutes}-minute sample ride with a route running: ${fps(playing)} frames/s ` +
          `(longest frame ${ms(playing.worst)}, ${fixes} fixes)`,
        `tap on the status bar to the shade shown: median ${ms(taps[5])}, slowest ${ms(taps[taps.length - 1])} ` +
          `(${taps.length} taps)${stillRunning ? '' : ', the run having ended before the taps'}`,
      ].join('; '),
    )
  } finally {
    await phone.close()
  }
}

/** Frame rate and tap latency of the simulator while a fast ride plays, in `npm start` and in the production build. */
export async function simulatorFpsBench(app: AppBuild): Promise<void> {
  for (const [label, dist] of [
    ['npm start (sources compiled on the fly)', undefined],
    ['production build', app.outDir],
  ] as const) {
    const server = await startServer({
      dist,
      analyticsLog: join(app.outDir, 'analytics.log'),
      feedbackDir: join(app.outDir, 'feedback'),
    })
    try {
      await measure(label, server.url)
    } finally {
      await server.close()
    }
  }
}
