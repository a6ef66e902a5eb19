import type { SearchErrorCode } from '../ports'

export type Json = Record<string, unknown>

/**
 * A GET answered with JSON (its `body`), or the code of what went wrong: no answer in time or none at all
 * (networkError), too many requests (quotaExceeded), any other failure (serverError).
 */
export async function fetchJson(
  url: string,
  timeoutMs: number,
): Promise<{ body: unknown } | SearchErrorCode> {
  let response: Response
  try {
    response = await fetch(url, {
      signal: AbortSignal.timeout(timeoutMs),
      headers: { accept: 'application/json' },
    })
  } catch {
    return 'networkError'
  }
  if (response.status === 429) return 'quotaExceeded'
  if (!response.ok) return 'serverError'
  try {
    return { body: (await response.json()) as unknown }
  } catch {
    return 'serverError'
  }
}

export const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

export const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)
