import type { OsName, PermissionKind, PermissionStatus, Permissions } from '../ports'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

const permissionKinds: readonly PermissionKind[] = [
  'location',
  'locationAlways',
  'notification',
  'systemAlertWindow',
]

/** The permissions a phone's settings list: an iPhone has no window over other apps. */
export const permissionKindsOf = (os: OsName): readonly PermissionKind[] =>
  os === 'ios' ? permissionKinds.filter((k) => k !== 'systemAlertWindow') : permissionKinds

export const permissionLabels: Record<PermissionKind, string> = {
  location: '使用期间定位',
  locationAlways: '始终允许定位',
  notification: '通知',
  systemAlertWindow: '悬浮窗',
}

/** How the simulated user answers a permission request: at the on-screen prompt, or at once. */
export type PromptAnswer = 'ask' | 'grant' | 'deny'

export interface PendingPrompt {
  kind: PermissionKind
  answer(grant: boolean): void
}

/**
 * The phone's permission service. Statuses survive app restarts. A request for a permission that was never
 * decided shows the system prompt (or is answered at once, as `promptAnswer` says); a denied one is not asked
 * again, as phones do.
 */
export class SimPermissions {
  private readonly _status = new Map<PermissionKind, PermissionStatus>()
  private readonly _asked = new Set<PermissionKind>()
  promptAnswer: PromptAnswer
  /** The system's permission prompt on screen, if any. */
  prompt: PendingPrompt | undefined

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
    promptAnswer: PromptAnswer = 'grant',
    /** The prompt covers the app (true) and goes again (false): the app is inactive meanwhile. */
    private readonly _covering: (covered: boolean) => void = () => {},
  ) {
    this.promptAnswer = promptAnswer
    for (const k of permissionKinds) this._status.set(k, 'denied')
  }

  status(kind: PermissionKind): PermissionStatus {
    return this._status.get(kind) ?? 'denied'
  }

  /** Sets a status as the user would in the system settings. */
  set(kind: PermissionKind, status: PermissionStatus): void {
    this._status.set(kind, status)
    this._asked.add(kind)
    if (kind === 'locationAlways' && status === 'granted') this._status.set('location', 'granted')
    this._log.add('permissions', 'set', `${kind}=${status}`)
    this._changed()
  }

  setAnswer(answer: PromptAnswer): void {
    this.promptAnswer = answer
    this._changed()
  }

  port(process: AppProcess): Permissions {
    return {
      status: async (kind) => this.status(kind),
      request: (kind) => this._request(kind, process),
    }
  }

  private _request(kind: PermissionKind, process: AppProcess): Promise<PermissionStatus> {
    this._log.add('permissions', 'request', kind)
    const current = this.status(kind)
    // overlay and battery pages are settings screens on a real phone, never a prompt
    if (
      current === 'granted' ||
      current === 'limited' ||
      this._asked.has(kind) ||
      kind === 'systemAlertWindow'
    )
      return Promise.resolve(current)
    if (this.promptAnswer !== 'ask') {
      this.set(kind, this.promptAnswer === 'grant' ? 'granted' : 'denied')
      return Promise.resolve(this.status(kind))
    }
    return new Promise((resolve) => {
      const close = process.track(() => {
        if (this.prompt === pending) this.prompt = undefined
        this._changed()
      })
      const pending: PendingPrompt = {
        kind,
        answer: (grant) => {
          this.set(kind, grant ? 'granted' : 'denied')
          close()
          resolve(this.status(kind))
          this._covering(false)
        },
      }
      this.prompt = pending
      this._covering(true)
      this._changed()
    })
  }
}
