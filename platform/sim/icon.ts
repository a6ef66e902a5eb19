// Small PNG icons for the simulated phone's apps, drawn and encoded here so that they are real image bytes
// (as a phone's package manager hands them out) without shipping image files.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the CRC of the single byte n, worked out bit by bit so that crc32 can take a whole
  // byte per step; `>>> 0` turns the signed 32-bit result back into an unsigned one.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: data length, four-letter type, data, CRC, with both numbers big-endian.
 * The length counts the data alone but the CRC covers type and data, so the empty IEND chunk still
 * takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** zlib stream of stored (uncompressed) blocks. */
function zlibStore(raw: Uint8Array): Uint8Array {
  // A stored block has a 16-bit length, hence the 65535 limit; a 48-pixel icon has 48 * 193 = 9264
  // raw bytes and fits in one. Empty input still gets one block, because the stream needs a final
  // one.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535))
  const out = new Uint8Array(2 + blocks * 5 + raw.length + 4)
  out[0] = 0x78
  out[1] = 0x01
  let o = 2
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * 65535, Math.min(raw.length, (i + 1) * 65535))
    out[o] = i === blocks - 1 ? 1 : 0
    out[o + 1] = part.length & 0xff
    out[o + 2] = part.length >>> 8
    // The length is repeated with its bits inverted, low byte first, and a decoder rejects the
    // block if the two disagree.
    out[o + 3] = ~part.length & 0xff
    out[o + 4] = (~part.length >>> 8) & 0xff
    out.set(part, o + 5)
    o += 5 + part.length
  }
  // Adler-32 over the uncompressed bytes, which closes a zlib stream.
  let a = 1
  let b = 0
  for (const x of raw) {
    a = (a + x) % 65521
    b = (b + a) % 65521
  }
  new DataView(out.buffer).setUint32(o, ((b << 16) | a) >>> 0)
  return out
}

/** A rounded square in `color` ("#rrggbb") with a white dot: an app icon as PNG bytes. */
export function appIcon(color: string, size = 48): Uint8Array {
  const rgb = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16))
  // Each row starts with a filter byte, left at 0 for "no filter", and then has 4 bytes per pixel.
  const raw = new Uint8Array(size * (1 + size * 4))
  const r = size * 0.22
  // Measures how far a pixel lies beyond the corner circles' centres. At size 48, r is 10.56:
  // pixel (0, 0) gives 223 against 111.5 and is cut off, while (0, 24) has dy 0 and stays.
  const inside = (x: number, y: number) => {
    const dx = Math.max(r - x, 0, x - (size - 1 - r))
    const dy = Math.max(r - y, 0, y - (size - 1 - r))
    return dx * dx + dy * dy <= r * r
  }
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4)
    for (let x = 0; x < size; x++) {
      const p = row + 1 + x * 4
      // Skipped pixels keep their zero bytes, alpha included, so the corners are transparent.
      if (!inside(x, y)) continue
      const dot = (x - size / 2) ** 2 + (y - size / 2) ** 2 <= (size * 0.18) ** 2
      raw.set(dot ? [255, 255, 255, 255] : [...rgb, 255], p)
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, size)
  view.setUint32(4, size)
  header.set([8, 6, 0, 0, 0], 8)
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStore(raw)),
    chunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}
