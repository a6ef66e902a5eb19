import { lstat, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { BadRequest } from './request-body'

/**
 * The space the server's own data (feedback kept by the stand-in, the analytics log) may take on its disk. Each
 * write takes its bytes first and gives back what it did not keep; past the limit a write is refused with 507.
 */
export interface DataQuota {
  /** Takes `bytes`, or throws a BadRequest 507 when they would pass the limit. */
  take(bytes: number): Promise<void>
  give(bytes: number): void
  /** Takes `bytes` for `write` and gives them back when it fails; a disk out of room fails as the 507. */
  spend<T>(bytes: number, write: () => Promise<T>): Promise<T>
}

// what was written beside the server (files removed by hand) is seen again at most this often
const remeasureMs = 60_000

export function createDataQuota(limitBytes: number, places: readonly string[]): DataQuota {
  let used = 0
  let measuredAt = 0
  let measuring: Promise<void> | undefined
  const measure = () => {
    measuring ??= Promise.all(places.map(sizeOf)).then((sizes) => {
      used = sizes.reduce((a, b) => a + b, 0)
      measuredAt = Date.now()
      measuring = undefined
    })
    return measuring
  }
  const ready = measure()
  const take = async (bytes: number) => {
    await ready
    if (used + bytes > limitBytes && Date.now() - measuredAt > remeasureMs) await measure()
    if (used + bytes > limitBytes) throw noRoom()
    used += bytes
  }
  const give = (bytes: number) => {
    used = Math.max(0, used - bytes)
  }
  return {
    take,
    give,
    async spend(bytes, write) {
      await take(bytes)
      try {
        return await write()
      } catch (e) {
        give(bytes)
        throw asNoRoom(e)
      }
    },
  }
}

/** A write the disk itself refused for want of room is the same refusal as one past the limit. */
export function asNoRoom(e: unknown): unknown {
  const code = (e as NodeJS.ErrnoException | null)?.code
  return code === 'ENOSPC' || code === 'EFBIG' || code === 'EDQUOT' ? noRoom() : e
}

const noRoom = () => new BadRequest(507, 'the server has no room for more data')

/** The bytes of a file, or of every file below a folder (links not followed); 0 when there is nothing. */
export async function sizeOf(path: string): Promise<number> {
  const info = await lstat(path).catch(() => undefined)
  if (!info) return 0
  if (!info.isDirectory()) return info.size
  let total = 0
  const entries = await readdir(path, { withFileTypes: true }).catch(() => [])
  for (const entry of entries) total += await sizeOf(join(path, entry.name))
  return total
}
