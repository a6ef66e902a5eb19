import { mkdir, open } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname } from 'node:path'
import { promisify } from 'node:util'
import { gunzip } from 'node:zlib'
import { createPartStore, partOf } from './analytics-parts'
import type { DataQuota } from './data-quota'
import { plainAnswer } from './plain-answer'
import { BadRequest, mediaType, readBytes } from './request-body'
import { requestPath } from './request-path'

/**
 * The collector the browser binding posts analytics events to: POST /analytics with one JSON event
 * ({"name": text, "attributes": object, ...}), appended as one JSON line to `file`. The body is JSON
 * ("application/json") or JSON compressed with gzip ("application/gzip"); a large one comes in parts, each
 * naming its event and place ("?event=<32 hex digits>&part=<i>&of=<n>"), answered 202 until the last is in.
 * The parts wait in files beside `file`. Both count against `quota` (507 past it).
 */
export interface AnalyticsSink {
  readonly file: string
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
}

export const analyticsPath = '/analytics'

/** The most one post may carry. */
export const maxPostBytes = 256 * 1024
/** A whole event, read out of its parts and unpacked: a day's run report is some 20 MB. */
const maxEvent = 32 * 1024 * 1024
const types = ['application/json', 'application/gzip']
const unzip = promisify(gunzip)

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Appends one line; a line the disk took only in part is cut off again, so that the next one starts where it
 * began. A log that does not end in a line break (the server stopped in the middle of a line) gets one first.
 */
async function appendLine(file: string, line: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true })
  const log = await open(file, 'a+')
  try {
    const { size } = await log.stat()
    const last = Buffer.alloc(1)
    if (size > 0) await log.read(last, 0, 1, size - 1)
    const text = size > 0 && last[0] !== 0x0a ? `\n${line}\n` : `${line}\n`
    try {
      await log.appendFile(text, 'utf8')
    } catch (e) {
      await log.truncate(size)
      throw e
    }
  } finally {
    await log.close()
  }
}

export function createAnalyticsSink(file: string, quota: DataQuota): AnalyticsSink {
  // one append at a time, so lines never interleave; a failed one fails its own request only
  let writing: Promise<void> = Promise.resolve()
  const parts = createPartStore(`${file}.parts`)
  return {
    file,
    async handle(req, res) {
      if (requestPath(req) !== analyticsPath) return false
      if (req.method !== 'POST') {
        res.setHeader('allow', 'POST')
        return plainAnswer(res, 405, 'POST an event')
      }
      const type = mediaType(req)
      if (!types.includes(type)) return plainAnswer(res, 415, 'a JSON event expected')
      try {
        const part = partOf(new URL(req.url ?? '/', 'http://collector').searchParams)
        const body = await readBytes(req, maxPostBytes)
        if (body === undefined) return plainAnswer(res, 413, 'event too large')
        let whole = body
        if (part && part.count > 1) {
          // an event cut into parts of this size would pass what an event may be: kept, its parts would take
          // the room of what the server keeps for a week
          if (body.length * part.count > maxEvent) return plainAnswer(res, 413, 'event too large')
          const joined = await quota.spend(body.length, () => parts.add(part, body))
          if (joined === undefined) return plainAnswer(res, 202)
          // its parts are gone once joined
          quota.give(joined.length)
          whole = joined
        }
        const text = (await unpacked(type, whole)).toString('utf8')
        let event: unknown
        try {
          event = JSON.parse(text)
        } catch {
          return plainAnswer(res, 400, 'not JSON')
        }
        if (!isObject(event) || typeof event.name !== 'string' || !isObject(event.attributes))
          return plainAnswer(res, 400, 'an event needs a text "name" and an object "attributes"')
        // the collector's own fields win over the client's; U+2028 and U+2029 are escaped so that a reader
        // splitting on line ends finds one record per line
        const { received: _client, ...fields } = event
        const line = JSON.stringify({ received: new Date().toISOString(), ...fields }).replace(
          /[\u2028\u2029]/g,
          (c) => `\\u${c.charCodeAt(0).toString(16)}`,
        )
        await quota.spend(Buffer.byteLength(line) + 2, () => {
          writing = writing.catch(() => {}).then(() => appendLine(file, line))
          return writing
        })
      } catch (e) {
        if (e instanceof BadRequest) return plainAnswer(res, e.status, e.message)
        throw e
      }
      return plainAnswer(res, 204)
    },
  }
}

async function unpacked(type: string, body: Buffer): Promise<Buffer> {
  if (body.length > maxEvent) throw new BadRequest(413, 'event too large')
  if (type !== 'application/gzip') return body
  try {
    return await unzip(body, { maxOutputLength: maxEvent })
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new BadRequest(413, 'event too large')
    throw new BadRequest(400, 'not gzip')
  }
}
