import type { Platform } from './ports'

export type * from './ports'
/** Small helpers the app shares with the bindings. */
export { Listeners } from './listeners'
export { fromBase64, toBase64 } from './base64'
export { loadOnce } from './load-once'
export { backgroundPageOf, systemBackgroundSteps } from './background-pages'

/** The phone the app runs on; bound once at start-up (or by a test's setup). */
export let platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    throw new Error(`platform.${String(key)} used before bindPlatform()`)
  },
})

export function bindPlatform(p: Platform): void {
  platform = p
}
export * from './json'
