import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createAnalyticsSink } from './analytics-sink'
import { createDataQuota } from './data-quota'
import { serveDownload } from './downloads'
import { devPathFilter } from './dev-paths'
import { createFeedbackRelay } from './feedback-relay'
import { createFeedbackService, type FeedbackServiceOptions } from './feedback-service'
import { createFeedbackStandIn } from './feedback-stand-in'
import { createRequestGuard, requestTimeouts, type PostLimits } from './request-guard'
import { retiredServiceWorker } from './retired-service-worker'
import { createSearchRelay, type SearchRelayOptions } from './search-relay'
import { notFound, staticFiles, type Handler } from './static'
import { compressAnswers } from './compression'

export interface ServerOptions {
  port?: number
  host?: string
  /** Serve a production build from this folder instead of compiling the sources on the fly. */
  dist?: string
  /** Where the maker's documents and help pages are. */
  contentDir?: string
  /** The code-hosting service feedback is relayed to; without it the local stand-in keeps it. */
  feedbackService?: FeedbackServiceOptions
  /** Where the feedback service's stand-in keeps uploads and issues. */
  feedbackDir?: string
  /** The map search service relayed at /api/map-search/ with the server's key. */
  mapSearch?: SearchRelayOptions
  /** Serve over HTTPS with this certificate (chain) and its private key, both PEM text. */
  tls?: { cert: string; key: string }
  /** The file analytics events are appended to, one JSON line each. */
  analyticsLog?: string
  /** What one client may post, and the room the feedback and analytics kept here may take. */
  limits?: Partial<ServerLimits>
  /** The origin the app's pages have in the browser, where a proxy in front changes the `Host`. */
  appOrigin?: string
}

export interface ServerLimits extends PostLimits {
  dataMegabytes: number
}

const defaultLimits: ServerLimits = {
  feedbackPerHour: 30,
  // a long run's report comes in some 40 parts of 48 KiB, each a post
  analyticsPerMinute: 120,
  dataMegabytes: 1024,
}

export interface RunningServer {
  server: Server
  url: string
  close(): Promise<void>
}

const root = resolve(import.meta.dirname, '..')
const dataDir = resolve(root, '.data')

/** The local content server: the simulator and the app, the maker's documents and pages. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const contentDir = resolve(options.contentDir ?? resolve(root, 'content'))
  const limits = { ...defaultLimits, ...options.limits }
  const feedbackDir = resolve(options.feedbackDir ?? resolve(dataDir, 'feedback'))
  const analyticsLog = resolve(options.analyticsLog ?? resolve(dataDir, 'analytics.log'))
  const quota = createDataQuota(limits.dataMegabytes * 1024 * 1024, [
    feedbackDir,
    analyticsLog,
    `${analyticsLog}.parts`,
  ])
  const feedback = createFeedbackRelay(
    options.feedbackService
      ? createFeedbackService(options.feedbackService)
      : createFeedbackStandIn(feedbackDir, quota),
  )
  const search = createSearchRelay(options.mapSearch)
  const analytics = createAnalyticsSink(analyticsLog, quota)
  const handlers: Handler[] = [
    createRequestGuard({ ...limits, appOrigin: options.appOrigin }),
    feedback.handle,
    search.handle,
    serveDownload,
    analytics.handle,
    staticFiles(contentDir),
  ]

  // first, so that a certificate that cannot be used stops the start before anything else is running
  const answer = compressAnswers((req, res) => void handle(req, res))
  const server: Server = options.tls
    ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key, ...requestTimeouts }, answer)
    : createServer(requestTimeouts, answer)

  let closeVite = async () => {}
  if (options.dist) {
    handlers.push(staticFiles(resolve(options.dist), { precompressed: true }))
  } else {
    const { createServer: createVite } = await import('vite')
    const vite = await createVite({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      // its WebSocket on this server, which listens on HOST only (one of its own would take every interface),
      // no cross-origin reads, and no watch on the feedback and analytics kept below the project
      server: {
        middlewareMode: true,
        hmr: { server },
        cors: false,
        watch: { ignored: [dataDir, `${dataDir}/**`] },
      },
      appType: 'mpa',
      logLevel: 'warn',
    })
    closeVite = () => vite.close()
    const servable = devPathFilter(root, resolve(root, 'public'))
    handlers.push(
      retiredServiceWorker,
      (req, res) =>
        new Promise<boolean>((done) => {
          if (!servable(req.url ?? '/')) return done(false)
          vite.middlewares(req, res, () => done(false))
          res.on('finish', () => done(true))
        }),
    )
  }

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    try {
      for (const h of handlers) if (await h(req, res)) return
      if (!res.headersSent) notFound(req, res)
    } catch (e) {
      // the details (paths, system error codes) stay in the server's log
      console.error(`${req.method} ${req.url}:`, e)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('internal server error')
    }
  }
  const host = options.host ?? '127.0.0.1'
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail)
      server.listen(options.port ?? 0, host, () => ok())
    })
  } catch (e) {
    await closeVite()
    throw e
  }
  const port = (server.address() as AddressInfo).port
  return {
    server,
    url: `${options.tls ? 'https' : 'http'}://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`,
    async close() {
      await closeVite()
      server.closeAllConnections()
      await new Promise<void>((ok) => server.close(() => ok()))
    },
  }
}
