import { download } from '../download'
import { saveFile } from '../save-file'
import type { Upgrader } from '../ports'

/**
 * A phone's browser cannot install packages: a download is handed to the browser's own downloads, and the
 * App Store opens at its web address. There is no app market to open.
 */
export function browserUpgrader(): Upgrader {
  const files = new Map<string, Blob>()
  return {
    async download(url, fileName, onProgress) {
      const chunks = await download(new URL(url, location.href).href, onProgress)
      const path = `upgrade/${fileName}`
      files.set(path, new Blob(chunks))
      return path
    },
    async install(path) {
      const blob = files.get(path)
      if (!blob) throw new Error(`no such file: ${path}`)
      saveFile(path.slice(path.lastIndexOf('/') + 1), blob)
    },
    async openMarket() {
      throw new Error('this phone has no app market')
    },
    async openAppStore(appStoreId) {
      window.open(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`, '_blank', 'noopener')
    },
  }
}
