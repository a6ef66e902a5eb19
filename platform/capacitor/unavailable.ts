/** What the native shell has no plugin for fails with this error; the app falls back to what it has. */
export function unavailable(what: string): Error {
  return Object.assign(new Error(`the native shell has no ${what}`), { name: 'UnavailableError' })
}
