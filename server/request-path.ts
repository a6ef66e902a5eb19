import type { IncomingMessage } from 'node:http'

/** The path a request asks for, without its query, as the client wrote it. */
export function requestPath(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0]
}
