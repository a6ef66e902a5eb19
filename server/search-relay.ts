import type { IncomingMessage, ServerResponse } from 'node:http'
import { plainAnswer } from './plain-answer'

/**
 * The map vendor's place search web service behind the app's own server, so that its key stays in the server's
 * environment: GET /api/map-search/<path>?<query> is sent on to `<baseUrl><path>?<query>&ak=<key>` and the
 * service's answer comes back, as JSON, with the key taken out, wherever the service wrote it. A redirect is not
 * followed: the key would go with it to wherever it points.
 *
 * Only the paths in `relayedSearchPaths` are relayed (each as the app's search binding asks for it, e.g.
 * "/place/v2/suggestion"); add a path there to relay another of the service's interfaces. A client's own "ak" is
 * dropped. Without a key every request is answered 503, and the app keeps its offline search.
 */
export interface SearchRelayOptions {
  /** The service's address; the map vendor's own by default. */
  baseUrl?: string
  key?: string
}

export interface SearchRelay {
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
}

const searchRelayPrefix = '/api/map-search'
const relayedSearchPaths: ReadonlySet<string> = new Set(['/place/v2/suggestion', '/reverse_geocoding/v3/'])
const timeoutMs = 10_000

export function createSearchRelay(options: SearchRelayOptions = {}): SearchRelay {
  const base = (options.baseUrl ?? 'https://api.map.baidu.com').replace(/\/+$/, '')
  return {
    async handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://local')
      if (url.pathname !== searchRelayPrefix && !url.pathname.startsWith(`${searchRelayPrefix}/`))
        return false
      const path = url.pathname.slice(searchRelayPrefix.length)
      if (!relayedSearchPaths.has(path)) return plainAnswer(res, 404, 'no such search interface')
      if (req.method !== 'GET') {
        res.setHeader('allow', 'GET')
        return plainAnswer(res, 405, 'GET a search')
      }
      if (!options.key) return plainAnswer(res, 503, 'place search is not configured on this server')
      url.searchParams.delete('ak')
      url.searchParams.set('ak', options.key)
      let upstream: Response
      let body: Buffer
      try {
        upstream = await fetch(`${base}${path}?${url.searchParams}`, {
          redirect: 'manual',
          signal: AbortSignal.timeout(timeoutMs),
        })
        body = withoutKey(Buffer.from(await upstream.arrayBuffer()), options.key)
      } catch {
        return plainAnswer(res, 502, 'the search service did not answer')
      }
      if (upstream.status >= 300 && upstream.status < 400)
        return plainAnswer(res, 502, 'the search service answered with a redirect')
      res.writeHead(upstream.status, {
        // the app asks for JSON; any other type the service named would be taken as a page of this server's own
        'content-type': 'application/json; charset=utf-8',
        'x-content-type-options': 'nosniff',
        'content-length': body.length,
        'cache-control': 'no-store',
      })
      res.end(body)
      return true
    },
  }
}

/** The answer without the key, as written or URL-encoded (a service may echo the request). Bytes stay bytes. */
function withoutKey(body: Buffer, key: string): Buffer {
  let text = body.toString('latin1')
  for (const spelling of [key, encodeURIComponent(key)])
    text = text.split(Buffer.from(spelling).toString('latin1')).join('')
  return Buffer.from(text, 'latin1')
}
