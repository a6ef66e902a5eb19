import { describe, expect, it } from 'vitest'
import type { SimDevice } from '../../platform/sim'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { AppSetting } from '../models/setting'
import { RunSession } from './run-session'
import { RunSummary } from './run-summary'
import { simApp } from './sim-app.fixture'

const north = (m: number) => ({ latitude: 22.5 + m / 111_320, longitude: 114 })

async function androidPhone() {
  const app = await simApp({ os: 'android' })
  app.device.permissions.set('notification', 'granted')
  app.device.permissions.set('systemAlertWindow', 'granted')
  await AppSetting.update({ canBgRunning: true })
  return app
}

/** A minute and a half of coarse fixes of a train at 18 m/s, then none until the estimate alerts. */
async function rideUnderground(session: RunSession, device: SimDevice): Promise<void> {
  for (let t = 0; t <= 90; t += 4) {
    await session.handleLocation({ ...north(18 * t), radius: 500, speed: 0, callbackTime: 'now' })
    device.clock.advance(4000)
  }
  // the rider sleeps, the phone in a pocket: other apps are in front
  device.sendToBackground()
  for (let t = 94; session.snapshot.alert === undefined && t < 400; t += 4) {
    await session.handleLocation({ errorCode: 62, errorInfo: 'no signal', callbackTime: 'now' })
    device.clock.advance(4000)
  }
}

describe('RunSession with the weak-signal estimate', () => {
  it('alerts on every channel when the estimate reaches a place, and 知道了 lets the run go on', async () => {
    const { device } = await androidPhone()
    const scene = new Scene('metro', [
      Object.assign(new Location(), { key: 'B', radius: 500, ...north(3000) }),
    ])
    const session = new RunSession(scene)
    session.start()
    await rideUnderground(session, device)
    const text = '当前信号弱，预计您已到达「B」的提醒范围'
    expect(session.snapshot.alert).toEqual({ text, final: false })
    await device.clock.advanceAsync(50)
    expect(device.notifications.notice(102)).toMatchObject({
      title: text,
      body: '这是按行程推算的提醒，请留意报站',
    })
    expect(device.vibrator.current).toBeDefined()
    expect(device.ringtone.playing.length).toBeGreaterThan(0)
    expect(device.overlay.isShown).toBe(true)
    await session.acknowledge()
    await device.clock.advanceAsync(50)
    expect(device.vibrator.current).toBeUndefined()
    expect(session.snapshot.alert).toBeUndefined()
    expect(session.state).toMatchObject({ isComplete: false, isLocating: true })
    session.dispose()
    // the summary the rider comes back to tells the estimate apart from an arrival
    expect(RunSummary.last?.places).toEqual([
      { key: 'B', reachedAt: undefined, estimatedAt: expect.any(Number) as number },
    ])
  })

  it('leaves a good ride alone whose phone reports less often than asked', async () => {
    const { device } = await androidPhone()
    const scene = new Scene('bus', [
      Object.assign(new Location(), { key: 'A', radius: 300, ...north(1500) }),
      Object.assign(new Location(), { key: 'B', radius: 300, ...north(3000) }),
    ])
    const session = new RunSession(scene)
    session.start()
    const alerts: string[] = []
    // sharp fixes of a bus at 8 m/s every 6 s, as a phone in the background gives them when 4 s are asked
    for (let t = 0; !session.state.isComplete && t < 600; t += 6) {
      await session.handleLocation({ ...north(8 * t), radius: 20, speed: 8, callbackTime: 'now' })
      const alert = session.snapshot.alert
      if (alert && alerts.at(-1) !== alert.text) alerts.push(alert.text)
      if (alert && !alert.final) await session.acknowledge()
      await device.clock.advanceAsync(6000, 1000)
    }
    expect(alerts).toEqual(['您已到达「A」的提醒范围', '您已到达「B」的提醒范围'])
    expect(session.state.isComplete).toBe(true)
    session.dispose()
  })

  it('goes on without any fix when the phone falls silent, and alerts when the estimate reaches a place', async () => {
    const { device } = await androidPhone()
    const scene = new Scene('metro', [
      Object.assign(new Location(), { key: 'B', radius: 500, ...north(3000) }),
    ])
    const session = new RunSession(scene)
    const start = device.clock.now()
    session.start()
    for (let t = 0; t <= 90; t += 4) {
      await session.handleLocation({ ...north(18 * t), radius: 500, speed: 0, callbackTime: 'now' })
      device.clock.advance(4000)
    }
    // nothing comes at all: the SDK has stopped reporting
    for (let waited = 0; session.snapshot.alert === undefined && waited < 400_000; waited += 1000)
      await device.clock.advanceAsync(1000, 1000)
    expect(session.snapshot.alert).toEqual({ text: '当前信号弱，预计您已到达「B」的提醒范围', final: false })
    // the circle's edge is 2500 m out: the train is there about 140 s in
    expect(device.clock.now() - start).toBeLessThan((140 + 60) * 1000)
    session.dispose()
  })

  it('a sharp fix beyond the last place the estimate reached ends the run as a final arrival does', async () => {
    const { device } = await androidPhone()
    const scene = new Scene('metro', [
      Object.assign(new Location(), { key: 'B', radius: 500, ...north(3000) }),
    ])
    const calls: string[] = []
    const session = new RunSession(scene, {
      screen: {
        endApp: () => {
          calls.push('endApp')
          return Promise.resolve()
        },
        finished: () => calls.push('finished'),
      },
    })
    session.start()
    await rideUnderground(session, device)
    await session.acknowledge()
    await device.clock.advanceAsync(50)
    expect(calls).toEqual([])
    // the signal comes back 1.5 km past B
    await session.handleLocation({ ...north(4500), radius: 20, speed: 0, callbackTime: 'now' })
    expect(session.state.isComplete).toBe(true)
    expect(session.snapshot.alert).toEqual({ text: '您已驶过「B」', final: true })
    await session.acknowledge()
    expect(calls).toEqual(['endApp', 'finished'])
    session.dispose()
  })

  it('tells in the summary which place the estimate reached when two share a name', async () => {
    const { device } = await androidPhone()
    // the way back passes the same station: the first B is behind the rider already
    const scene = new Scene('metro', [
      Object.assign(new Location(), { key: 'B', radius: 500, isArrived: true, ...north(-2000) }),
      Object.assign(new Location(), { key: 'B', radius: 500, ...north(3000) }),
    ])
    const session = new RunSession(scene)
    session.start()
    await rideUnderground(session, device)
    expect(session.snapshot.alert?.text).toBe('当前信号弱，预计您已到达「B」的提醒范围')
    session.dispose()
    expect(RunSummary.last?.places.map((p) => p.estimatedAt !== undefined)).toEqual([false, true])
  })
})
