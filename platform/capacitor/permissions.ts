import type { PermissionState } from '@capacitor/core'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PermissionKind, PermissionStatus, Permissions } from '../ports'

// Android answers "prompt-with-rationale" while it may still ask, "denied" once it never asks again
const fromState = (s: PermissionState): PermissionStatus =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied'

/**
 * Permissions through the plugins that use them. The location plugin knows only "while in use": background
 * fixes come from the foreground service of type location (Android) and background location updates (iOS),
 * which that permission is enough for, so it answers for "always" too. No plugin draws a window over other
 * apps: that permission is out of the app's reach, restricted, and the app alerts without the window.
 */
export function capacitorPermissions(
  geolocation: GeolocationPlugin,
  notifications: LocalNotificationsPlugin,
): Permissions {
  const status = async (kind: PermissionKind): Promise<PermissionStatus> => {
    switch (kind) {
      case 'location':
      case 'locationAlways':
        return fromState((await geolocation.checkPermissions()).location)
      case 'notification':
        return fromState((await notifications.checkPermissions()).display)
      case 'systemAlertWindow':
        return 'restricted'
    }
  }
  return {
    status,
    async request(kind) {
      switch (kind) {
        case 'location':
        case 'locationAlways':
          return fromState((await geolocation.requestPermissions({ permissions: ['location'] })).location)
        case 'notification':
          return fromState((await notifications.requestPermissions()).display)
        case 'systemAlertWindow':
          return 'restricted'
      }
    },
  }
}
