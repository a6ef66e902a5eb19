import type { ServerResponse } from 'node:http'

/** Answers with a status and a plain-text message that no cache keeps; true, for a handler that took the request. */
export function plainAnswer(res: ServerResponse, status: number, message = ''): true {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
  res.end(message)
  return true
}
