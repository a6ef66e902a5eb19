import { toBase64 } from '../base64'

// Made once per byte array: the simulator redraws its pictures on every change of the phone.
const urls = new WeakMap<Uint8Array, string>()

/** Image bytes as a data address an <img> can show. */
export function dataUrl(bytes: Uint8Array, type: string): string {
  let url = urls.get(bytes)
  if (url === undefined) {
    url = `data:${type};base64,${toBase64(bytes)}`
    urls.set(bytes, url)
  }
  return url
}
