/*
 * Joins the simulated phone's services into the single platform object the app runs on. The
 * device's current process is read once when the platform is built, and the timers, lifecycle
 * listeners and many of the service ports are tied to it. When that process is killed they end
 * with it, so a restarted app needs a platform of its own, while the device and its state carry on
 * underneath.
 */
import type { Clock, Platform } from '../ports'
import type { OfflineMapContent } from '../map/offline-features'
import type { SimDevice } from './device'
import { serviceSearch } from '../search/service-search'
import { createElement } from 'react'
import { IframeWebView } from '../iframe-web-view'
import { distanceUtil } from '../geo/distance'

export { SimDevice } from './device'
export type { SimDeviceOptions } from './device'

/** What the phone's own base map shows: the places its search knows offline and the track being played. */
function offlineMap(device: SimDevice): OfflineMapContent {
  const process = device.process
  const track = () => (device.location.source.kind === 'track' ? device.location.source.track : undefined)
  return {
    places: () => device.search.gazetteer.places,
    track: () => track()?.points.map((p) => p.position),
    onTrackChange: (listener) => {
      // The device reports every change, log entries included, without saying what changed.
      // Comparing track objects lets the listener run only when another track is loaded or a fixed
      // point replaces it, not on play, pause or seek.
      let shown = track()
      const stop = device.subscribe(() => {
        if (track() === shown) return
        shown = track()
        listener()
      })
      return process.track(stop)
    },
  }
}

/** The app's view of a simulated phone, for the current app process. */
export function createSimPlatform(device: SimDevice): Platform {
  const process = device.process
  // the app's timers die with its process
  const untrack = new Map<number, () => void>()
  const clock: Clock = {
    now: () => device.clock.now(),
    setTimeout: (fn, ms) => {
      // The bookkeeping goes before `fn` runs, so a fired timer leaves no entry behind even if
      // `fn` throws or sets another timer. The `alive` check keeps app code from running after its
      // process has ended.
      const id = device.clock.setTimeout(() => {
        untrack.get(id)?.()
        untrack.delete(id)
        if (process.alive) fn()
      }, ms)
      untrack.set(
        id,
        process.track(() => device.clock.clearTimeout(id)),
      )
      return id
    },
    clearTimeout: (id) => {
      // The stored function is what cancels the timer on the device clock, by running the cleanup
      // tracked above. An id that has fired or was cleared before has no entry, so clearing it
      // again does nothing.
      untrack.get(id)?.()
      untrack.delete(id)
    },
  }
  return {
    os: { name: device.os, isAndroid: device.os === 'android', isIOS: device.os === 'ios' },
    clock,
    documents: device.documents.port(),
    lifecycle: {
      // A getter, so each read gives the phone's present state instead of the one at creation.
      get state() {
        return device.lifecycleState
      },
      onChange: (listener) => device.onLifecycle(process, listener),
    },
    backKey: device.backKey.port(process),
    toast: device.toast.port(),
    log: { debug: (message) => device.log.add('debug', 'log', message) },
    permissions: device.permissions.port(process),
    batteryOptimization: device.batteryOptimization.port(),
    location: device.location.port(process),
    mapSdk: device.location.mapPort(),
    distance: distanceUtil,
    map: device.mapViews.port(process, async (container, options, os) =>
      (await import('../map/leaflet-map')).createLeafletMap(container, options, os, offlineMap(device)),
    ),
    search: serviceSearch({ offline: device.search.port(process), now: () => clock.now() }),
    notifications: device.notifications.port(process),
    overlay: device.overlay.port(process),
    vibrator: device.vibrator.port(process),
    ringtone: device.ringtone.port(process),
    processExit: { exit: (code) => device.killApp(`exit ${code}`) },
    clipboard: device.clipboard.port(),
    imagePicker: device.imagePicker.port(process),
    files: device.files.port(process),
    links: device.links.port(process),
    upgrader: device.upgrader.port(process),
    channels: device.channels.port(process),
    http: device.http.port(),
    deviceInfo: {
      ...device.deviceInfo.port(),
      // this module runs in the app's own realm, so `window` is the app's frame, not the simulator's
      ...(typeof window !== 'undefined' && {
        // Measured at each call, so a resized frame is noticed. In Node the condition is false,
        // which spreads to nothing and leaves the device's own port as it is.
        windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      }),
    },
    analytics: device.analytics.port(),
    installedApps: device.installedApps.port(),
    weChat: device.weChat.port(),
    WebView: (props) =>
      createElement(IframeWebView, {
        ...props,
        onPageLoaded: (url) => device.log.add('webview', 'loaded', url),
      }),
  }
}
