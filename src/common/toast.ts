import { platform, type Argb, type OverlayLayout, type PermissionStatus } from '../../platform'
import { AppSetting } from '../models/setting'
import { globalEventCenter } from './event-center'
import { LocalNotification } from './notification'
import { cancelVibrate, vibrate } from './vibrate'
import { logFailure } from './log-failure'

const appId = 'com.orvel.wayrune'
const alarmSound = { android: 1, ios: 1005 }
const voiceClip = 'resources/music/end.mp3'
const loud = { looping: true, volume: 1.0 }

const white: Argb = 0xffffffff
const grey: Argb = 0xff9e9e9e

const _overlayAllowed = (s: PermissionStatus) => s === 'granted' || s === 'limited'

/** Raises every alert channel the user allows; the overlay window is drawn last. */
export async function startTip(height: number, title: string, width: number): Promise<void> {
  const setting = await AppSetting.getData()
  if (setting.isVibrate) void vibrate().catch(logFailure('vibrate'))
  // one channel failing leaves the others running
  if (setting.isRing)
    void platform.ringtone.playSystem(alarmSound, { ...loud, asAlarm: true }).catch(logFailure('alarm sound'))
  if (setting.isPlayPersonTip) void _playPersonTip().catch(logFailure('voice clip'))
  if (
    setting.showSystemWindow &&
    platform.os.isAndroid &&
    _overlayAllowed(await platform.permissions.status('systemAlertWindow'))
  )
    await showSystemDialog(height, title, width)
}

export function _playPersonTip(): Promise<void> {
  return platform.ringtone.playAsset(voiceClip, { ...loud, asAlarm: false })
}

/** The full-screen window over other apps; `height` and `width` are the screen's in portrait. */
export async function showSystemDialog(height: number, text: string, width: number): Promise<void> {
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
  platform.overlay.setClickListener(() => void confirmTip().catch(logFailure('confirm')))
}

/** The user acknowledged the alert outside the reminder screen. */
export async function confirmTip(): Promise<void> {
  try {
    await stopTip()
  } finally {
    globalEventCenter.emit('closeDialog')
    if (platform.os.isAndroid) {
      await platform.overlay.close().catch(logFailure('close overlay'))
      await _goBackApp()
    }
  }
}

export async function _goBackApp(): Promise<void> {
  if (!platform.os.isAndroid) return
  try {
    await platform.installedApps.startApp(appId)
  } catch {
    // staying in the background is all that can go wrong
  }
}

/** Ends every sound and vibration and removes the notices; each step runs even if another fails. */
export async function stopTip(): Promise<void> {
  const results = await Promise.allSettled([
    cancelVibrate(),
    LocalNotification.stopNotify(),
    platform.ringtone.stop(),
  ])
  const failed = results.find((r) => r.status === 'rejected')
  if (failed) throw failed.reason
}
