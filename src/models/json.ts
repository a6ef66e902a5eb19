import { JsonDouble } from '../../platform'

export {
  double,
  encodeJson,
  encodeJsonBytes,
  JsonDouble,
  RawJson,
  type JsonMap,
  type JsonValue,
} from '../../platform'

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

/**
 * The members of a JSON object's text, each as its key and the exact text of its value, in the order of the
 * text. `text` must already be known to be valid JSON holding an object (JSON.parse has taken it). The scan
 * does not recurse, so values nested however deep are kept.
 */
export function objectMembers(text: string): [key: string, value: string][] {
  const members: [string, string][] = []
  let i = skipSpace(text, text.indexOf('{') + 1)
  while (text[i] === '"') {
    const keyEnd = stringEnd(text, i)
    const key = JSON.parse(text.slice(i, keyEnd)) as string
    const start = skipSpace(text, text.indexOf(':', keyEnd) + 1)
    const end = valueEnd(text, start)
    members.push([key, text.slice(start, end)])
    i = skipSpace(text, end)
    if (text[i] === ',') i = skipSpace(text, i + 1)
  }
  return members
}

/** The elements of a JSON array's text, each as its exact text, in order; `text` must be valid JSON. */
export function arrayElements(text: string): string[] {
  const elements: string[] = []
  let i = skipSpace(text, text.indexOf('[') + 1)
  while (i < text.length && text[i] !== ']') {
    const end = valueEnd(text, i)
    elements.push(text.slice(i, end))
    i = skipSpace(text, end)
    if (text[i] === ',') i = skipSpace(text, i + 1)
  }
  return elements
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r'

function skipSpace(text: string, i: number): number {
  while (isSpace(text[i])) i++
  return i
}

/** Just past the closing quote of the string starting at `i`. */
function stringEnd(text: string, i: number): number {
  for (let j = i + 1; ; j++) {
    if (text[j] === '\\') j++
    else if (text[j] === '"') return j + 1
  }
}

/** Just past the value starting at `i`. */
function valueEnd(text: string, i: number): number {
  let depth = 0
  for (let j = i; j < text.length; j++) {
    const c = text[j]
    if (c === '"') {
      j = stringEnd(text, j) - 1
      if (depth === 0) return j + 1
    } else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      if (depth === 0) return j // the end of a number or literal that closes the object
      if (--depth === 0) return j + 1
    } else if (depth === 0 && (c === ',' || isSpace(c))) return j
  }
  return text.length
}
