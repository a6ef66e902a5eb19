import type { IncomingMessage, ServerOptions, ServerResponse } from 'node:http'
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'
import { analyticsPath } from './analytics-sink'
import { feedbackPrefix } from './feedback-relay'
import { plainAnswer } from './plain-answer'
import { BadRequest } from './request-body'
import type { Handler } from './static'
import { requestPath } from './request-path'

/** How many posts one client (one address) may make to each sink. */
export interface PostLimits {
  feedbackPerHour: number
  analyticsPerMinute: number
}

export interface GuardOptions extends PostLimits {
  /**
   * The address the app's pages are served from, as the browser sees it (`https://wayrune.example`): behind a
   * proxy that puts its own `Host` on the request. Without it the page's origin must name the request's host.
   */
  appOrigin?: string
  /** An upload that sends nothing for this long has stalled; its connection is closed. */
  uploadIdleMs?: number
  /** Posts whose bodies are still arriving, from every client together: each holds a connection, a picture a
   * file too. */
  maxPostsInFlight?: number
}

/**
 * The header the app sends with each post. A page of another site can send it only with this server's leave
 * (a CORS preflight), which this server never gives; a plain HTML form cannot send it at all.
 */
const appHeader = 'x-wayrune-app'

/** The connection's timeouts: a request's headers, and the whole request with its body. */
export const requestTimeouts = {
  headersTimeout: 15_000,
  // a 16 MB picture at a slow phone's 1 Mbit/s
  requestTimeout: 180_000,
  // how often the two above are looked at (Node's own 30 s would let a request run that much longer)
  connectionsCheckingInterval: 1_000,
} satisfies ServerOptions

/**
 * Runs first, for every request: a request target that cannot be read is answered 400. A post to the feedback
 * relay or the analytics sink is taken only as the app sends it (its header; the `Origin`, where the browser
 * gives one, this server's own), within the client's rate (429) and the posts in flight (503); a body that
 * stalls is then cut off (408). Everything else goes on to the next handler.
 */
export function createRequestGuard(options: GuardOptions): Handler {
  const { uploadIdleMs = 15_000, maxPostsInFlight = 32 } = options
  const sinks = [
    {
      takes: (path: string) => path.startsWith(`${feedbackPrefix}/`),
      rate: new RateLimiterMemory({ keyPrefix: 'feedback', points: options.feedbackPerHour, duration: 3600 }),
    },
    {
      takes: (path: string) => path === analyticsPath,
      rate: new RateLimiterMemory({
        keyPrefix: 'analytics',
        points: options.analyticsPerMinute,
        duration: 60,
      }),
    },
  ]
  let inFlight = 0

  return async (req, res) => {
    try {
      new URL(req.url ?? '/', 'http://local')
    } catch {
      return refuse(req, res, 400, 'the request target cannot be read')
    }
    if (req.method !== 'POST') return false
    const sink = sinks.find((s) => s.takes(requestPath(req)))
    if (!sink) return false
    if (req.headers[appHeader] !== '1' || !isOwnOrigin(req, options.appOrigin))
      return refuse(req, res, 403, 'posts are taken from the app only')
    try {
      await sink.rate.consume(req.socket.remoteAddress ?? '')
    } catch (e) {
      if (!(e instanceof RateLimiterRes)) throw e
      res.setHeader('retry-after', Math.ceil(e.msBeforeNext / 1000))
      return refuse(req, res, 429, 'too many posts: try again later')
    }
    if (inFlight >= maxPostsInFlight) {
      res.setHeader('retry-after', 10)
      return refuse(req, res, 503, 'too many posts at once: try again shortly')
    }
    inFlight++
    res.once('close', () => inFlight--)
    // a stalled body ends its request with a refusal its reader sees
    req.setTimeout(uploadIdleMs, () => req.destroy(new BadRequest(408, 'the upload stalled')))
    // a body read to its end is no longer timed; one dumped after a refusal ends when the connection already has
    // its keep-alive timeout, which must stay
    req.once('end', () => {
      if (!res.writableFinished) req.socket.setTimeout(0)
    })
    return false
  }
}

/** No `Origin` (not a browser, or a same-origin request that carries none), or one naming this server. */
function isOwnOrigin(req: IncomingMessage, appOrigin: string | undefined): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    const url = new URL(origin)
    return appOrigin === undefined ? url.host === req.headers.host : url.origin === appOrigin
  } catch {
    return false
  }
}

/** Answers at once; the body, if one is still coming, is not read: the connection goes with it. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string): true {
  if (!req.complete) res.setHeader('connection', 'close')
  return plainAnswer(res, status, message)
}
