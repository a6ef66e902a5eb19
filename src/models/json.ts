// The one JSON writer for every file and report the app produces: compact, UTF-8 text as is, keys in the
// order the record gives them, and doubles that always keep a fractional part (1000.0), which
// JSON.stringify cannot express — so records mark their doubles with `JsonDouble`.

export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap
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
  if (value instanceof JsonDouble) return encodeDouble(value.value)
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

/** Strict UTF-8 decoding: a file that is not UTF-8 is an error, never silently repaired. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes)
  } catch {
    throw new Error('the file is not valid UTF-8 text')
  }
}

export function isJsonMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble)
}

// Readers for `fromMap`: a missing key or JSON null gives the default; a value of the wrong type fails.

type AnyMap = Readonly<Record<string, unknown>>

export function readText(map: AnyMap, key: string, fallback = ''): string {
  const v = map[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, not ${describe(v)}`)
  return v
}

export function requireText(map: AnyMap, key: string): string {
  const v = map[key]
  if (typeof v !== 'string')
    throw new TypeError(`"${key}" is required and must be a text, not ${describe(v)}`)
  return v
}

export function readDouble(map: AnyMap, key: string, fallback: number): number {
  const v = map[key]
  if (v === undefined || v === null) return fallback
  if (v instanceof JsonDouble) return v.value
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`"${key}" must be a number, not ${describe(v)}`)
  return v
}

export function readBool(map: AnyMap, key: string, fallback: boolean): boolean {
  const v = map[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be true or false, not ${describe(v)}`)
  return v
}

/** An optional nested object: missing or null → undefined; anything but an object fails. */
export function readMap(map: AnyMap, key: string): AnyMap | undefined {
  const v = map[key]
  if (v === undefined || v === null) return undefined
  if (!isJsonMap(v)) throw new TypeError(`"${key}" must be an object, not ${describe(v)}`)
  return v
}

export function readList(map: AnyMap, key: string): readonly unknown[] {
  const v = map[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list, not ${describe(v)}`)
  return v
}

export function describe(v: unknown): string {
  if (v === undefined) return 'missing'
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'a list'
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`
  if (typeof v === 'object') return 'an object'
  return `${typeof v} ${String(v)}`
}
