import { Listeners } from '../listeners'
import type {
  Notice,
  NoticeAction,
  NotificationChannel,
  NotificationService,
  OsName,
  PermissionStatus,
} from '../ports'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/** A notice as the shade shows it. */
export interface ShownNotice {
  notice: Notice
  /** Phone time of the last post. */
  postedAt: number
}

const mayShow = (s: PermissionStatus) => s === 'granted' || s === 'limited' || s === 'provisional'
const mayLocate = (s: PermissionStatus) => s === 'granted' || s === 'limited'

/**
 * The phone's notification shade and foreground service. Notices outlive the app's process, as on a phone;
 * the foreground service and the app's action listeners do not.
 */
export class SimNotifications {
  icon = ''
  readonly channels: NotificationChannel[] = []
  /**
   * Keyed by the app's notice id, so posting an id again replaces the notice and adds no second
   * one.
   */
  private readonly _shown = new Map<number, ShownNotice>()
  private readonly _actions = new Listeners<[NoticeAction]>()
  /** The id of the running foreground service's notice; undefined when no service runs. */
  foregroundNoticeId: number | undefined
  private _untrackForeground: (() => void) | undefined

  constructor(
    private readonly _os: OsName,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
    private readonly _now: () => number,
    private readonly _permission: (kind: 'notification' | 'location') => PermissionStatus,
  ) {}

  get isForegroundServiceRunning(): boolean {
    return this.foregroundNoticeId !== undefined
  }

  /** Newest first, as the shade lists them. */
  get notices(): ShownNotice[] {
    // A repeated post gets a new time and so moves up: times 1000, 3000 and 2000 list as 3000,
    // 2000, 1000.
    return [...this._shown.values()].sort((a, b) => b.postedAt - a.postedAt)
  }

  notice(id: number): Notice | undefined {
    return this._shown.get(id)?.notice
  }

  get hasActionListener(): boolean {
    return this._actions.size > 0
  }

  /** The user taps a notice (no button) or one of its buttons. */
  tap(id: number, buttonKey?: string): void {
    const shown = this._shown.get(id)
    if (!shown) throw new Error(`no notice ${id} in the shade`)
    if (buttonKey !== undefined && !shown.notice.buttons.some((b) => b.key === buttonKey))
      throw new Error(`notice ${id} has no button "${buttonKey}"`)
    this._log.add('notifications', 'tap', buttonKey === undefined ? `${id}` : `${id}/${buttonKey}`)
    // A tap on the notice itself carries no `buttonKey`, which is how a listener tells it from a
    // button. The notice stays in the shade.
    const action: NoticeAction = buttonKey === undefined ? { id } : { id, buttonKey }
    this._actions.emit(action)
  }

  /** The user swipes a notice away; channels that lock their notices keep them. */
  swipe(id: number): void {
    const shown = this._shown.get(id)
    if (!shown || id === this.foregroundNoticeId) return
    if (this.channels.find((c) => c.key === shown.notice.channelKey)?.locked) return
    this._shown.delete(id)
    this._log.add('notifications', 'swiped', `${id}`)
    this._changed()
  }

  port(process: AppProcess): NotificationService {
    return {
      setChannels: async (icon, channels) => {
        this.icon = icon
        for (const c of channels) {
          const replaced = this.channels.findIndex((x) => x.key === c.replaces)
          if (replaced >= 0) this.channels.splice(replaced, 1)
          const i = this.channels.findIndex((x) => x.key === c.key)
          if (i >= 0) this.channels[i] = { ...c }
          else this.channels.push({ ...c })
        }
        this._log.add('notifications', 'channels', channels.map((c) => c.key).join(','))
        this._changed()
      },
      post: async (notice) => this._post(notice),
      dismiss: async (id) => {
        // a running foreground service keeps its notice
        if (id === this.foregroundNoticeId || !this._shown.delete(id)) return
        this._log.add('notifications', 'dismiss', `${id}`)
        this._changed()
      },
      dismissAll: async () => {
        for (const id of [...this._shown.keys()]) if (id !== this.foregroundNoticeId) this._shown.delete(id)
        this._log.add('notifications', 'dismissAll')
        this._changed()
      },
      onAction: (listener) => process.track(this._actions.add(listener)),
      startForegroundService: async (notice) => {
        if (this._os !== 'android') throw new Error('iOS has no foreground service')
        this._checkChannel(notice)
        // Android 14 starts a service of type location only with the location permission
        if (!this.isForegroundServiceRunning && !mayLocate(this._permission('location'))) {
          this._log.add('notifications', 'foregroundRefused', 'no location permission')
          throw new Error('a location foreground service needs the location permission')
        }
        const wasRunning = this.isForegroundServiceRunning
        if (wasRunning && this.foregroundNoticeId !== notice.id) this._shown.delete(this.foregroundNoticeId!)
        this.foregroundNoticeId = notice.id
        this._log.add('notifications', wasRunning ? 'foregroundUpdate' : 'foregroundStart', notice.title)
        this._post(notice)
        if (!wasRunning) this._untrackForeground = process.track(() => this._stopForeground('process ended'))
      },
      stopForegroundService: async () => {
        const untrack = this._untrackForeground
        this._untrackForeground = undefined
        this._stopForeground('stopped')
        untrack?.()
      },
    }
  }

  private _stopForeground(why: string): void {
    const id = this.foregroundNoticeId
    if (id === undefined) return
    this.foregroundNoticeId = undefined
    this._shown.delete(id)
    this._log.add('notifications', 'foregroundStop', why)
    this._changed()
  }

  private _checkChannel(notice: Notice): void {
    if (!this.channels.some((c) => c.key === notice.channelKey))
      throw new Error(`no notification channel "${notice.channelKey}"`)
  }

  private _post(notice: Notice): void {
    this._checkChannel(notice)
    // without the permission the phone drops the notice quietly
    if (!mayShow(this._permission('notification'))) {
      this._log.add('notifications', 'blocked', `${notice.id}`)
      return
    }
    this._shown.set(notice.id, { notice: structuredClone(notice), postedAt: this._now() })
    this._log.add('notifications', 'post', `${notice.id} ${notice.title}`)
    this._changed()
  }
}
