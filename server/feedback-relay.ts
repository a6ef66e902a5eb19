import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FeedbackSink } from './feedback-sink'
import { BadRequest, readForm, streamBase64Field } from './request-body'
import { requestPath } from './request-path'

/**
 * What the app posts its feedback to, so that no token of the code-hosting service is in the app:
 * - POST /api/feedback/images/<name>, the form field "content" = the picture in Base64: 201 {"download_url"};
 * - POST /api/feedback/issues, the form fields "title" and "body": 201 {"html_url"}.
 * A picture is passed on as it arrives, never held whole; a refusal is a 4xx (or 502 for the service's own)
 * with {"message"} in plain words.
 */
export interface FeedbackRelay {
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
}

export const feedbackPrefix = '/api/feedback'
const maxPicture = 16 * 1024 * 1024
const maxIssue = 256 * 1024
const pictureName = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/

function send(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): true {
  const text = JSON.stringify(body)
  const headers: Record<string, string | number> = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  }
  // a request refused before its body was read is not read on: the connection goes with it
  if (!req.complete) headers.connection = 'close'
  res.writeHead(status, headers)
  res.end(text)
  return true
}

export function createFeedbackRelay(sink: FeedbackSink): FeedbackRelay {
  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<true> {
    const image = /^\/images\/([^/]*)$/.exec(path)
    if (!image && path !== '/issues') throw new BadRequest(404, 'not found')
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST')
      throw new BadRequest(405, 'POST the feedback')
    }
    if (image) {
      const name = image[1]
      if (!pictureName.test(name)) throw new BadRequest(400, 'the picture name is invalid')
      const link = await sink.upload(name, streamBase64Field(req, 'content', maxPicture))
      return send(req, res, 201, { download_url: link })
    }
    const form = await readForm(req, maxIssue)
    const title = form.get('title')
    if (!title) throw new BadRequest(400, 'the title is missing')
    const link = await sink.createIssue(title, form.get('body') ?? '')
    return send(req, res, 201, { html_url: link })
  }

  return {
    async handle(req, res) {
      const path = requestPath(req)
      if (!path.startsWith(`${feedbackPrefix}/`)) return false
      try {
        return await route(req, res, path.slice(feedbackPrefix.length))
      } catch (e) {
        if (e instanceof BadRequest) return send(req, res, e.status, { message: e.message })
        throw e
      }
    },
  }
}
