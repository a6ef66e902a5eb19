import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserWakeLock } from './wake-lock'

/** A page and its browser's wake lock: the browser lets a lock go when the page is hidden, as browsers do. */
function page(options: { refuse?: boolean } = {}) {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const held: (EventTarget & { released: boolean; release(): Promise<void> })[] = []
  const requests = vi.fn(async () => {
    if (options.refuse) throw new DOMException('not allowed', 'NotAllowedError')
    const sentinel = Object.assign(new EventTarget(), {
      released: false,
      release: async () => {
        // A second release must stop here: indexOf would give -1, and splice(-1, 1) would drop
        // some other lock from the list.
        if (sentinel.released) return
        sentinel.released = true
        held.splice(held.indexOf(sentinel), 1)
        sentinel.dispatchEvent(new Event('release'))
      },
    })
    held.push(sentinel)
    return sentinel
  })
  vi.stubGlobal('document', doc)
  vi.stubGlobal('navigator', { wakeLock: { request: requests } })
  const show = async (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden'
    // Iterates over a copy, since each release takes its lock out of `held`. The locks go before
    // the visibilitychange event is sent.
    if (!visible) for (const s of [...held]) await s.release()
    doc.dispatchEvent(new Event('visibilitychange'))
    await vi.waitFor(() => expect(requests).toHaveBeenCalled())
  }
  return { held, requests, show }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser wake lock', () => {
  it('holds the screen on, takes it again when the page is back in view, and lets it go for good', async () => {
    const p = page()
    const lock = browserWakeLock()
    await lock.hold()
    expect(lock.isHeld).toBe(true)
    await p.show(false)
    expect(lock.isHeld).toBe(false)
    await p.show(true)
    await vi.waitFor(() => expect(lock.isHeld).toBe(true))
    // One request from hold() and one from the return to view; the change to hidden asks for none.
    expect(p.requests).toHaveBeenCalledTimes(2)
    await lock.release()
    expect(p.held).toEqual([])
    await p.show(false)
    await p.show(true)
    expect(p.requests).toHaveBeenCalledTimes(2)
    expect(lock.isHeld).toBe(false)
  })

  it('a release while the lock is still being taken gives it back at once', async () => {
    const p = page()
    const lock = browserWakeLock()
    // Not awaited on purpose: the request is then still pending when release() clears the wish for
    // a lock, and the late sentinel has to be given back by the code that receives it.
    const holding = lock.hold()
    await lock.release()
    await holding
    expect(p.held).toEqual([])
    expect(lock.isHeld).toBe(false)
  })

  it('a refused lock is not held, and nothing fails', async () => {
    page({ refuse: true })
    const lock = browserWakeLock()
    await lock.hold()
    expect(lock.isHeld).toBe(false)
  })
})
