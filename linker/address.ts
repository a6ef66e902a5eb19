// Schemes that would run or show something inside the app's own page instead of leaving it.
const refusedSchemes = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'vbscript:'])

/** Whether the system could be asked to open the address: an absolute URL whose scheme leaves the app. */
export function isOpenableAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return !refusedSchemes.has(url.protocol)
}
