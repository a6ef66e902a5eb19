import type { HttpResponse } from './ports'

/** A plain GET through fetch, with the raw body bytes and whatever status the server gave. */
export async function fetchGet(url: string): Promise<HttpResponse> {
  return _response(await fetch(url, { method: 'GET', redirect: 'follow', cache: 'no-store' }))
}

/**
 * The header the app sends with each post to its own server, which takes posts only with it: a page of another
 * site cannot send it (a plain form has no headers; a script would need the server's leave, never given).
 */
export const appPostHeader = { 'x-wayrune-app': '1' } as const

/** A POST of URL-encoded UTF-8 form fields, with the raw answer whatever its status. */
export async function fetchPostForm(
  url: string,
  fields: Readonly<Record<string, string>>,
): Promise<HttpResponse> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...appPostHeader },
    body: new URLSearchParams(Object.entries(fields)).toString(),
    redirect: 'follow',
    cache: 'no-store',
  })
  return _response(res)
}

async function _response(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {}
  res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
  return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) }
}
