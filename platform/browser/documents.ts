import { checkFileName } from '../file-name'
import type { DocumentsDir } from '../ports'

/** The Origin Private File System; a writable stream commits its content atomically on close. */
export function browserDocuments(): DocumentsDir {
  const file = async (name: string, create = false) => {
    checkFileName(name)
    // absent outside a secure context (https or localhost) and in older browsers
    if (typeof navigator.storage?.getDirectory !== 'function')
      throw new Error('this browser offers no private file storage')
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
      const handle = await file(name, true)
      if (typeof handle.createWritable !== 'function')
        throw new Error('this browser cannot write files in its private file storage')
      const w = await handle.createWritable({ keepExistingData: false })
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
