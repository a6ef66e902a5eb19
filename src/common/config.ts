// Values fixed per build. Each comes from a VITE_* variable at build time (an untracked .env.local, or the
// environment); none has a committed value except where a harmless default makes the local setup work.

type Env = Record<string, string | undefined>
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {}

const read = (name: string, fallback = ''): string => {
  const v = env[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined)
  return v === undefined || v === '' ? fallback : v
}

const sameOrigin = typeof location !== 'undefined' ? location.origin : ''

export const config = {
  /** The maker's content server; fixed paths ("/data/info.json") are appended. Default: where the app came from. */
  contentServerUrl: read('VITE_CONTENT_SERVER_URL', sameOrigin).replace(/\/+$/, ''),
} as const
