import type { ChildProcess } from 'node:child_process'
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import { request as httpsRequest } from 'node:https'
import type { AddressInfo } from 'node:net'

/** A server on a free loopback port for a test; `close` ends it with its connections. */
export async function listenOnLoopback(
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<boolean | void> | void,
): Promise<{ url: string; server: Server; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    void Promise.resolve(handle(req, res)).then(
      (done) => {
        // Only an explicit false means nobody answered; true or undefined leaves the response to
        // the handler.
        if (done === false) res.writeHead(404).end()
      },
      (e: unknown) => {
        res.writeHead(500).end(String(e))
      },
    )
  })
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        // `close` waits for open connections, so one kept alive could hold up the end of the test.
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}

/** The address a server started in `child` prints once it listens; fails when the child ends before that. */
export function printedAddress(child: ChildProcess): Promise<URL> {
  return new Promise((found, fail) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(out)
      if (address) found(new URL(address[0]))
    })
    child.on('exit', (code) => fail(new Error(`the server ended (${code}) before it served: ${out}`)))
  })
}

export interface RawAnswer {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A GET with the path sent exactly as written (fetch would tidy up ".."), over HTTPS trusting `ca`. */
export function rawGet(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  ca?: string,
): Promise<RawAnswer> {
  // Rejects only when the request itself fails; a 404 or 500 resolves like any other answer.
  return new Promise((ok, fail) => {
    const request = url.startsWith('https:') ? httpsRequest : httpRequest
    // `path` in the options takes the place of the URL's own path and skips its normalising, so
    // `/../x` goes out unchanged.
    const req = request(new URL(url), { path, headers, ...(ca ? { ca } : {}) }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}
