import { Readable } from 'node:stream'
import type { FeedbackSink } from './feedback-sink'
import { BadRequest } from './request-body'

/** The code-hosting service that takes feedback, reached with the server's own access token. */
export interface FeedbackServiceOptions {
  /** The service's address; its v5 interface is under /api/v5/. */
  apiBase: string
  owner: string
  repo: string
  token: string
}

const timeoutMs = 60_000

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/**
 * Relays to the service's v5 REST interface: a picture becomes a file under "qrcode/" of the repository, an
 * issue an issue of it. The token goes only into the service's requests.
 */
export function createFeedbackService(options: FeedbackServiceOptions): FeedbackSink {
  const base = `${options.apiBase.replace(/\/+$/, '')}/api/v5/repos/${encodeURIComponent(options.owner)}`

  async function post(url: string, body: BodyInit, what: string): Promise<Record<string, unknown>> {
    let res: Response
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        duplex: 'half',
        signal: AbortSignal.timeout(timeoutMs),
      } as RequestInit)
    } catch (e) {
      // a refusal of the app's own request while it was being passed on is that request's fault
      const cause = (e as { cause?: unknown }).cause
      if (cause instanceof BadRequest) throw cause
      throw new BadRequest(502, `the feedback service did not answer the ${what}`)
    }
    const answer: unknown = await res.json().catch(() => undefined)
    if (res.status >= 400)
      throw new BadRequest(502, `the feedback service refused the ${what} (${res.status})`)
    if (!isObject(answer))
      throw new BadRequest(502, `the feedback service's answer to the ${what} is unreadable`)
    return answer
  }

  return {
    async upload(name, content) {
      const fields = new URLSearchParams({ access_token: options.token, message: name })
      async function* body() {
        yield `${fields}&content=`
        yield* content
      }
      const answer = await post(
        `${base}/${encodeURIComponent(options.repo)}/contents/qrcode/${encodeURIComponent(name)}`,
        Readable.toWeb(Readable.from(body())) as ReadableStream,
        'picture',
      )
      const link = isObject(answer.content) ? answer.content.download_url : undefined
      if (typeof link !== 'string')
        throw new BadRequest(502, "the feedback service's answer names no picture link")
      return link
    },

    async createIssue(title, body) {
      const answer = await post(
        `${base}/issues`,
        new URLSearchParams({ repo: options.repo, access_token: options.token, title, body }),
        'issue',
      )
      return typeof answer.html_url === 'string' ? answer.html_url : ''
    },
  }
}
