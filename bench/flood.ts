// `npm run bench -- flood`: floods the local server's feedback relay and analytics sink the way one greedy client
// would, then with thousands of slow posts, and prints what the server took: the disk its data grew by, its
// memory, its open files and how it answered. Everything goes to 127.0.0.1 and ends by itself, bounded in count and
// time. `FLOOD_REF=<commit>` floods the server of that commit instead of the working tree's, for a comparison.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { appPostHeader } from '../platform/fetch-http'
import { sizeOf } from '../server/data-quota'
import { printedAddress } from '../server/test-server'

const repo = resolve(import.meta.dirname, '..')
// one client at the pace it can keep up, on 8 connections
const greedyMs = 10_000
const greedyConnections = 8
const pictureBytes = 1024 * 1024
// then this many slow posts at once, each from its own loopback address, watched for this long
const stalledBodies = 2000
const tricklingUploads = 2000
const slowWatchMs = 25_000
const trickleEveryMs = 5_000

type Answers = Record<string, number>

export async function floodBench(): Promise<void> {
  const ref = process.env.FLOOD_REF
  const root = await mkdtemp(join(tmpdir(), 'wayrune-flood-'))
  try {
    await layOut(root, ref)
    const server = await startServer(root)
    try {
      const watch = watchProcess(server.process.pid!)
      const greedy = await greedyClient(server.port)
      const dataAfterGreedy = await sizeOf(join(root, '.data'))
      const slow = await slowPosts(server.port)
      watch.stop()
      const dataAfterAll = await sizeOf(join(root, '.data'))
      console.log(`server: ${ref ? `commit ${ref}` : 'the working tree'}`)
      console.log(
        `greedy client, ${greedyConnections} connections for ${greedyMs / 1000} s (pictures of ${pictureBytes / 1024 / 1024} MB):`,
      )
      for (const [kind, answers] of Object.entries(greedy)) console.log(`  ${kind}: ${format(answers)}`)
      console.log(`  data kept: ${mb(dataAfterGreedy)}`)
      console.log(
        `slow posts, ${stalledBodies} stalled event bodies and ${tricklingUploads} trickling uploads at once, watched ${slowWatchMs / 1000} s:`,
      )
      console.log(`  stalled bodies: ${format(slow.stalled)}`)
      console.log(`  trickling uploads: ${format(slow.trickling)}`)
      console.log(`  a page asked meanwhile: ${slow.pageDuring}`)
      console.log(`  data kept in all: ${mb(dataAfterAll)}`)
      console.log(`server peak: ${mb(watch.peakRss())} resident, ${watch.peakFds()} open files`)
      const after = await send(server.port, 'GET', '/nothing-here', {}).catch(() => 'no answer')
      console.log(`after the flood the server answers: ${after}`)
    } finally {
      server.process.kill()
    }
  } finally {
    await rm(root, { recursive: true, force: true })
  }
}

/** The server's files in a folder of their own, so that its .data/ is the flood's alone. */
async function layOut(root: string, ref: string | undefined): Promise<void> {
  if (ref) {
    const archive = execFileSync('git', ['-C', repo, 'archive', ref, 'server', 'package.json'])
    execFileSync('tar', ['-x', '-C', root], { input: archive })
  } else {
    await cp(join(repo, 'server'), join(root, 'server'), { recursive: true })
    await cp(join(repo, 'package.json'), join(root, 'package.json'))
  }
  await symlink(join(repo, 'node_modules'), join(root, 'node_modules'))
  await mkdir(join(root, 'dist'))
}

async function startServer(root: string): Promise<{ process: ChildProcess; port: number }> {
  const child = spawn('node', ['--import', 'tsx', 'server/index.ts', '--dist', 'dist'], {
    cwd: root,
    env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  return { process: child, port: Number((await printedAddress(child)).port) }
}

/** Samples the server's resident memory and open files twice a second. */
function watchProcess(pid: number) {
  let rss = 0
  let fds = 0
  const sample = async () => {
    const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '')
    rss = Math.max(rss, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024)
    fds = Math.max(fds, (await readdir(`/proc/${pid}/fd`).catch(() => [])).length)
  }
  const timer = setInterval(() => void sample(), 500)
  return {
    stop: () => clearInterval(timer),
    peakRss: () => rss,
    peakFds: () => fds,
  }
}

const formType = { 'content-type': 'application/x-www-form-urlencoded' }
const jsonType = { 'content-type': 'application/json' }
/** What is posted, where, typed how, with what body. */
type Post = [kind: string, path: string, type: Record<string, string>, body: string]

async function greedyClient(port: number): Promise<Record<string, Answers>> {
  const agent = new Agent({ keepAlive: true, maxSockets: greedyConnections })
  const picture = `content=${encodeURIComponent(Buffer.alloc(pictureBytes, 7).toString('base64'))}`
  const issue = new URLSearchParams({ title: 'Wayrune-产品BUG', body: 'x'.repeat(2000) }).toString()
  const event = JSON.stringify({ name: 'pv', attributes: { note: 'y'.repeat(200) } })
  const answers: Record<string, Answers> = { pictures: {}, issues: {}, events: {} }
  const count = (kind: string, status: string) => (answers[kind][status] = (answers[kind][status] ?? 0) + 1)
  const until = Date.now() + greedyMs
  const loop = async () => {
    while (Date.now() < until) {
      const asked: Post[] = [
        ['pictures', `/api/feedback/images/${randomUUID()}`, formType, picture],
        ['issues', '/api/feedback/issues', formType, issue],
        ...Array.from({ length: 5 }, (): Post => ['events', '/analytics', jsonType, event]),
      ]
      for (const [kind, path, type, body] of asked)
        count(
          kind,
          await send(port, 'POST', path, { ...appPostHeader, ...type }, body, agent).catch(() => 'error'),
        )
    }
  }
  await Promise.all(Array.from({ length: greedyConnections }, loop))
  agent.destroy()
  return answers
}

function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
  agent?: Agent,
): Promise<string> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      res.resume()
      res.on('end', () => done(String(res.statusCode)))
    })
    req.on('error', fail)
    req.end(body)
  })
}

/**
 * Slow posts at once, each from its own address: event bodies that stop half-way, and picture uploads that send
 * four bytes every few seconds. Each ends as the server answered it, as closed without an answer, or as still
 * held when the watch ends.
 */
async function slowPosts(port: number) {
  const stalled: Answers = {}
  const trickling: Answers = {}
  const sockets: Socket[] = []
  const timers: NodeJS.Timeout[] = []
  const open = (i: number, head: string, first: string, into: Answers, trickle: boolean) => {
    const socket = connect({
      host: '127.0.0.1',
      port,
      localAddress: `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`,
    })
    sockets.push(socket)
    let outcome = 'held'
    socket.on('data', (chunk: Buffer) => {
      if (outcome === 'held') outcome = /^HTTP\/1\.1 (\d+)/.exec(chunk.toString('latin1'))?.[1] ?? 'answered'
    })
    const settle = () => {
      if (outcome === 'held') outcome = 'closed'
    }
    socket.on('close', settle)
    socket.on('error', settle)
    socket.write(`${head}\r\n${first}`)
    if (trickle) timers.push(setInterval(() => socket.writable && socket.write('AAAA'), trickleEveryMs))
    return () => (into[outcome] = (into[outcome] ?? 0) + 1)
  }
  const host = `Host: 127.0.0.1:${port}\r\nX-Wayrune-App: 1\r\n`
  const tallies = [
    ...Array.from({ length: stalledBodies }, (_, i) =>
      open(
        i,
        `POST /analytics HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 1000\r\n`,
        '{"name":"pv","attributes":{"note":"',
        stalled,
        false,
      ),
    ),
    ...Array.from({ length: tricklingUploads }, (_, i) =>
      open(
        stalledBodies + i,
        `POST /api/feedback/images/slow-${i} HTTP/1.1\r\n${host}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000000\r\n`,
        'content=AAAA',
        trickling,
        true,
      ),
    ),
  ]
  await new Promise((ok) => setTimeout(ok, slowWatchMs / 2))
  const asked = Date.now()
  const page = await send(port, 'GET', '/nothing-here', {}).catch((e: Error) => `no answer (${e.message})`)
  const pageDuring = `${page} in ${Date.now() - asked} ms`
  await new Promise((ok) => setTimeout(ok, slowWatchMs / 2))
  for (const tally of tallies) tally()
  for (const timer of timers) clearInterval(timer)
  for (const socket of sockets) socket.destroy()
  return { stalled, trickling, pageDuring }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const format = (answers: Answers) =>
  Object.entries(answers)
    .sort(([, a], [, b]) => b - a)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ') || 'none'
