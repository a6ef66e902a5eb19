import { randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import { mediaType, readBody } from './request-body'

/**
 * A local stand-in for the code-hosting service that takes the app's feedback: its v5 file-upload and
 * issue-creation requests, checked against one access token, with files and issues kept under `dataDir`.
 *
 * The token is FEEDBACK_TOKEN when set. Otherwise a fresh random one is made at every start and handed to
 * the app by GET /api/local/feedback-config, which answers only a loopback client that addressed the server by
 * a loopback name (no CORS headers, so no other site can read it), and only for a generated token.
 */
export interface FeedbackApiOptions {
  dataDir: string
  token?: string
  owner?: string
  repo?: string
}

export interface FeedbackApi {
  readonly owner: string
  readonly repo: string
  readonly dataDir: string
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
}

const maxBody = 30 * 1024 * 1024
const segment = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function send(res: ServerResponse, status: number, body: unknown): true {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
  return true
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') throw new HttpError(415, 'form fields expected')
  const body = await readBody(req, maxBody)
  if (body === undefined) throw new HttpError(413, 'request too large')
  return new URLSearchParams(body)
}

function isLoopback(req: IncomingMessage): boolean {
  const peer = req.socket.remoteAddress ?? ''
  const host = (req.headers.host ?? '').replace(/:\d+$/, '')
  return (
    ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(peer) &&
    ['127.0.0.1', 'localhost', '[::1]'].includes(host)
  )
}

export function createFeedbackApi(options: FeedbackApiOptions): FeedbackApi {
  const generated = !options.token
  const token = Buffer.from(options.token || randomBytes(16).toString('hex'))
  const owner = options.owner || 'wayrune'
  const repo = options.repo || 'images'
  const repoDir = join(options.dataDir, owner, repo)

  const checkToken = (form: URLSearchParams) => {
    const given = Buffer.from(form.get('access_token') ?? '')
    if (given.length !== token.length || !timingSafeEqual(given, token))
      throw new HttpError(401, '401 Unauthorized: Access token does not exist')
  }
  const checkRepo = (o: string, r: string | null) => {
    if (o !== owner || r !== repo) throw new HttpError(404, 'Not Found Project')
  }
  const origin = (req: IncomingMessage) => `http://${req.headers.host ?? '127.0.0.1'}`

  async function upload(req: IncomingMessage, res: ServerResponse, o: string, r: string, path: string[]) {
    const form = await readForm(req)
    checkToken(form)
    checkRepo(o, r)
    if (!path.every((p) => segment.test(p))) throw new HttpError(400, 'path is invalid')
    const content = form.get('content')
    if (content === null || !/^[A-Za-z0-9+/]*={0,2}$/.test(content))
      throw new HttpError(400, 'content must be Base64')
    const bytes = Buffer.from(content, 'base64')
    const file = join(repoDir, 'files', ...path)
    await mkdir(join(file, '..'), { recursive: true })
    try {
      await writeFile(file, bytes, { flag: 'wx' })
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST')
        throw new HttpError(400, 'A file with this name already exists')
      throw e
    }
    const rel = path.join('/')
    send(res, 201, {
      content: {
        name: path[path.length - 1],
        path: rel,
        size: bytes.length,
        type: 'file',
        download_url: `${origin(req)}/${owner}/${repo}/raw/master/${rel}`,
      },
      commit: { message: form.get('message') ?? '' },
    })
  }

  async function createIssue(req: IncomingMessage, res: ServerResponse, o: string) {
    const form = await readForm(req)
    checkToken(form)
    checkRepo(o, form.get('repo'))
    const title = form.get('title')
    if (!title) throw new HttpError(400, 'title is missing')
    const dir = join(repoDir, 'issues')
    await mkdir(dir, { recursive: true })
    let number = (await readdir(dir)).filter((n) => n.endsWith('.json')).length + 1
    for (;;) {
      const issue = {
        number: String(number),
        title,
        body: form.get('body') ?? '',
        state: 'open',
        created_at: new Date().toISOString(),
        html_url: `${origin(req)}/${owner}/${repo}/issues/${number}`,
      }
      try {
        // exclusive create: two issues filed at once never share a number
        await writeFile(join(dir, `${number}.json`), JSON.stringify(issue, null, 2), { flag: 'wx' })
        send(res, 201, issue)
        return
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
        number++
      }
    }
  }

  async function raw(res: ServerResponse, path: string[]): Promise<boolean> {
    if (!path.every((p) => segment.test(p))) return false
    try {
      const bytes = await readFile(join(repoDir, 'files', ...path))
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length })
      res.end(bytes)
      return true
    } catch {
      return false
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://local')
    let parts: string[]
    try {
      parts = url.pathname.split('/').filter(Boolean).map(decodeURIComponent)
    } catch {
      return false
    }
    if (req.method === 'GET' && url.pathname === '/api/local/feedback-config') {
      if (!generated || !isLoopback(req)) return false
      return send(res, 200, { owner, repo, accessToken: token.toString() })
    }
    if (parts[0] === 'api' && parts[1] === 'v5' && parts[2] === 'repos') {
      if (req.method !== 'POST') throw new HttpError(405, 'Method Not Allowed')
      if (parts.length >= 7 && parts[5] === 'contents') {
        await upload(req, res, parts[3], parts[4], parts.slice(6))
        return true
      }
      if (parts.length === 5 && parts[4] === 'issues') {
        await createIssue(req, res, parts[3])
        return true
      }
      throw new HttpError(404, 'Not Found')
    }
    if (
      req.method === 'GET' &&
      parts[0] === owner &&
      parts[1] === repo &&
      parts[2] === 'raw' &&
      parts[3] === 'master'
    )
      return raw(res, parts.slice(4))
    return false
  }

  return {
    owner,
    repo,
    dataDir: options.dataDir,
    async handle(req, res) {
      try {
        return await route(req, res)
      } catch (e) {
        if (e instanceof HttpError) return send(res, e.status, { message: e.message })
        throw e
      }
    },
  }
}
