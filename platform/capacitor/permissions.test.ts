/*
 * Checks how plugin permission states translate into the app's statuses, and which plugin a
 * request reaches. Two fakes answer for location and for notifications, and a shared list notes
 * each request in order.
 */
import type { PermissionState } from '@capacitor/core'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { describe, expect, test } from 'vitest'
import type { PermissionKind, PermissionStatus } from '../ports'
import { capacitorPermissions } from './permissions'
import { fakePlugin } from './plugins.fixture'

function phone(location: PermissionState, display: PermissionState) {
  const asked: string[] = []
  const geolocation = fakePlugin<GeolocationPlugin>({
    checkPermissions: async () => ({ location, coarseLocation: location }),
    requestPermissions: async (which) => {
      asked.push(`location:${which?.permissions.join()}`)
      // Reassigning the parameter makes later checks see the grant too, as after a user's consent.
      location = 'granted'
      return { location, coarseLocation: location }
    },
  })
  const notifications = fakePlugin<LocalNotificationsPlugin>({
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => {
      asked.push('notification')
      // The notification state stays as it was, which plays a user who refuses.
      return { display }
    },
  })
  return { permissions: capacitorPermissions(geolocation, notifications), asked }
}

const kinds: PermissionKind[] = ['location', 'locationAlways', 'notification', 'systemAlertWindow']

describe('capacitorPermissions', () => {
  test.each<[PermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('a plugin state %s reads as %s; the overlay window stays restricted', async (state, status) => {
    // Both plugins report the same state, so one expected status serves location, background
    // location and notifications.
    const { permissions } = phone(state, state)
    expect(await Promise.all(kinds.map((k) => permissions.status(k)))).toEqual([
      status,
      status,
      status,
      'restricted',
    ])
  })

  test('a request asks the plugin that uses the permission and answers the state after it', async () => {
    const { permissions, asked } = phone('prompt', 'denied')
    // The state was `prompt` before the request, so `granted` can only come from the state after
    // it.
    expect(await permissions.request('locationAlways')).toBe('granted')
    expect(await permissions.request('notification')).toBe('permanentlyDenied')
    expect(await permissions.request('systemAlertWindow')).toBe('restricted')
    // The overlay request leaves no entry, and the background-location request asks for the
    // `location` permission alone.
    expect(asked).toEqual(['location:location', 'notification'])
  })
})
