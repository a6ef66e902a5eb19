import { describe, expect, it, vi } from 'vitest'
import type { OsName } from '../../platform/ports'
import type { SimDevice } from '../../platform/sim'
import { recordActions, type ActionCall } from '../../cli/replay-lines'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import type { LocationFix } from './positioning'
import { appActions } from './run-actions'
import { logEntries } from './run-engine'
import { RunSession } from './run-session'
import { RunSummary } from './run-summary'
import { simApp, type SimApp } from './sim-app.fixture'

/**
 * A run session on a simulated phone whose location SDK stays silent, with everything it does recorded as the
 * replay tool prints it; distances come from a table the test sets per fix.
 */
async function run(options: {
  os?: OsName
  places: [key: string, radius?: number][]
  scene?: Scene
  /** Location and notices allowed, so that the phone shows what the run asks of it. */
  granted?: boolean
  weakSignalEstimate?: boolean
  /** The next run in the same app on the same phone; a fresh app on a fresh phone unless given. */
  app?: SimApp
}) {
  const app = options.app ?? (await simApp({ os: options.os ?? 'android' }))
  const { device } = app
  if (options.granted)
    for (const kind of ['location', 'locationAlways', 'notification'] as const)
      device.permissions.set(kind, 'granted')
  const scene =
    options.scene ??
    new Scene(
      'r',
      options.places.map(([key, radius], i) =>
        Object.assign(new Location(), { key, radius: radius ?? 100, latitude: i }),
      ),
    )
  const calls: ActionCall[] = []
  const measured: string[] = []
  /** the phone's latitude each distance was measured from */
  const from: number[] = []
  let distances: Record<string, number | null | Error> = {}
  const permissionStatus = [{ name: 'notification', status: false }]
  const screen = { missingPermissions: () => permissionStatus }
  const session = new RunSession(scene, {
    screen,
    actions: recordActions(appActions(screen), (call) => calls.push(call), 'ctx'),
    distance: async (at, to) => {
      const key = scene.locations[to.latitude].key
      measured.push(key)
      from.push(at.latitude)
      const d = key in distances ? distances[key] : 5000
      if (d instanceof Error) throw d
      return d
    },
  })
  session.start({ weakSignalEstimate: options.weakSignalEstimate })
  calls.length = 0
  const place = (key: string) => scene.locations.find((l) => l.key === key)!
  // the run as the engine holds it
  const engine = {
    get isComplete() {
      return session.state.isComplete
    },
    get maxScanspan() {
      return session.state.maxScanspan
    },
    get errorLogs() {
      return logEntries(session.state.errorLogs)
    },
    get navigationLogs() {
      return logEntries(session.state.navigationLogs)
    },
    stopLocation: () => session.stop(),
    handleLocation: (fix: LocationFix) => session.handleLocation(fix),
  }
  return {
    app,
    engine,
    scene,
    calls,
    measured,
    from,
    place,
    alert: () => session.snapshot.alert,
    tapTip: () => session.closeErrorTip(),
    acknowledge: () => session.acknowledge(),
    dispose: () => session.dispose(),
    ops: (name?: string) => calls.filter((c) => !name || c.op === name),
    device,
    /** Waits `after` seconds of phone time, then delivers one fix (a good one moving at `speed` m/s). */
    async fix(after: number, fix: LocationFix | Record<string, number | null | Error> = {}, speed = 10) {
      device.clock.advance(after * 1000)
      if ('errorInfo' in fix || 'latitude' in fix) return session.handleLocation(fix as LocationFix)
      distances = fix as Record<string, number | null | Error>
      return session.handleLocation({ latitude: 30, longitude: 120, speed, callbackTime: 'now' })
    },
  }
}

type Run = Awaited<ReturnType<typeof run>>

const errorFix = (errorCode: number): LocationFix => ({ errorCode, errorInfo: 'failed', callbackTime: 'now' })
const alerts = (r: Run) => r.ops('showAlertDialog').map((c) => c.args[0])
const intervals = (r: Run) => r.ops('updateLocOption').map((c) => c.args[1])

/** Waits for what the phone shows once the run's calls have gone through (settings are written 100 ms after a change). */
const showsOn = (device: SimDevice) => (check: () => void) =>
  vi.waitFor(async () => {
    await device.clock.advanceAsync(100)
    check()
  })

describe('RunSession', () => {
  it.each([
    { metres: 100.9, arrived: true, distance: 0 },
    { metres: 101.2, arrived: false, distance: 1 },
  ])(
    'a place at its radius: $metres m from a 100 m circle arrives: $arrived',
    async ({ metres, arrived, distance }) => {
      const r = await run({ places: [['A', 100], ['B']] })
      await r.fix(5, { A: metres })
      expect(r.place('A').isArrived).toBe(arrived)
      expect(r.place('A').distance).toBe(distance)
      expect(alerts(r)).toEqual(arrived ? ['您已到达「A」的提醒范围'] : [])
    },
  )

  it('all places inside on the first fix: one final alert naming the last, and the run stops', async () => {
    const r = await run({ places: [['A'], ['B'], ['C']] })
    await r.fix(3, { A: 10, B: 20, C: 30 })
    expect(r.engine.isComplete).toBe(true)
    const m = '您已到达「C」的提醒范围'
    expect(r.calls.filter((c) => c.op !== 'updateLocOption')).toEqual([
      { op: 'showAlertDialog', args: [m] },
      { op: 'showImportantTip', args: ['ctx', m, '本次导航已结束，感谢您的使用'] },
      { op: 'update', args: [{ isRunning: false }] },
      { op: 'stopForegroundService', args: [] },
      { op: 'stop', args: [] },
      { op: 'infoAll', args: [expect.objectContaining({ isComplete: true, navigationNum: 1 })] },
    ])
    const report = r.ops('infoAll')[0].args[0] as Record<string, unknown>
    expect(Object.keys(report)).toEqual([
      'permissionStatus',
      'isComplete',
      'maxSpeed',
      'scene',
      'navigationNum',
      'maxScanspan',
      'errorLogs',
      'navigationLogs',
    ])
    // later fixes are ignored
    r.calls.length = 0
    await r.fix(4, { A: 10 })
    expect(r.calls).toEqual([])
  })

  it('on the phone: the service notice, the settings file, the final notice left in the shade, the SDK', async () => {
    const r = await run({ places: [['A'], ['B']], granted: true })
    const { device } = r
    const shows = showsOn(device)
    const service = () => {
      const notice = device.notifications.notice(device.notifications.foregroundNoticeId ?? -1)
      return notice && [notice.title, notice.body ?? '']
    }
    const isRunning = () => JSON.parse(device.documents.text('appSetting') ?? '{}').config?.isRunning
    await shows(() => {
      expect(device.location.isLocating).toBe(true)
      expect(isRunning()).toBe(true)
      expect(service()).toEqual(['后台定位中', ''])
    })
    await r.fix(3, { A: 3000, B: 9000 })
    await shows(() => expect(service()).toEqual(['下一提醒地点「A」', '预计还需 12 分钟']))
    await r.fix(3, { A: 10, B: 20 })
    await shows(() => {
      expect(device.notifications.isForegroundServiceRunning).toBe(false)
      expect(device.notifications.notices.map((n) => [n.notice.title, n.notice.body])).toEqual([
        ['您已到达「B」的提醒范围', '本次导航已结束，感谢您的使用'],
      ])
      expect(isRunning()).toBe(false)
      expect(device.location.isLocating).toBe(false)
    })
  })

  it('on the phone: 知道了 before the last place ends the alarm and its notice, and the service runs on', async () => {
    const r = await run({ places: [['A'], ['B']], granted: true })
    const { device } = r
    const shows = showsOn(device)
    const titles = () => device.notifications.notices.map((n) => n.notice.title)
    await r.fix(3, { A: 10, B: 9000 })
    await shows(() => expect(titles()).toContain('您已到达「A」的提醒范围'))
    await r.acknowledge()
    await shows(() => {
      expect(titles()).not.toContain('您已到达「A」的提醒范围')
      expect(device.notifications.isForegroundServiceRunning).toBe(true)
      expect(device.notifications.notice(device.notifications.foregroundNoticeId ?? -1)?.title).toBe(
        '下一提醒地点「B」',
      )
    })
  })

  it.each([
    { where: 'the notice', tap: (d: SimDevice) => d.notifications.tap(102, 'removeFinish') },
    { where: 'the window over other apps', tap: (d: SimDevice) => d.overlay.tap('ignore') },
  ])(
    'on the phone: 知道了 on $where in the pocket closes the dialog, brings the app back and stops each channel once',
    async ({ tap }) => {
      const r = await run({ places: [['A'], ['B']], granted: true })
      const { device } = r
      device.permissions.set('systemAlertWindow', 'granted')
      device.sendToBackground()
      await r.fix(3, { A: 10, B: 9000 })
      await showsOn(device)(() => expect(device.overlay.isShown).toBe(true))
      expect(r.alert()?.text).toBe('您已到达「A」的提醒范围')
      tap(device)
      await showsOn(device)(() => {
        expect(r.alert()).toBeUndefined()
        expect(device.isInForeground).toBe(true)
      })
      const count = (service: string, op: string) => device.log.find(service, op).length
      expect([
        count('vibrator', 'cancel'),
        count('ringtone', 'stop'),
        count('overlay', 'close'),
        count('notifications', 'dismissAll'),
      ]).toEqual([1, 1, 1, 1])
      expect(device.notifications.isForegroundServiceRunning).toBe(true)
    },
  )

  it('two of three places on one fix: one intermediate alert naming the later, next target the third', async () => {
    const r = await run({ places: [['A'], ['B'], ['C']] })
    await r.fix(3, { A: 50, B: 3000, C: 20 })
    expect(r.engine.isComplete).toBe(false)
    expect(r.ops('showImportantTip')).toEqual([
      { op: 'showImportantTip', args: ['ctx', '您已到达「C」的提醒范围'] },
    ])
    expect(alerts(r)).toEqual(['您已到达「C」的提醒范围'])
    expect(r.ops('startForegroundService').at(-1)!.args).toEqual(['下一提醒地点「B」', '预计还需 12 分钟'])
    expect(r.ops('stop')).toEqual([])
  })

  it('after an error fix the interval stays at 4 s until an arrival lifts the ceiling', async () => {
    const r = await run({ places: [['A'], ['B']] })
    await r.fix(3, { A: 5000, B: 5000 })
    await r.fix(30, errorFix(62))
    await r.fix(4, { A: 5000, B: 5000 })
    await r.fix(4, { A: 50, B: 5000 })
    await r.fix(4, { B: 5000 })
    expect(intervals(r)).toEqual([30, 4, 4, 4, 30])
    expect(r.engine.errorLogs).toHaveLength(1)
    expect(r.ops('showTip')).toEqual([
      {
        op: 'showTip',
        args: [
          'ctx',
          '定位失败，请检查运营商网络或者WiFi网络是否正常开启，尝试重新请求定位',
          { buttonText: '确定' },
        ],
      },
    ])
  })

  it.each([
    [62, '定位失败，请检查运营商网络或者WiFi网络是否正常开启，尝试重新请求定位'],
    [63, '没有成功向服务器发起请求，请确认当前测试手机网络是否通畅，尝试重新请求定位'],
    [69, '定位失败，请检查定位服务开关是否打开'],
    [70, '定位失败，请检查是否授予定位权限'],
    [71, '定位失败，请检查定位服务开关是否打开，以及是否授予定位权限'],
    [162, '客户端SO文件加载失败造成, 请反馈开发者或重新下载应用'],
    [167, '请您检查是否禁用获取位置信息权限，尝试重新请求定位'],
    [505, 'AK不存在或者非法, 请反馈开发者或重新下载应用'],
  ])('error code %i shows its tip', async (code, text) => {
    const r = await run({ places: [['A']] })
    await r.fix(3, errorFix(code))
    expect(r.ops('showTip').map((c) => c.args[1])).toEqual([text])
  })

  it.each([
    { weakSignalEstimate: false, again: 'once the first is closed' },
    { weakSignalEstimate: true, again: 'only after a good fix: underground, one per loss of signal' },
  ])('error tips: none for an unknown code, one at a time, again $again', async ({ weakSignalEstimate }) => {
    const r = await run({ places: [['A']], weakSignalEstimate })
    await r.fix(3, errorFix(999))
    expect(r.ops('showTip')).toEqual([])
    expect(intervals(r)).toEqual([4])
    await r.fix(3, errorFix(167))
    await r.fix(3, errorFix(62))
    expect(r.ops('showTip').map((c) => c.args[1])).toEqual([
      '请您检查是否禁用获取位置信息权限，尝试重新请求定位',
    ])
    r.tapTip()
    expect(r.ops('closeTip')).toHaveLength(1)
    await r.fix(3, errorFix(62))
    expect(r.ops('showTip')).toHaveLength(weakSignalEstimate ? 1 : 2)
    if (weakSignalEstimate) {
      await r.fix(3, { A: 3000 })
      await r.fix(3, errorFix(62))
      expect(r.ops('showTip')).toHaveLength(2)
    }
    expect(r.engine.errorLogs).toHaveLength(weakSignalEstimate ? 5 : 4)
    expect(r.engine.navigationLogs).toHaveLength(weakSignalEstimate ? 1 : 0)
  })

  it.each([
    { os: 'android' as const, gap: 500, warnings: 2, intervals: true },
    { os: 'android' as const, gap: 499, warnings: 0, intervals: true },
    { os: 'ios' as const, gap: 900, warnings: 0, intervals: false },
  ])(
    'a $gap s gap between fixes on $os gives $warnings warnings',
    async ({ os, gap, warnings, intervals: adjusts }) => {
      const r = await run({ os, places: [['A']] })
      await r.fix(gap, { A: 3000 })
      await r.fix(5, errorFix(62))
      await r.fix(gap, errorFix(62))
      expect(r.ops('showPermissionDialog')).toEqual(
        Array(warnings).fill({
          op: 'showPermissionDialog',
          args: ['ctx', '检测到后台定位不准确，请设置应用允许后台运行。'],
        }),
      )
      expect(r.ops('updateLocOption').length > 0).toBe(adjusts)
      expect(r.engine.maxScanspan).toBe(gap)
    },
  )

  it('a place with an empty key is never measured and does not hold the run back from completing', async () => {
    const r = await run({ places: [['A'], [''], ['B']] })
    await r.fix(3, { A: 10, B: 3000 })
    expect(r.engine.isComplete).toBe(false)
    await r.fix(3, { B: 10 })
    expect(r.measured).toEqual(['A', 'B', 'B'])
    expect(r.engine.isComplete).toBe(true)
    expect(r.ops('showImportantTip').at(-1)!.args).toEqual([
      'ctx',
      '您已到达「B」的提醒范围',
      '本次导航已结束，感谢您的使用',
    ])
    expect(r.ops('stop')).toHaveLength(1)
  })

  it('a place the distance utility cannot measure keeps its fields for that fix', async () => {
    const r = await run({ places: [['A'], ['B']] })
    await r.fix(3, { A: 700, B: 900 })
    await r.fix(3, { A: null, B: 10 })
    expect(r.place('A').distance).toBe(600)
    expect(r.place('A').isArrived).toBe(false)
    expect(r.engine.isComplete).toBe(false)
  })

  it('minDistance survives Scene.reset into the next run of the same route', async () => {
    const first = await run({ places: [['A'], ['B']] })
    await first.fix(3, { A: 800 })
    await first.fix(3, { A: 2000 })
    expect(first.place('A').minDistance).toBe(700)
    first.scene.reset()
    const second = await run({ places: [], scene: first.scene, app: first.app })
    await second.fix(3, { A: 1500 })
    expect(second.place('A').distance).toBe(1400)
    expect(second.place('A').minDistance).toBe(700)
  })

  it('a route without places logs its fixes and never completes', async () => {
    const r = await run({ places: [] })
    for (let i = 0; i < 3; i++) await r.fix(10)
    expect(r.engine.isComplete).toBe(false)
    expect(alerts(r)).toEqual([])
    expect(r.ops('startForegroundService').map((c) => c.args)).toEqual([[], [], []])
    r.engine.stopLocation()
    r.engine.stopLocation()
    expect(r.ops('infoAll')).toHaveLength(1)
    expect(r.ops('infoAll')[0].args[0]).toMatchObject({
      isComplete: false,
      navigationNum: 3,
      maxScanspan: 10,
    })
  })

  it('weak signal: after a minute, once per place, stopping at the first place that needs longer', async () => {
    // maxSpeed 10 m/s; B was once 900 m away (needs 90 s), A 400 m (40 s), C 2000 m (too far to count)
    const r = await run({ places: [['B'], ['A'], ['C']] })
    await r.fix(3, { B: 1000, A: 500, C: 2100 })
    await r.fix(60, errorFix(62))
    await r.fix(1, errorFix(62))
    expect(r.ops('showNormalTip')).toEqual([])
    await r.fix(34, errorFix(62))
    await r.fix(60, errorFix(62))
    expect(r.ops('showNormalTip').map((c) => c.args[0])).toEqual([
      '您已在「B」附近，当前信号弱，请注意路况',
      '您已在「A」附近，当前信号弱，请注意路况',
    ])
    expect(r.engine.errorLogs.filter((e) => e.error === '信号弱')).toHaveLength(2)
  })

  it.each([
    // more than a minute without a good fix
    { minDistance: 100, speed: 10, silence: 60, tipped: false },
    { minDistance: 100, speed: 10, silence: 61, tipped: true },
    // a place once within 1000 m, reachable in the silence at the highest speed seen
    { minDistance: 1000, speed: 10, silence: 100, tipped: true },
    { minDistance: 1001, speed: 10, silence: 600, tipped: false },
    { minDistance: 700, speed: 10, silence: 69, tipped: false },
    { minDistance: 700, speed: 10, silence: 70, tipped: true },
    // the highest speed is never taken below 4 m/s
    { minDistance: 400, speed: 2, silence: 99, tipped: false },
    { minDistance: 400, speed: 2, silence: 100, tipped: true },
    { minDistance: 400, speed: 0, silence: 100, tipped: true },
  ])(
    'weak signal: $silence s without a good fix, $minDistance m from a place, at most $speed m/s: notice $tipped',
    async ({ minDistance, speed, silence, tipped }) => {
      const r = await run({ places: [['A', 100]] })
      await r.fix(3, { A: minDistance + 100 }, speed)
      expect(r.place('A').minDistance).toBe(minDistance)
      await r.fix(silence, errorFix(62))
      expect(r.ops('showNormalTip').map((c) => c.args[0])).toEqual(
        tipped ? ['您已在「A」附近，当前信号弱，请注意路况'] : [],
      )
    },
  )

  it.each([
    {
      name: 'a fix without coordinates',
      fix: { latitude: 30 },
      error: 'a fix without latitude or longitude',
    },
    { name: 'a failing distance request', fix: { A: new Error('no answer') }, error: 'no answer' },
  ])('$name is reported and ends that fix', async ({ fix, error }) => {
    const r = await run({ places: [['A'], ['B']] })
    await r.fix(3, fix)
    expect(r.ops('error')).toEqual([
      { op: 'error', args: [{ type: 'navigation', error: `Error: ${error}` }] },
    ])
    // as the analytics SDK got it
    await vi.waitFor(() =>
      expect(
        r.device.analytics.named('global error').map((e) => [e.attributes.type, e.attributes.error]),
      ).toContainEqual(['navigation', `Error: ${error}`]),
    )
    expect(r.engine.navigationLogs).toHaveLength(1)
    expect(r.measured).not.toContain('B')
    expect(r.ops('startForegroundService')).toEqual([])
  })

  it('a fix still being measured goes on from the position of a later fix', async () => {
    const r = await run({ places: [['A'], ['B']] })
    const first = r.engine.handleLocation({ latitude: 30, longitude: 120 })
    const second = r.engine.handleLocation({ latitude: 31, longitude: 121 })
    await Promise.all([first, second])
    expect(r.measured).toEqual(['A', 'A', 'B', 'B'])
    expect(r.from).toEqual([30, 31, 31, 31])
  })

  it('leaves a summary of when each place was reached for the screen the rider returns to', async () => {
    const idle = await run({ places: [['A']] })
    await idle.fix(3, { A: 900 })
    idle.dispose()
    expect(RunSummary.last).toBeUndefined()

    const r = await run({ places: [['A'], ['B'], ['C']], app: idle.app })
    await r.fix(60, { A: 10, B: 900, C: 900 })
    await r.fix(120, { B: 900, C: 900 })
    r.dispose()
    const summary = RunSummary.last!
    expect(summary).toMatchObject({ name: 'r', complete: false })
    expect(
      summary.places.map((p) => [p.key, p.reachedAt === undefined ? null : p.reachedAt - summary.startedAt]),
    ).toEqual([
      ['A', 60_000],
      ['B', null],
      ['C', null],
    ])
  })
})
