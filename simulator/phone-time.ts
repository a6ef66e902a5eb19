// The simulated phone is set to China Standard Time, as its location SDK's time texts are. The zone has kept
// UTC+8 without daylight saving since 1991, so the clock is plain arithmetic: the panels format hundreds of rows
// on every change of the phone, and a locale formatter per call cost more than the rest of a redraw.
const offsetMs = 8 * 3600_000
const dayMs = 24 * 3600_000
const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The phone's clock as its screens show it: "08:05", or "08:05:09" with seconds. */
export function phoneTime(ms: number, withSeconds = false): string {
  const inDay = (((Math.floor(ms) + offsetMs) % dayMs) + dayMs) % dayMs
  const s = Math.floor(inDay / 1000)
  const hm = `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}`
  return withSeconds ? `${hm}:${two(s % 60)}` : hm
}
