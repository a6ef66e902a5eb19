import type { IncomingMessage, ServerResponse } from 'node:http'
import { requestPath } from './request-path'

const size = 256 * 1024
const chunk = 16 * 1024
const chunkMs = 60

/**
 * A sample installation package at /downloads/wayrune.apk, sent in pieces at the pace of a slow network so that
 * the upgrade dialog's progress can be watched. Its bytes mean nothing; the simulated phone only stores them.
 */
export async function serveDownload(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (req.method !== 'GET' || requestPath(req) !== '/downloads/wayrune.apk') return false
  res.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': size,
    'cache-control': 'no-store',
  })
  for (let sent = 0; sent < size && !res.destroyed; sent += chunk) {
    res.write(Buffer.alloc(Math.min(chunk, size - sent), sent / chunk))
    await new Promise((ok) => setTimeout(ok, chunkMs))
  }
  res.end()
  return true
}
