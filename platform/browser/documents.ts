import { checkFileName } from '../file-name'
import { inTurns, updateFile } from '../file-update'
import type { DocumentsDir } from '../ports'

// what every window of the app on this origin holds a file by and hears the others' updates on
const lockPrefix = 'wayrune-documents:'
const channelName = 'wayrune-documents'

/**
 * The Origin Private File System; a writable stream commits its content atomically on close. The app may be
 * open in several windows at once (an installed app and a tab): an update holds the file under a Web Lock
 * against every other window, and tells them of it on a broadcast channel.
 */
export function browserDocuments(): DocumentsDir {
  // the folder is asked for once: an update alone opens its file three times
  let root: Promise<FileSystemDirectoryHandle> | undefined
  const folder = () => {
    if (!root) {
      root = navigator.storage.getDirectory()
      // storage refused now may be given later
      root.catch(() => (root = undefined))
    }
    return root
  }
  const file = async (name: string, create = false) => {
    checkFileName(name)
    // absent outside a secure context (https or localhost) and in older browsers
    if (typeof navigator.storage?.getDirectory !== 'function')
      throw new Error('this browser offers no private file storage')
    return (await folder()).getFileHandle(name, { create })
  }
  // a browser without Web Locks or broadcast channels can still hold its files for its own window
  const inTurn = inTurns()
  const hold = (name: string, job: () => Promise<void>): Promise<void> =>
    typeof navigator.locks?.request === 'function'
      ? navigator.locks.request(lockPrefix + name, { mode: 'exclusive' }, job)
      : inTurn(name, job)
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined
  const docs: DocumentsDir = {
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
    update(name, change) {
      checkFileName(name)
      return hold(name, async () => {
        let isWritten = false
        await updateFile(docs, name, async (bytes) => {
          const next = await change(bytes)
          isWritten = next !== undefined
          return next
        })
        // the others read the file again when they hear of it
        if (isWritten) channel?.postMessage(name)
      })
    },
    onChange(listener) {
      if (!channel) return () => undefined
      const heard = (e: MessageEvent) => typeof e.data === 'string' && listener(e.data)
      channel.addEventListener('message', heard)
      return () => channel.removeEventListener('message', heard)
    },
  }
  return docs
}
