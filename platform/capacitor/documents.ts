import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { fromBase64, toBase64 } from '../base64'
import { checkFileName } from '../file-name'
import { oneWindow } from '../file-update'
import type { DocumentsDir } from '../ports'

const directory = Directory.Data

/**
 * The app's private data folder through the file-system plugin. A write goes whole to a temporary file
 * beside the target, which is then renamed over it. The plugin's rename removes the target first, so a crash
 * in between leaves only the finished temporary copy: the next `ensure` puts it in place. The shell has one
 * window: its updates take turns in memory.
 */
export function capacitorDocuments(fs: FilesystemPlugin): DocumentsDir {
  const tmpOf = (name: string) => `.${name}.tmp`
  const names = async () => new Set((await fs.readdir({ path: '', directory })).files.map((f) => f.name))
  // the folder is this process's alone: a file once made sure of stays, and every update need not list the
  // whole folder (the ride recordings too) across the bridge again
  const ensured = new Set<string>()
  return oneWindow({
    async ensure(name) {
      checkFileName(name)
      if (ensured.has(name)) return
      const present = await names()
      const tmp = tmpOf(name)
      if (present.has(name)) {
        if (present.has(tmp)) await fs.deleteFile({ path: tmp, directory })
      } else if (present.has(tmp)) {
        await fs.rename({ from: tmp, to: name, directory, toDirectory: directory })
      } else {
        await fs.writeFile({ path: name, data: '', directory })
      }
      ensured.add(name)
    },
    async length(name) {
      checkFileName(name)
      return (await fs.stat({ path: name, directory })).size
    },
    async read(name) {
      checkFileName(name)
      const { data } = await fs.readFile({ path: name, directory })
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
    },
    async replace(name, bytes) {
      checkFileName(name)
      const tmp = tmpOf(name)
      try {
        await fs.writeFile({ path: tmp, data: toBase64(bytes), directory })
        await fs.rename({ from: tmp, to: name, directory, toDirectory: directory })
      } catch (e) {
        // a rename that failed halfway leaves the copy for the next `ensure` to put in place
        ensured.delete(name)
        throw e
      }
    },
  })
}
