import { platform } from '../../platform'
import { readText, requireText } from '../models/json'
import { config } from './config'
import type { PageContext } from './routes'
import { Reporter } from './report'
import { Request } from './request'
import type { UpgradeInfo } from './upgrade-dialog'

function component(parts: string[], i: number): bigint {
  if (i >= parts.length) return 0n
  const part = parts[i]
  if (!/^\d+$/.test(part)) throw new Error(`not a version number: ${JSON.stringify(part)}`)
  return BigInt(part)
}

/**
 * Whether `remote` is a newer version than `local`, comparing dot-separated numbers from the left; a missing
 * component counts as 0. A component that is no number throws once its position is reached.
 */
export function _isNewVersion(remote: string, local: string): boolean {
  const r = remote.split('.')
  const l = local.split('.')
  for (let i = 0; i < Math.max(r.length, l.length); i++) {
    const a = component(r, i)
    const b = component(l, i)
    if (a > b) return true
    if (a < b) return false
  }
  return false
}

/**
 * The upgrade on offer; undefined when there is none (or the document offers nothing usable); 'failed' when
 * the version document could not be fetched.
 */
export async function _checkAppInfo(atStartup: boolean): Promise<UpgradeInfo | undefined | 'failed'> {
  const url = config.contentServerUrl + (atStartup ? '/data/version.json' : '/data/updateVersion.json')
  const doc = await Request.get(url)
  if (!doc) {
    await Reporter.error({ type: 'checkAppInfo', result: 'failed' })
    return 'failed'
  }
  // a document that is there but malformed offers nothing and is not worth an error event
  try {
    const installed = (await platform.deviceInfo.packageInfo()).version
    if (!_isNewVersion(requireText(doc, 'version'), installed)) return undefined
    const contents = doc.contents
    if (!Array.isArray(contents) || !contents.every((c) => typeof c === 'string'))
      throw new TypeError('"contents" must be a list of texts')
    const force = doc.force
    if (typeof force !== 'boolean') throw new TypeError('"force" must be true or false')
    return {
      title: requireText(doc, 'title'),
      contents: [...contents],
      apkDownloadUrl: readText(doc, 'apkDownloadUrl'),
      force,
    }
  } catch (e) {
    platform.log.debug(`version document not usable: ${(e as Error).message}`)
    return undefined
  }
}

/** What a check found: a newer version (its dialog opened, not waited for), none, or no answer. */
export type UpdateCheck = 'opened' | 'current' | 'failed'

export async function updateApp(context: PageContext, atStartup: boolean): Promise<UpdateCheck> {
  const info = await _checkAppInfo(atStartup)
  if (info === 'failed') return 'failed'
  if (!info) return 'current'
  // the dialog's code comes when there is an upgrade to offer, not with the first screen
  const { showUpgradeDialog } = await import('./upgrade-dialog')
  showUpgradeDialog(context, info)
  return 'opened'
}
