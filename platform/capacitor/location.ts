import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation'
import { wgs84Reading } from '../browser/geolocation'
import { deviceLocalTime, LocationClient, pushSource } from '../location/client'
import type { Clock, LocationSdk, OsName } from '../ports'

/**
 * The background-location plugin's watcher behind the location SDK. The app asks for the permission
 * itself, so the watcher does not; a watcher without it fails as the SDK does without permission.
 * On iOS the background message is what lets updates go on in the background. Android keeps them going
 * through the app's own foreground service, so the plugin is given none: it would post a second notice.
 */
export function capacitorLocation(
  os: OsName,
  clock: Clock,
  plugin: BackgroundGeolocationPlugin,
): LocationSdk {
  const source = pushSource((emit) => {
    let id: string | undefined
    let stopped = false
    plugin
      .addWatcher(
        {
          requestPermissions: false,
          stale: false,
          ...(os === 'ios' && { backgroundTitle: 'Wayrune', backgroundMessage: '后台定位中' }),
        },
        (position, error) => {
          if (error) emit({ kind: 'failure', code: error.code === 'NOT_AUTHORIZED' ? 167 : 62 })
          else if (position) emit(wgs84Reading(position))
        },
      )
      .then(
        (watcher) => {
          if (stopped) void plugin.removeWatcher({ id: watcher })
          else id = watcher
        },
        () => emit({ kind: 'failure', code: 62 }),
      )
    return () => {
      stopped = true
      if (id !== undefined) void plugin.removeWatcher({ id })
    }
  })
  return new LocationClient({ os, clock, source, zone: deviceLocalTime }).port()
}
