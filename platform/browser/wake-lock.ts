import type { ScreenWakeLock } from '../ports'

/**
 * The Screen Wake Lock API. The browser lets the lock go whenever the page is hidden, so while it is wanted it
 * is taken again each time the page comes back into view. Where the browser has none (or refuses), nothing is
 * held and `isHeld` says so.
 */
export function browserWakeLock(): ScreenWakeLock {
  let wanted = false
  let sentinel: WakeLockSentinel | undefined
  let taking: Promise<void> | undefined

  const acquire = async () => {
    if (!wanted || sentinel || document.visibilityState !== 'visible' || !navigator.wakeLock) return
    try {
      const taken = await navigator.wakeLock.request('screen')
      // released meanwhile: give it back at once
      if (!wanted) return void (await taken.release())
      sentinel = taken
      taken.addEventListener('release', () => {
        if (sentinel === taken) sentinel = undefined
      })
    } catch {
      // refused (battery saver, no user activation): the checklist shows it as not held
    }
  }
  // one request at a time
  const take = async () => {
    if (taking) return taking
    taking = acquire()
    try {
      await taking
    } finally {
      taking = undefined
    }
  }

  document.addEventListener('visibilitychange', () => void take())
  return {
    hold: async () => {
      wanted = true
      await take()
    },
    release: async () => {
      wanted = false
      const held = sentinel
      sentinel = undefined
      await held?.release()
    },
    get isHeld() {
      return sentinel !== undefined && !sentinel.released
    },
  }
}
