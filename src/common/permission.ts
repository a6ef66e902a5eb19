import { platform } from '../../platform'
import type { PermissionKind } from '../../platform/ports'

// The screens ask before they locate; the answer does not change what they do next (a refusal shows up as
// error fixes and in the permission checklist), so it is waited for and then dropped.
async function request(kind: PermissionKind): Promise<void> {
  try {
    await platform.permissions.request(kind)
  } catch (e) {
    platform.log.debug(`permission request ${kind} failed: ${String(e)}`)
  }
}

/** The ordinary location permission (while the app is open). */
export function requestLocationPermission(_context: unknown): Promise<void> {
  return request('location')
}

export function requestMessagePermission(_context: unknown): Promise<void> {
  return request('notification')
}
