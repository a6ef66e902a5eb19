// Made once per byte array: the simulator redraws its pictures on every change of the phone.
const urls = new WeakMap<Uint8Array, string>()

/** Image bytes as a data address an <img> can show. */
export function dataUrl(bytes: Uint8Array, type: string): string {
  let url = urls.get(bytes)
  if (url === undefined) {
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    url = `data:${type};base64,${btoa(s)}`
    urls.set(bytes, url)
  }
  return url
}
