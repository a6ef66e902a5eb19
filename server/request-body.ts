import type { IncomingMessage } from 'node:http'

/** The request's media type in lower case, without its parameters ("application/json"). */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
}

/** A request refused for what it carries: its status and a plain message, naming nothing of the server. */
export class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Refuses at once a body its Content-Length says is larger than `maxBytes`, before anything is read. */
function checkDeclaredSize(req: IncomingMessage, maxBytes: number): void {
  if (Number(req.headers['content-length'] ?? 0) > maxBytes) throw new BadRequest(413, 'request too large')
}

/**
 * The body as it arrives. A client that goes away before its end is refused like a bad body: no fault of the
 * server's, for its log.
 */
async function* chunksOf(req: IncomingMessage): AsyncGenerator<Buffer> {
  try {
    yield* req as AsyncIterable<Buffer>
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ECONNRESET')
      throw new BadRequest(400, 'the request was cut off')
    throw e
  }
}

/** The whole body; undefined once it grows past `maxBytes`. */
export async function readBytes(req: IncomingMessage, maxBytes: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of chunksOf(req)) {
    size += chunk.length
    if (size > maxBytes) return undefined
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** The whole body as UTF-8 text; undefined once it grows past `maxBytes`. */
export async function readBody(req: IncomingMessage, maxBytes: number): Promise<string | undefined> {
  return (await readBytes(req, maxBytes))?.toString('utf8')
}

/** A URL-encoded form's fields, read whole: for small forms only. */
export async function readForm(req: IncomingMessage, maxBytes: number): Promise<URLSearchParams> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded')
    throw new BadRequest(415, 'form fields expected')
  checkDeclaredSize(req, maxBytes)
  const body = await readBody(req, maxBytes)
  if (body === undefined) throw new BadRequest(413, 'request too large')
  return new URLSearchParams(body)
}

// the URL-encoded spelling of Base64 text: letters and digits, and "+", "/", "=" escaped
const encodedBase64 = /^(?:[A-Za-z0-9]|%2[BbFf]|%3[Dd])*$/

/**
 * A form whose one field `name` holds Base64 text, read as it arrives: yields the field's value in pieces, still
 * URL-encoded, and throws a BadRequest as soon as the body is something else or grows past `maxBytes`.
 */
export async function* streamBase64Field(
  req: IncomingMessage,
  name: string,
  maxBytes: number,
): AsyncGenerator<string> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded')
    throw new BadRequest(415, 'form fields expected')
  checkDeclaredSize(req, maxBytes)
  const prefix = `${name}=`
  let head = ''
  let carry = ''
  let size = 0
  for await (const chunk of chunksOf(req)) {
    size += chunk.length
    if (size > maxBytes) throw new BadRequest(413, 'request too large')
    let text = chunk.toString('latin1')
    if (head.length < prefix.length) {
      const taken = text.slice(0, prefix.length - head.length)
      head += taken
      text = text.slice(taken.length)
      if (!prefix.startsWith(head)) throw new BadRequest(400, `only the field "${name}" is expected`)
    }
    text = carry + text
    // an escape cut in two by the chunk's end waits for the rest
    const cut = text.endsWith('%') ? 1 : text.at(-2) === '%' ? 2 : 0
    carry = text.slice(text.length - cut)
    text = text.slice(0, text.length - cut)
    if (!encodedBase64.test(text)) throw new BadRequest(400, `"${name}" must be Base64`)
    if (text) yield text
  }
  if (head !== prefix) throw new BadRequest(400, `the field "${name}" is missing`)
  if (carry) throw new BadRequest(400, `"${name}" must be Base64`)
}
