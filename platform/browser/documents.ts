import { checkFileName } from '../file-name'
import type { DocumentsDir } from '../ports'

/** The Origin Private File System; a writable stream commits its content atomically on close. */
export function browserDocuments(): DocumentsDir {
  const file = async (name: string, create = false) => {
    checkFileName(name)
    const dir = await navigator.storage.getDirectory()
    return dir.getFileHandle(name, { create })
  }
  return {
    async ensure(name) {
      await file(name, true)
    },
    async length(name) {
      return (await (await file(name)).getFile()).size
    },
    async read(name) {
      return new Uint8Array(await (await (await file(name)).getFile()).arrayBuffer())
    },
    async replace(name, bytes) {
      const w = await (await file(name, true)).createWritable({ keepExistingData: false })
      try {
        await w.write(bytes as Uint8Array<ArrayBuffer>)
        await w.close()
      } catch (e) {
        await w.abort().catch(() => undefined)
        throw e
      }
    },
  }
}
