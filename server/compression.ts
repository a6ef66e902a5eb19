import type { IncomingMessage, ServerResponse } from 'node:http'
import compression from 'compression'
import expressStaticGzip from 'express-static-gzip'
import type { ServeStaticOptions } from 'serve-static'
import { requestPath } from './request-path'

/** A handler in the form of connect's middleware, as serve-static and the compression packages take it. */
export type Middleware = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: { statusCode?: number }) => void,
) => void

const compressing = compression({
  // a Range request is answered from the file's own bytes, as a phone's audio player asks for them
  filter: (req, res) => !req.headers.range && compression.filter(req, res),
}) as unknown as Middleware

/**
 * Every answer of a text type goes compressed where the client takes it (brotli before gzip) with
 * `Vary: Accept-Encoding`; an answer that is compressed already (a file the build compressed) goes as it is.
 */
export function compressAnswers(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => compressing(req, res, () => handle(req, res))
}

/** serve-static for a build whose text files have their brotli (.br) and gzip (.gz) copies beside them. */
export function precompressedFiles(root: string, options: ServeStaticOptions<ServerResponse>): Middleware {
  const serve = expressStaticGzip(root, {
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    index: 'index.html',
    serveStatic: options,
  }) as Middleware
  return (req, res, next) => {
    // it finds the file by Express's `req.path`: the path asked for, without the query
    Object.defineProperty(req, 'path', { configurable: true, get: () => requestPath(req) })
    serve(req, res, next)
  }
}
