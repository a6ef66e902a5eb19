import { mkdirSync } from 'node:fs'
import { open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { checkFileName } from '../file-name'
import { oneWindow } from '../file-update'
import type { DocumentsDir } from '../ports'

/**
 * A documents folder on disk. A write goes to a temporary file beside the target, is flushed, renamed over
 * the target, and the folder is flushed: a crash at any moment leaves the old or the new content whole. One
 * process uses the folder: its updates take turns in memory.
 */
export function nodeDocuments(folder: string): DocumentsDir {
  mkdirSync(folder, { recursive: true })
  const path = (name: string) => {
    checkFileName(name)
    return join(folder, name)
  }
  let tmpSeq = 0
  // copies left half-written by a process that died while writing (the file itself is whole), cleared the
  // first time this process touches the file, whether it starts by reading it or by making sure it is there
  const cleared = new Map<string, Promise<void>>()
  const clearLeftovers = (name: string): Promise<void> => {
    let clearing = cleared.get(name)
    if (!clearing) {
      const leftover = new RegExp(`^\\.${name.replace(/[.-]/g, '\\$&')}\\.(\\d+)\\.\\d+\\.tmp$`)
      clearing = readdir(folder).then(async (entries) => {
        for (const entry of entries) {
          // this process's own copies are writes still under way
          const writer = leftover.exec(entry)?.[1]
          if (writer !== undefined && writer !== String(process.pid))
            await rm(join(folder, entry), { force: true })
        }
      })
      // a folder that could not be listed is tried again the next time
      clearing.catch(() => cleared.delete(name))
      cleared.set(name, clearing)
    }
    return clearing
  }
  return oneWindow({
    async ensure(name) {
      try {
        await writeFile(path(name), new Uint8Array(), { flag: 'wx' })
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      }
      await clearLeftovers(name)
    },
    async length(name) {
      return (await stat(path(name))).size
    },
    async read(name) {
      const bytes = new Uint8Array(await readFile(path(name)))
      await clearLeftovers(name)
      return bytes
    },
    async replace(name, bytes) {
      const target = path(name)
      const tmp = join(folder, `.${name}.${process.pid}.${tmpSeq++}.tmp`)
      try {
        const file = await open(tmp, 'wx')
        try {
          await file.writeFile(bytes)
          await file.sync()
        } finally {
          await file.close()
        }
        await rename(tmp, target)
      } catch (e) {
        // the target still holds its old content; only the half-written copy goes
        await rm(tmp, { force: true })
        throw e
      }
      const dir = await open(folder, 'r')
      try {
        await dir.sync()
      } finally {
        await dir.close()
      }
    },
  })
}
