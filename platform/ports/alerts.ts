import type { EdgeInsets } from './map'

// The channels of an alert: notices, the window over other apps, vibration, sounds.

/** A colour as 0xAARRGGBB. */
export type Argb = number

export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max'

/** A notification channel (Android); on iOS only its alert settings matter. */
export interface NotificationChannel {
  key: string
  name: string
  description: string
  importance: ChannelImportance
  playSound: boolean
  enableVibration: boolean
  enableLights: boolean
  criticalAlerts: boolean
  /** Notices of this channel cannot be swiped away. Unset: the phone's default. */
  locked?: boolean
  /** Updating a shown notice makes no sound again. Unset: the phone's default. */
  onlyAlertOnce?: boolean
  /** Its notices sound the app's alarm tone, not the phone's notification sound. */
  alarmTone?: boolean
  /** An older channel this one takes the place of, since a channel cannot change once made: it goes. */
  replaces?: string
}

export interface NoticeButton {
  key: string
  label: string
  color: Argb
}

/** One notice; posting a notice with an id already shown replaces it. */
export interface Notice {
  id: number
  channelKey: string
  category: 'service' | 'alarm' | 'message'
  title: string
  body?: string
  wakeUpScreen: boolean
  fullScreenIntent: boolean
  criticalAlert: boolean
  showWhen: boolean
  displayOnForeground: boolean
  displayOnBackground: boolean
  ticker?: string
  autoDismissible: boolean
  buttons: NoticeButton[]
  /** iOS, which has no channels: the notice sounds the app's alarm tone (within iOS's 30 seconds). */
  alarmTone?: boolean
}

/** A tap on a notice (no `buttonKey`) or on one of its buttons. */
export interface NoticeAction {
  id?: number
  buttonKey?: string
}

/** The phone's notification service. Whether notices may be shown is `Permissions` ('notification'). */
export interface NotificationService {
  /** Registers (or updates) the channels, in order, with the app's default small icon. */
  setChannels(icon: string, channels: NotificationChannel[]): Promise<void>
  post(notice: Notice): Promise<void>
  dismiss(id: number): Promise<void>
  /** Removes every notice of the app except a running foreground service's own. */
  dismissAll(): Promise<void>
  /** Reaches the app also while it is in the background. Returns the unsubscribe function. */
  onAction(listener: (action: NoticeAction) => void): () => void
  /** Android: starts the foreground service with its notice, or updates the notice of a running one. */
  startForegroundService(notice: Notice): Promise<void>
  /** Stops the service; its notice goes with it. */
  stopForegroundService(): Promise<void>
}

export interface OverlayText {
  text: string
  fontSize: number
  color: Argb
  align: 'left' | 'center' | 'right'
}

export interface OverlayButton {
  tag: string
  label: OverlayText
  width: number
  height: number
  cornerRadius: number
  background: Argb
}

/** A window over other apps (Android): header, body and a footer of buttons, top to bottom. */
export interface OverlayLayout {
  gravity: 'top' | 'center' | 'bottom'
  width: number
  height: number
  background: Argb
  clickable: boolean
  mode: 'overlay' | 'bubble'
  /** The text of the notice that the phone shows while the window is up. */
  notificationText: string
  header: { text: OverlayText; background: Argb }
  body: { text: OverlayText; padding: EdgeInsets }
  footer: { buttons: OverlayButton[]; align: 'left' | 'center' | 'right'; padding: EdgeInsets }
}

export interface OverlayWindow {
  /** Whether the phone can draw a window over other apps at all: an Android phone can, a browser cannot. */
  readonly exists: boolean
  /** Shows the window, replacing one already shown. Fails without the overlay permission. */
  show(layout: OverlayLayout): Promise<void>
  /** The window's click listener, called with the tapped button's tag; a new one replaces the old. */
  setClickListener(listener: (tag: string) => void): void
  close(): Promise<void>
}

export interface Vibrator {
  /** `null` when the phone cannot tell. */
  hasVibrator(): Promise<boolean | null>
  hasCustomVibrationsSupport(): Promise<boolean | null>
  /**
   * A waveform: a wait, then alternating on and off times in ms. With `repeat` ≥ 0 it goes on from that index
   * until cancelled; −1 plays it once.
   */
  vibrate(pattern: number[], repeat: number): Promise<void>
  /** One vibration of `ms`; amplitude 1–255, or −1 for the device default. */
  vibrateOnce(ms: number, amplitude: number): Promise<void>
  cancel(): Promise<void>
}

/** The phone's own alarm sound: Android's sound type and iOS's system sound id. */
export interface SystemSound {
  android: number
  ios: number
}

export interface RingtoneOptions {
  looping: boolean
  /** 0–1 */
  volume: number
  /** Plays on the alarm stream, heard also when the ringer is silent. */
  asAlarm: boolean
}

/** Plays the phone's alarm sound and the app's audio assets; each source plays once at a time. */
export interface Ringtone {
  playSystem(sound: SystemSound, options: RingtoneOptions): Promise<void>
  /** `path` is an app asset, such as "resources/music/end.mp3". */
  playAsset(path: string, options: RingtoneOptions): Promise<void>
  /** Stops every sound this service plays. */
  stop(): Promise<void>
}
