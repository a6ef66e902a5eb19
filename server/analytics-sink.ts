import { appendFile, mkdir } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname } from 'node:path'
import { plainAnswer } from './plain-answer'
import { mediaType, readBody } from './request-body'

/**
 * The collector the browser binding posts analytics events to: POST /analytics with one JSON event
 * ({"name": text, "attributes": object, ...}), appended as one JSON line to `file`.
 */
export interface AnalyticsSink {
  readonly file: string
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
}

const maxBody = 256 * 1024

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function createAnalyticsSink(file: string): AnalyticsSink {
  // one append at a time, so lines never interleave; a failed one fails its own request only
  let writing: Promise<void> = Promise.resolve()
  return {
    file,
    async handle(req, res) {
      if ((req.url ?? '').split('?')[0] !== '/analytics') return false
      if (req.method !== 'POST') {
        res.setHeader('allow', 'POST')
        return plainAnswer(res, 405, 'POST an event')
      }
      if (mediaType(req) !== 'application/json') return plainAnswer(res, 415, 'a JSON event expected')
      const body = await readBody(req, maxBody)
      if (body === undefined) return plainAnswer(res, 413, 'event too large')
      let event: unknown
      try {
        event = JSON.parse(body)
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
      writing = writing
        .catch(() => {})
        .then(async () => {
          await mkdir(dirname(file), { recursive: true })
          await appendFile(file, `${line}\n`, 'utf8')
        })
      await writing
      return plainAnswer(res, 204)
    },
  }
}
