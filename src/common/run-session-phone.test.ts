import { expect, it, vi } from 'vitest'
import { bindPlatform } from '../../platform'
import { createSimPlatform, SimDevice } from '../../platform/sim'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { BaiduMapLoc } from './baidu-map'
import { RunSession } from './run-session'

// What a run does as the phone shows it: its shade, its settings file, its location SDK. (The settings and the
// location service are the process's own, so this file holds one run.)
it('on the phone: the service notice, the settings file, the final notice and the location SDK', async () => {
  const device = new SimDevice({ os: 'android' })
  device.location.setSilent(true)
  for (const kind of ['location', 'locationAlways', 'notification'] as const)
    device.permissions.set(kind, 'granted')
  bindPlatform(createSimPlatform(device))
  await BaiduMapLoc.initPlugin()
  const scene = new Scene(
    'r',
    ['A', 'B'].map((key, i) => Object.assign(new Location(), { key, radius: 100, latitude: i })),
  )
  let distances: number[] = []
  const session = new RunSession(scene, { distance: async (_at, to) => distances[to.latitude] })
  const fix = (after: number, metres: number[]) => {
    device.clock.advance(after * 1000)
    distances = metres
    return session.handleLocation({ latitude: 30, longitude: 120, speed: 10, callbackTime: 'now' })
  }
  // what the phone shows once the run's calls have gone through (the settings are written 100 ms after a change)
  const shows = (check: () => void) =>
    vi.waitFor(async () => {
      await device.clock.advanceAsync(100)
      check()
    })
  const service = () => {
    const notice = device.notifications.notice(device.notifications.foregroundNoticeId ?? -1)
    return notice && [notice.title, notice.body ?? '']
  }
  const isRunning = () => JSON.parse(device.documents.text('appSetting') ?? '{}').config?.isRunning

  session.start()
  await shows(() => {
    expect(device.location.isLocating).toBe(true)
    expect(isRunning()).toBe(true)
    expect(service()).toEqual(['后台定位中', ''])
  })

  await fix(3, [3000, 9000])
  await shows(() => expect(service()).toEqual(['下一提醒地点「A」', '预计还需 12 分钟']))

  await fix(3, [10, 20])
  await shows(() => {
    expect(device.notifications.isForegroundServiceRunning).toBe(false)
    expect(device.notifications.notices.map((n) => [n.notice.title, n.notice.body])).toEqual([
      ['您已到达「B」的提醒范围', '本次导航已结束，感谢您的使用'],
    ])
    expect(isRunning()).toBe(false)
    expect(device.location.isLocating).toBe(false)
  })
})
