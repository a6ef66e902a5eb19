import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { BadRequest } from './request-body'

/** Where one post sits in its event: `index` of `count` parts. */
export interface EventPart {
  event: string
  index: number
  count: number
}

/** Enough for a day's run in plain JSON (some 20 MB, in parts under 64 KiB). */
const maxParts = 1024
/** An event whose parts stop coming is given up after a week: a phone sends the rest when its page next opens. */
const staleMs = 7 * 24 * 3600_000

// the client's random name; nothing else may name a folder
const eventName = /^[0-9a-f]{32}$/
const whole = /^(0|[1-9]\d{0,3})$/

/** The part a query names ("?event=…&part=0&of=3"); none when it names none. */
export function partOf(query: URLSearchParams): EventPart | undefined {
  const event = query.get('event')
  const index = query.get('part')
  const count = query.get('of')
  if (event === null && index === null && count === null) return undefined
  if (event === null || !eventName.test(event)) throw new BadRequest(400, '"event" must be 32 hex digits')
  if (index === null || count === null || !whole.test(index) || !whole.test(count))
    throw new BadRequest(400, '"part" and "of" must be whole numbers')
  const part = { event, index: Number(index), count: Number(count) }
  if (part.count < 1 || part.count > maxParts || part.index >= part.count)
    throw new BadRequest(400, `"part" must be below "of", which is 1 to ${maxParts}`)
  return part
}

/**
 * The parts of events still coming, each in a file of its own under `dir`, so that a restart of the server
 * loses none. A part sent twice (its answer lost on the way) is kept once.
 */
export function createPartStore(dir: string) {
  // one change at a time: two last parts arriving together join their event once
  let turn: Promise<unknown> = Promise.resolve()
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const result = turn.catch(() => {}).then(work)
    turn = result
    return result
  }

  const dropStale = async (now: number) => {
    for (const name of await readdir(dir).catch(() => [])) {
      const folder = join(dir, name)
      const changed = await stat(folder).then(
        (s) => s.mtimeMs,
        () => now,
      )
      if (now - changed > staleMs) await rm(folder, { recursive: true, force: true })
    }
  }

  return {
    /** Keeps `body` as its part; the whole event's bytes once this was the last part missing. */
    add(part: EventPart, body: Buffer, now = Date.now()): Promise<Buffer | undefined> {
      return serial(async () => {
        const folder = join(dir, part.event)
        if (part.index === 0) await dropStale(now)
        await mkdir(folder, { recursive: true })
        const file = join(folder, String(part.index))
        await writeFile(`${file}.tmp`, body)
        await rename(`${file}.tmp`, file)
        const have = (await readdir(folder)).filter((n) => whole.test(n)).map(Number)
        if (have.some((i) => i >= part.count)) {
          await rm(folder, { recursive: true, force: true })
          throw new BadRequest(400, 'the parts of one event disagree on how many there are')
        }
        if (have.length < part.count) return undefined
        const parts = await Promise.all(
          have.sort((a, b) => a - b).map((i) => readFile(join(folder, String(i)))),
        )
        await rm(folder, { recursive: true, force: true })
        return Buffer.concat(parts)
      })
    },
  }
}
