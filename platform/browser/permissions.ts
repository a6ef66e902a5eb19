import type { PermissionKind, PermissionStatus, Permissions } from '../ports'

const fromState = (s: PermissionState | NotificationPermission): PermissionStatus =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied'

async function locationStatus(): Promise<PermissionStatus> {
  try {
    return fromState((await navigator.permissions.query({ name: 'geolocation' })).state)
  } catch {
    return 'denied'
  }
}

/** A browser can locate only while the page is open, and has no window over other apps. */
export function browserPermissions(): Permissions {
  const status = async (kind: PermissionKind): Promise<PermissionStatus> => {
    switch (kind) {
      case 'location':
        return locationStatus()
      case 'notification':
        return typeof Notification === 'undefined' ? 'denied' : fromState(Notification.permission)
      case 'locationAlways':
      case 'systemAlertWindow':
        return 'denied'
    }
  }
  return {
    status,
    async request(kind) {
      if (kind === 'notification' && typeof Notification !== 'undefined') {
        return fromState(await Notification.requestPermission())
      }
      if (kind === 'location' && 'geolocation' in navigator && (await locationStatus()) !== 'granted') {
        // the browser asks on the first position request; once allowed, the request would wait for a fix
        await new Promise<void>((done) =>
          navigator.geolocation.getCurrentPosition(
            () => done(),
            () => done(),
            { timeout: 30_000 },
          ),
        )
      }
      return status(kind)
    },
  }
}
