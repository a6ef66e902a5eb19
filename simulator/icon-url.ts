// Image bytes as an address an <img> can show; made once per byte array, so redraws make no new ones.
const urls = new WeakMap<Uint8Array, string>()

export function iconUrl(bytes: Uint8Array, type = 'image/png'): string {
  let url = urls.get(bytes)
  if (!url) {
    let binary = ''
    for (const b of bytes) binary += String.fromCharCode(b)
    url = `data:${type};base64,${btoa(binary)}`
    urls.set(bytes, url)
  }
  return url
}
