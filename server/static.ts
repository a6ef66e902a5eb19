import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
  '.gpx': 'application/gpx+xml',
  '.csv': 'text/csv; charset=utf-8',
}

/** Serves a file below `root` for the request's path; false when there is none (the caller goes on). */
export async function serveFile(root: string, urlPath: string, res: ServerResponse): Promise<boolean> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return false
  }
  const file = normalize(join(root, rel))
  // nothing outside the folder, however the path is spelt
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return false
  let target = file
  try {
    let s = await stat(target)
    if (s.isDirectory()) {
      target = join(target, 'index.html')
      s = await stat(target)
    }
    if (!s.isFile()) return false
    res.writeHead(200, {
      'content-type': types[extname(target).toLowerCase()] ?? 'application/octet-stream',
      'content-length': s.size,
      'cache-control': 'no-cache',
    })
    createReadStream(target).pipe(res)
    return true
  } catch {
    return false
  }
}

export function notFound(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
  res.end('not found')
}
