import { platform, type Argb, type OverlayLayout, type PermissionStatus } from '../../platform'
import { AppSetting, SettingData } from '../models/setting'
import { LocalNotification } from './notification'
import { cancelVibrate, vibrate } from './vibrate'
import { logFailure } from '../common/log-failure'

// The arrival alarm: the app's own dialog, vibration, the alarm sound, the voice clip, the window over other
// apps and the notice. One "知道了" on any of them acknowledges it; whoever raised it stops it.

const appId = 'com.orvel.wayrune'
const alarmSound = { android: 1, ios: 1005 }
const voiceClip = 'resources/music/end.mp3'
const loud = { looping: true, volume: 1.0 }

const white: Argb = 0xffffffff
const grey: Argb = 0xff9e9e9e

const _overlayAllowed = (s: PermissionStatus) => s === 'granted' || s === 'limited'

/** The app window's logical size, as the page sees it. */
export interface DisplayContext {
  width: number
  height: number
}

/** The alert in the app itself, drawn by whoever raises the alarm. */
export interface AlarmDialog {
  /** `acknowledge` is the dialog's "知道了". */
  show(acknowledge: () => void): void
  close(): void
}

export interface ArrivalAlert {
  title: string
  body?: string
  dialog: AlarmDialog
  /** An alarm not yet acknowledged that this one takes the place of: its channels become this one's to stop. */
  replaces?: AlarmHandle
}

export interface AlarmHandle {
  /** The first "知道了": the notice's, the window's or the dialog's. */
  readonly acknowledged: Promise<void>
  /** Ends every channel still going; later calls do nothing. */
  stop(): void
}

interface Channel {
  readonly name: string
  /** Whether the user allows it. Without one it runs always, from the moment the alarm is raised. */
  readonly setting?: (setting: SettingData) => boolean | Promise<boolean>
  start(alarm: Alarm): unknown
  stop(alarm: Alarm): unknown
}

const stopSounds = () => platform.ringtone.stop()

// Started in this order: the dialog, the vibration and the sounds, the window over other apps, the notice last.
const channels: readonly Channel[] = [
  {
    name: 'dialog',
    start: (a) => a.alert.dialog.show(() => a.acknowledge(false)),
    stop: (a) => a.alert.dialog.close(),
  },
  { name: 'vibration', setting: (s) => s.isVibrate, start: () => vibrate(), stop: () => cancelVibrate() },
  {
    name: 'tone',
    setting: (s) => s.isRing,
    start: () => platform.ringtone.playSystem(alarmSound, { ...loud, asAlarm: true }),
    stop: stopSounds,
  },
  {
    name: 'voice',
    setting: (s) => s.isPlayPersonTip,
    start: () => platform.ringtone.playAsset(voiceClip, { ...loud, asAlarm: false }),
    stop: stopSounds,
  },
  {
    name: 'overlay',
    setting: async (s) =>
      s.showSystemWindow &&
      platform.os.isAndroid &&
      _overlayAllowed(await platform.permissions.status('systemAlertWindow')),
    start: (a) => showOnceAppLeaves(a),
    stop: () => platform.overlay.close(),
  },
  {
    name: 'notice',
    setting: () => LocalNotification.mayNotify(),
    start: (a) => LocalNotification.postArrival(a.alert.title, a.alert.body),
    stop: () => LocalNotification.stopNotify(),
  },
]

const dialogChannel = channels[0]

/** Calls `f` and sends its failure, thrown or rejected, to the debug log. */
function attempt(what: string, f: () => unknown): Promise<void> {
  try {
    return Promise.resolve(f()).then(() => undefined, logFailure(what))
  } catch (e) {
    logFailure(what)(e)
    return Promise.resolve()
  }
}

/** A gate that cannot be read lets its channel try: the later channels go on, and the arrival is not silent. */
async function allows(
  name: string,
  gate: NonNullable<Channel['setting']>,
  setting: SettingData,
): Promise<boolean> {
  try {
    return await gate(setting)
  } catch (e) {
    logFailure(`${name} gate`)(e)
    return true
  }
}

class Alarm implements AlarmHandle {
  readonly acknowledged: Promise<void>
  private _resolve!: () => void
  private _isAcknowledged = false
  private _isStopped = false
  // what was started, or taken over from the alarm this one replaced: each is stopped once
  private readonly _running = new Set<Channel>()
  // this alarm's own listeners: they go with its acknowledgement, its stop or its replacement
  private _owned: (() => void)[] = []

  constructor(
    readonly alert: ArrivalAlert,
    /** The screen's in portrait. */
    readonly height: number,
    readonly width: number,
  ) {
    this.acknowledged = new Promise((resolve) => (this._resolve = resolve))
  }

  async start(): Promise<void> {
    for (const c of channels) if (!c.setting) this._begin(c)
    // from the start: a notice of the alarm replaced may be tapped while this one's settings are read
    this.own(LocalNotification.onArrivalTap(() => this.acknowledge(true)))
    // settings that cannot be read alarm as on a fresh phone: an arrival is never silent for it
    const setting = await AppSetting.getData().catch(() => new SettingData())
    for (const c of channels) {
      if (!c.setting || this._isDone || !(await allows(c.name, c.setting, setting))) continue
      // acknowledged or stopped while the gate was read
      if (this._isDone) return
      this._begin(c)
    }
  }

  private get _isDone(): boolean {
    return this._isAcknowledged || this._isStopped
  }

  private _begin(channel: Channel): void {
    this._running.add(channel)
    // one channel failing leaves the others running
    void attempt(channel.name, () => channel.start(this))
  }

  own(release: () => void): void {
    this._owned.push(release)
  }

  /** From outside the app the phone's channels end with the tap and the app comes back; the dialog stays. */
  acknowledge(outside: boolean): void {
    if (this._isDone) return
    this._isAcknowledged = true
    this._release()
    if (outside) void this._end((c) => c !== dialogChannel).then(goBackToApp)
    this._resolve()
  }

  stop(): void {
    this._isStopped = true
    this._release()
    void this._end(() => true)
  }

  /** A newer alarm takes over: it stops what this one started. */
  handOver(to: Alarm): void {
    this._isStopped = true
    this._release()
    for (const c of this._running) to._running.add(c)
    this._running.clear()
  }

  private _release(): void {
    for (const release of this._owned) release()
    this._owned = []
  }

  private async _end(which: (c: Channel) => boolean): Promise<void> {
    const done = new Set<Channel['stop']>()
    const stops: Promise<void>[] = []
    for (const c of [...this._running].filter(which)) {
      this._running.delete(c)
      // the tone and the voice end together
      if (done.has(c.stop)) continue
      done.add(c.stop)
      stops.push(attempt(`stop ${c.name}`, () => c.stop(this)))
    }
    await Promise.all(stops)
  }
}

/** The arrival alert on every channel the user allows; the dialog is up before this returns. */
export function raiseAlarm(display: DisplayContext, alert: ArrivalAlert): AlarmHandle {
  const landscape = display.width > display.height
  const alarm = new Alarm(
    alert,
    landscape ? display.width : display.height,
    landscape ? display.height : display.width,
  )
  if (alert.replaces instanceof Alarm) alert.replaces.handOver(alarm)
  void alarm.start().catch(logFailure('start tip'))
  return alarm
}

// The window over other apps is for when other apps are in front: while the app itself is, its own dialog shows
// the alert, and the window would only cover it with the same words and a second "知道了".
function showOnceAppLeaves(alarm: Alarm): void {
  const draw = () =>
    void showSystemDialog(alarm.height, alarm.alert.title, alarm.width, () => alarm.acknowledge(true)).catch(
      logFailure('overlay window'),
    )
  if (platform.lifecycle.state === 'paused') return draw()
  const stop = platform.lifecycle.onChange((state) => {
    if (state !== 'paused') return
    stop()
    draw()
  })
  alarm.own(stop)
}

/** The full-screen window over other apps; `height` and `width` are the screen's in portrait. */
export async function showSystemDialog(
  height: number,
  text: string,
  width: number,
  onAcknowledge: () => void,
): Promise<void> {
  const h = Math.trunc(height)
  // the header, the text and the footer take about 200; what is left centres the text
  const gap = Math.max(0, Math.trunc((height - 200) / 2))
  const layout: OverlayLayout = {
    gravity: 'top',
    width: Math.trunc(width),
    height: h,
    background: 0xdd000000,
    clickable: true,
    mode: 'overlay',
    notificationText: text,
    header: { text: { text: '', fontSize: 14, color: white, align: 'center' }, background: 0x00000000 },
    body: {
      text: { text, fontSize: 18, color: white, align: 'center' },
      padding: { top: gap, right: 38, bottom: gap, left: 38 },
    },
    footer: {
      buttons: [
        {
          tag: 'ignore',
          label: { text: '知道了', fontSize: 14, color: white, align: 'center' },
          width: 136,
          height: 40,
          cornerRadius: 24,
          background: grey,
        },
      ],
      align: 'center',
      padding: { top: 0, right: 0, bottom: 30, left: 0 },
    },
  }
  await platform.overlay.show(layout)
  platform.overlay.setClickListener(() => onAcknowledge())
}

async function goBackToApp(): Promise<void> {
  if (!platform.os.isAndroid) return
  try {
    await platform.installedApps.startApp(appId)
  } catch {
    // staying in the background is all that can go wrong
  }
}
