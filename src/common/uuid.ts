import { platform } from '../../platform'

// 100-nanosecond intervals from the Gregorian calendar's start (1582-10-15) to the Unix epoch
const gregorianOffset = 122_192_928_000_000_000n

let _node: Uint8Array | undefined
let _clockSeq = 0
let _lastMs = -Infinity
let _ticks = 0

const hex = (n: bigint | number, digits: number) => n.toString(16).padStart(digits, '0')

/**
 * A new time-based (version 1) UUID in its 36-character text form. The node is random (multicast bit set, so
 * it never names a real network card); UUIDs made within one millisecond differ in their sub-millisecond ticks.
 */
export function uuidV1(): string {
  if (!_node) {
    const r = crypto.getRandomValues(new Uint8Array(8))
    _node = r.subarray(0, 6)
    _node[0] |= 0x01
    _clockSeq = ((r[6] << 8) | r[7]) & 0x3fff
  }
  const ms = platform.clock.now()
  if (ms < _lastMs) _clockSeq = (_clockSeq + 1) & 0x3fff // the clock went back
  if (ms === _lastMs && _ticks < 9999) _ticks++
  else if (ms === _lastMs) _clockSeq = (_clockSeq + 1) & 0x3fff
  else _ticks = 0
  _lastMs = ms
  const t = BigInt(ms) * 10_000n + BigInt(_ticks) + gregorianOffset
  const timeLow = t & 0xffff_ffffn
  const timeMid = (t >> 32n) & 0xffffn
  const timeHigh = ((t >> 48n) & 0x0fffn) | 0x1000n
  const seq = (_clockSeq & 0x3fff) | 0x8000
  const node = [..._node].map((b) => hex(b, 2)).join('')
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(seq, 4)}-${node}`
}
