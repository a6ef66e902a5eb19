import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs'
import type { ServerLimits, ServerOptions } from './app-server'

/** Bad settings: the message is printed as it stands and the server does not start. */
export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>

/**
 * The server's settings from its environment: PORT, HOST; the code-hosting service that takes feedback
 * (FEEDBACK_API_BASE, FEEDBACK_OWNER, FEEDBACK_REPO, FEEDBACK_TOKEN; without the token the local stand-in keeps
 * it); the map search service (MAP_SEARCH_URL, MAP_SEARCH_KEY); HTTPS with the certificate and key files the
 * user provides (TLS_CERT, TLS_KEY, PEM); what one client may post (FEEDBACK_POSTS_PER_HOUR,
 * ANALYTICS_POSTS_PER_MINUTE) and the room the data kept here may take (DATA_LIMIT_MB); the origin the app's
 * pages have behind a proxy that changes the Host (APP_ORIGIN).
 */
export function serverSettings(env: Env, defaultPort = 5173): ServerOptions {
  const value = (name: string) => (env[name] ?? '').trim() || undefined
  const portText = value('PORT') ?? String(defaultPort)
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new SettingsError(`PORT must be a port number, not "${portText}"`)
  const options: ServerOptions = { port, host: value('HOST') ?? '127.0.0.1' }

  const token = value('FEEDBACK_TOKEN')
  if (token) {
    const missing = ['FEEDBACK_API_BASE', 'FEEDBACK_OWNER', 'FEEDBACK_REPO'].filter((n) => !value(n))
    if (missing.length) throw new SettingsError(`FEEDBACK_TOKEN is set, so ${missing.join(', ')} must be too`)
    options.feedbackService = {
      apiBase: value('FEEDBACK_API_BASE')!,
      owner: value('FEEDBACK_OWNER')!,
      repo: value('FEEDBACK_REPO')!,
      token,
    }
  }
  options.mapSearch = { baseUrl: value('MAP_SEARCH_URL'), key: value('MAP_SEARCH_KEY') }

  const limits: Partial<ServerLimits> = {}
  for (const [key, name] of [
    ['feedbackPerHour', 'FEEDBACK_POSTS_PER_HOUR'],
    ['analyticsPerMinute', 'ANALYTICS_POSTS_PER_MINUTE'],
    ['dataMegabytes', 'DATA_LIMIT_MB'],
  ] as const) {
    const text = value(name)
    if (text === undefined) continue
    if (!/^[1-9]\d{0,8}$/.test(text))
      throw new SettingsError(`${name} must be a whole number above 0, not "${text}"`)
    limits[key] = Number(text)
  }
  options.limits = limits

  const appOrigin = value('APP_ORIGIN')
  if (appOrigin !== undefined) options.appOrigin = originOf(appOrigin)

  const certFile = value('TLS_CERT')
  const keyFile = value('TLS_KEY')
  if (!certFile !== !keyFile) throw new SettingsError('TLS_CERT and TLS_KEY go together: set both or neither')
  if (certFile && keyFile)
    options.tls = { cert: readPem('TLS_CERT', certFile), key: readPem('TLS_KEY', keyFile) }
  return options
}

/** An address's origin (scheme, host, port), as a browser sends it in `Origin`; nothing more may be given. */
function originOf(text: string): string {
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  // a path, a query, a fragment or a user would never match what a browser sends
  if (!url || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`)
    throw new SettingsError(`APP_ORIGIN must be an address like https://wayrune.example, not "${text}"`)
  return url.origin
}

// a certificate chain is a few kilobytes; a larger file is not one
const maxPemBytes = 1024 * 1024

function readPem(name: string, file: string): string {
  let text: string
  let fd: number | undefined
  try {
    // opened without waiting for a writer, and looked at before it is read: a FIFO or a device (/dev/zero)
    // would hang the start or fill the memory
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK)
    const stat = fstatSync(fd)
    if (!stat.isFile()) throw new SettingsError(`${name}: ${file} is not a regular file`)
    if (stat.size > maxPemBytes)
      throw new SettingsError(`${name}: ${file} is too large for a PEM file (${stat.size} bytes)`)
    text = readFileSync(fd, 'utf8')
  } catch (e) {
    if (e instanceof SettingsError) throw e
    throw new SettingsError(`${name}: cannot read ${file} (${(e as NodeJS.ErrnoException).code ?? 'error'})`)
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
  if (!text.includes('-----BEGIN ')) throw new SettingsError(`${name}: ${file} is not a PEM file`)
  return text
}
