/*
 * Checks `phoneTime` against the JavaScript engine's own locale formatter, at instants where the
 * fixed offset or the wrap at midnight could go wrong.
 */
import { describe, expect, it } from 'vitest'
import { phoneTime } from './phone-time'

describe('phoneTime', () => {
  it('reads like the phone locale formatter in China Standard Time', () => {
    const format = (ms: number, seconds: boolean) =>
      new Date(ms).toLocaleTimeString('zh-CN', {
        timeZone: 'Asia/Shanghai',
        hour12: false,
        hour: '2-digit',
        minute: '2-digit',
        ...(seconds && { second: '2-digit' }),
      })
    // around midnight on both sides of the offset, a leap day, and an instant before 1970
    const instants = [
      Date.UTC(2026, 0, 5, 0, 0, 0),
      Date.UTC(2026, 0, 5, 15, 59, 59, 999),
      Date.UTC(2026, 0, 5, 16, 0, 0),
      Date.UTC(2028, 1, 29, 23, 7, 3),
      Date.UTC(1969, 11, 31, 20, 30, 5),
    ]
    // For example, 15:59:59.999 UTC must read "23:59:59" and the next millisecond "00:00:00".
    for (const ms of instants)
      for (const seconds of [false, true]) expect(phoneTime(ms, seconds)).toBe(format(ms, seconds))
  })
})
