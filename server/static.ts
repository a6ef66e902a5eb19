import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import { join, sep } from 'node:path'
import serveStatic, { type ServeStaticOptions } from 'serve-static'
import { precompressedFiles } from './compression'

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>

/**
 * Serves the files below `root` (an index.html for a folder), with Range requests answered 206 as a phone's
 * audio player asks; nothing outside it and no dot file or folder. Resolves false when there is no such file,
 * so the next handler may answer. `precompressed`: a build, whose text files the build compressed beside them.
 */
export function staticFiles(root: string, { precompressed = false } = {}): Handler {
  // a build's assets are named by their content: a name once fetched never changes, so it is never asked again
  const hashed = precompressed ? join(root, 'assets') + sep : undefined
  const options: ServeStaticOptions<ServerResponse> = {
    dotfiles: 'ignore',
    cacheControl: false,
    // every other file (the page, the service worker, resources at fixed paths) is checked at each start
    setHeaders: (res, path) =>
      res.setHeader(
        'cache-control',
        hashed && path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ),
    redirect: false,
    // a range past the end is answered 416 here; only a missing file goes on to the next handler
    fallthrough: false,
  }
  const serve = precompressed ? precompressedFiles(root, options) : serveStatic(root, options)
  return (req, res) =>
    new Promise<boolean>((done) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return done(false)
      res.once('close', () => done(true))
      serve(req, res, (error?: { statusCode?: number }) => {
        const status = error?.statusCode ?? 404
        if (status === 404) return done(false)
        res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(STATUS_CODES[status])
      })
    })
}

export function notFound(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
  res.end('not found')
}
