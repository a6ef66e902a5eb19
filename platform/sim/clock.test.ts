import { afterEach, describe, expect, test, vi } from 'vitest'
import { createSimPlatform, SimDevice } from '.'
import { SimClock } from './clock'

describe('SimClock (virtual)', () => {
  test('advance fires due timers in time order, ties in the order they were set, and moves now()', () => {
    const clock = new SimClock('virtual', 0)
    const fired: string[] = []
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 200)
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 100)
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 200)
    const dropped = clock.setTimeout(() => fired.push('x'), 150)
    clock.clearTimeout(dropped)
    clock.advance(150)
    expect(fired).toEqual(['a@100'])
    clock.advance(100)
    expect(fired).toEqual(['a@100', 'b@200', 'c@200'])
    expect(clock.now()).toBe(250)
  })

  test('a timer set while advancing fires in the same advance when it falls due', () => {
    const clock = new SimClock('virtual', 0)
    const fired: number[] = []
    clock.setTimeout(() => clock.setTimeout(() => fired.push(clock.now()), 50), 10)
    clock.advance(100)
    expect(fired).toEqual([60])
  })
})

describe('SimClock (real)', () => {
  afterEach(() => void vi.useRealTimers())

  test('a host that wakes late holds the phone back: timers see the time they were set for', () => {
    vi.useFakeTimers({ now: 0 })
    const clock = new SimClock('real', 0)
    clock.setSpeed(30)
    const fired: number[] = []
    clock.setTimeout(() => {
      fired.push(clock.now())
      clock.setTimeout(() => fired.push(clock.now()), 3000)
    }, 30_000)
    // the machine is busy for 4 s past the first timer: at 30× the phone would skip two minutes
    vi.setSystemTime(4000)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual([30_000])
    vi.advanceTimersByTime(100)
    expect(fired).toEqual([30_000, 33_000])
  })
})

describe('app process', () => {
  test("killing the app cancels its timers and lifecycle listeners; the phone's files stay", async () => {
    const device = new SimDevice()
    const p = createSimPlatform(device)
    const fired: string[] = []
    p.clock.setTimeout(() => fired.push('timer'), 100)
    p.lifecycle.onChange((s) => fired.push(s))
    await p.documents.replace('wayRune', new TextEncoder().encode('{}'))
    device.killApp()
    device.clock.advance(1000)
    device.startApp()
    device.sendToBackground()
    expect(fired).toEqual([])
    expect(device.documents.text('wayRune')).toBe('{}')
    expect(device.clock.pendingTimers).toBe(0)
  })
})
