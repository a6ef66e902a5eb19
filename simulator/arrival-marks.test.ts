/*
 * Plays a short track on a simulated phone with a hand-driven clock and posts notices at known
 * moments, to check which of them become marks and at what time. The marks are watched before the
 * first post, since they are gathered from the device's change events.
 */
import { describe, expect, it } from 'vitest'
import { SimDevice } from '../platform/sim'
import type { Notice } from '../platform/ports'
import { arrivalMarksOf } from './arrival-marks'

const notice = (id: number, title: string, fullScreenIntent: boolean): Notice => ({
  id,
  channelKey: 'notify',
  category: 'alarm',
  title,
  wakeUpScreen: true,
  fullScreenIntent,
  criticalAlert: true,
  showWhen: true,
  displayOnForeground: true,
  displayOnBackground: true,
  autoDismissible: true,
  buttons: [],
})

describe('arrival marks', () => {
  it('marks where on the track each screen-waking notice was posted, and starts over with a new track', async () => {
    const device = new SimDevice({ os: 'android' })
    device.permissions.set('notification', 'granted')
    const marks = arrivalMarksOf(device)
    const shade = device.notifications.port(device.process)
    const channel = { key: 'notify', name: '到站通知', description: '', importance: 'max' } as const
    const quiet = { playSound: false, enableVibration: false, enableLights: false, criticalAlerts: false }
    await shade.setChannels('icon', [{ ...channel, ...quiet }])
    const track = 'time,lat,lon\n0,22.54,114.05\n20,22.541,114.05\n40,22.542,114.05'
    device.location.loadTrack(track, { name: 'a.csv', crs: 'bd09' })
    device.location.play()
    device.clock.advance(10_000)
    await shade.post(notice(102, '已到达：甲', true))
    // No full-screen intent, so this one must leave no mark.
    await shade.post(notice(101, '信号弱', false))
    device.clock.advance(15_000)
    // Reuses id 102, but its later post time makes it a new arrival; the clock now stands at
    // 10,000 + 15,000 = 25,000 ms.
    await shade.post(notice(102, '已到达：乙', true))
    expect(marks.marks).toEqual([
      { elapsed: 10_000, title: '已到达：甲' },
      { elapsed: 25_000, title: '已到达：乙' },
    ])
    // The same points under another name still make a new track, which empties the list. Post
    // times seen earlier are kept, so old notices are not marked again.
    device.location.loadTrack(track, { name: 'b.csv', crs: 'bd09' })
    expect(marks.marks).toEqual([])
  })
})
