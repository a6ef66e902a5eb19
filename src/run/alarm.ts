import { platform, type Argb, type OverlayLayout, type PermissionStatus } from '../../platform'
import { AppSetting } from '../models/setting'
import { LocalNotification } from './notification'
import { cancelVibrate, vibrate } from './vibrate'
import { logFailure } from '../common/log-failure'

// The arrival alarm: vibration, the alarm sound, the voice clip, the window over other apps and the notice
// with its "知道了". Whoever raises it says what "知道了" does, on the notice and on the window alike.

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

/** The arrival alert: the alarm's channels start first, then the notice is posted. */
export async function raiseAlarm(
  display: DisplayContext,
  title: string,
  body: string | undefined,
  onAcknowledge: () => void,
): Promise<void> {
  await LocalNotification.init()
  const landscape = display.width > display.height
  const height = landscape ? display.width : display.height
  const width = landscape ? display.height : display.width
  const acknowledged = () => acknowledgedOutside(onAcknowledge)
  void startAlarm(height, title, width, acknowledged).catch(logFailure('start tip'))
  await LocalNotification.postArrival(title, body, acknowledged)
}

/** Raises every alarm channel the user allows; the overlay window is drawn last. */
async function startAlarm(
  height: number,
  title: string,
  width: number,
  onAcknowledge: () => Promise<void>,
): Promise<void> {
  const setting = await AppSetting.getData()
  if (setting.isVibrate) void vibrate().catch(logFailure('vibrate'))
  // one channel failing leaves the others running
  if (setting.isRing)
    void platform.ringtone.playSystem(alarmSound, { ...loud, asAlarm: true }).catch(logFailure('alarm sound'))
  if (setting.isPlayPersonTip) void playVoiceClip().catch(logFailure('voice clip'))
  if (
    setting.showSystemWindow &&
    platform.os.isAndroid &&
    _overlayAllowed(await platform.permissions.status('systemAlertWindow'))
  )
    showOnceAppLeaves(() => showSystemDialog(height, title, width, onAcknowledge))
}

// The window over other apps is for when other apps are in front: while the app itself is, its own dialog shows
// the alert, and the window would only cover it with the same words and a second "知道了".
let _overlayWaiting: (() => void) | undefined

function showOnceAppLeaves(show: () => Promise<void>): void {
  _overlayWaiting?.()
  _overlayWaiting = undefined
  const draw = () => void show().catch(logFailure('overlay window'))
  if (platform.lifecycle.state === 'paused') return draw()
  const stop = platform.lifecycle.onChange((state) => {
    if (state !== 'paused') return
    stop()
    _overlayWaiting = undefined
    draw()
  })
  _overlayWaiting = stop
}

function playVoiceClip(): Promise<void> {
  return platform.ringtone.playAsset(voiceClip, { ...loud, asAlarm: false })
}

/** The full-screen window over other apps; `height` and `width` are the screen's in portrait. */
export async function showSystemDialog(
  height: number,
  text: string,
  width: number,
  onAcknowledge: () => Promise<void>,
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
  platform.overlay.setClickListener(() => void onAcknowledge().catch(logFailure('confirm')))
}

/** "知道了" outside the app's own dialog: the alarm ends, the raiser hears of it, the app comes back. */
async function acknowledgedOutside(onAcknowledge: () => void): Promise<void> {
  try {
    await stopAlarm()
  } finally {
    onAcknowledge()
    if (platform.os.isAndroid) {
      await platform.overlay.close().catch(logFailure('close overlay'))
      await goBackToApp()
    }
  }
}

async function goBackToApp(): Promise<void> {
  if (!platform.os.isAndroid) return
  try {
    await platform.installedApps.startApp(appId)
  } catch {
    // staying in the background is all that can go wrong
  }
}

/** Ends every sound and vibration and removes the notices; each step runs even if another fails. */
export async function stopAlarm(): Promise<void> {
  _overlayWaiting?.()
  _overlayWaiting = undefined
  const results = await Promise.allSettled([
    cancelVibrate(),
    LocalNotification.stopNotify(),
    platform.ringtone.stop(),
  ])
  const failed = results.find((r) => r.status === 'rejected')
  if (failed) throw failed.reason
}

/**
 * Ends an arrival's alarm and its window over other apps. The run's foreground service stays: without it a
 * pocketed Android phone gets a few fixes an hour, and a service cannot be started again from the background.
 */
export async function endArrivalAlarm(): Promise<void> {
  await LocalNotification.init()
  try {
    await stopAlarm()
  } finally {
    // a window left over other apps would still wait for a tap
    if (platform.os.isAndroid) await platform.overlay.close().catch(logFailure('close overlay'))
  }
}

/** Ends the whole alarm and the run's notices, the foreground service's included. */
export async function stopAlarmAndNotices(): Promise<void> {
  try {
    await endArrivalAlarm()
  } finally {
    await LocalNotification.stopForegroundService()
  }
}
