import { platform } from '../../platform'
import { BaiduMapLoc, type LocationFix } from '../run/positioning'
import type { PageState } from './page-state'
import { requestLocationPermission } from './permission'

/**
 * One fix for a page: readies the location service, asks for the permission to locate while the app is open
 * (or, with `permission` 'ifGranted', goes on only when it has not been refused), then asks for a single fix.
 * Once the page has left, nothing more is asked and no fix reaches `onFix`; while a route runs, nothing is asked.
 */
export async function locateOnce(
  page: PageState<unknown>,
  onFix: (fix: LocationFix) => void,
  permission: 'ask' | 'ifGranted' = 'ask',
): Promise<void> {
  await BaiduMapLoc.initPlugin()
  if (permission === 'ask') {
    await requestLocationPermission(page.context)
  } else {
    const status = await platform.permissions.status('location')
    if (status === 'denied' || status === 'permanentlyDenied') return
  }
  // a route's run locates meanwhile: a single request would take its fixes and stop them after one
  if (!page.mounted || BaiduMapLoc.isSeriesRunning) return
  await BaiduMapLoc.singleLocation((fix) => {
    if (page.mounted) onFix(fix)
  })
}
