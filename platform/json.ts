// The one JSON writer for every file and report the app produces: compact, UTF-8 text as is, keys in the
// order the record gives them, and doubles that always keep a fractional part (1000.0), which
// JSON.stringify cannot express — so records mark their doubles with `JsonDouble`. It sits under the ports
// because the bindings that serialise what the app hands them (analytics) must write doubles the same way.

// Marks told apart by a registered symbol, not by class: in the simulator the app and the simulated phone
// each load this module in their own window, and a double the app makes must read as one on the phone.
const doubleMark = Symbol.for('wayrune.json.double')
const rawMark = Symbol.for('wayrune.json.raw')

export class JsonDouble {
  readonly [doubleMark] = true
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value
  }
}

/** A value kept as the exact JSON text it was read as, and written back as that text. */
export class RawJson {
  readonly [rawMark] = true
  constructor(readonly text: string) {}
}

const isMarked = (value: object, mark: symbol): boolean => (value as Record<symbol, unknown>)[mark] === true

export type JsonValue = null | boolean | number | string | JsonDouble | RawJson | JsonValue[] | JsonMap
export interface JsonMap {
  [key: string]: JsonValue
}

export const double = (value: number): JsonDouble => new JsonDouble(value)

function encodeDouble(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`cannot write ${x} as JSON`)
  if (Object.is(x, -0)) return '-0.0' // String(-0) is "0", which reads back as +0
  const s = String(x) // shortest text that reads back to the same double
  return /[.eE]/.test(s) ? s : `${s}.0`
}

function encodeString(s: string): string {
  // JSON.stringify leaves non-ASCII as is and escapes only what JSON requires (and lone surrogates).
  return JSON.stringify(s)
}

export function encodeJson(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'object' && isMarked(value, doubleMark))
    return encodeDouble((value as JsonDouble).value)
  if (typeof value === 'object' && isMarked(value, rawMark)) return (value as RawJson).text
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false'
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`cannot write ${value} as JSON`)
      return String(value)
    case 'string':
      return encodeString(value)
  }
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v)).join(',')}]`
  const parts: string[] = []
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined) continue
    parts.push(`${encodeString(k)}:${encodeJson(v)}`)
  }
  return `{${parts.join(',')}}`
}

export function encodeJsonBytes(value: JsonValue): Uint8Array {
  return new TextEncoder().encode(encodeJson(value))
}
