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
  return oneWindow({
    async ensure(name) {
      try {
        await writeFile(path(name), new Uint8Array(), { flag: 'wx' })
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      }
      // copies left half-written by a process that died while writing; the file itself is whole
      const leftover = new RegExp(`^\\.${name.replace(/[.-]/g, '\\$&')}\\.\\d+\\.\\d+\\.tmp$`)
      for (const entry of await readdir(folder))
        if (leftover.test(entry)) await rm(join(folder, entry), { force: true })
    },
    async length(name) {
      return (await stat(path(name))).size
    },
    async read(name) {
      return new Uint8Array(await readFile(path(name)))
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
