import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import { browserUserFiles } from '../browser/user-files'
import type { UserFiles } from '../ports'
import { toBase64 } from '../base64'

/**
 * A file handed out goes to the phone's share sheet from the app's cache folder (save to files, send to a
 * chat); one brought in comes through the web view's file chooser, which opens the phone's document picker.
 */
export function capacitorUserFiles(fs: FilesystemPlugin, share: SharePlugin): UserFiles {
  const { pick } = browserUserFiles()
  return {
    async save({ name, bytes }) {
      const { uri } = await fs.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache })
      try {
        await share.share({ title: name, files: [uri] })
        return true
      } catch (e) {
        // the plugin rejects when the user closes the sheet without choosing
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return false
        throw e
      }
    },
    pick,
  }
}
