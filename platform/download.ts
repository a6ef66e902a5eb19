/**
 * Fetches a file in pieces, telling `onProgress` after each one (`total` is null when the server does not
 * tell the size). Once `cancelled` answers a reason, the download stops and fails with it.
 */
export async function download(
  url: string,
  onProgress: (received: number, total: number | null) => void,
  cancelled: () => string | undefined = () => undefined,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const response = await fetch(url)
  if (!response.ok || !response.body) throw new Error(`download failed: HTTP ${response.status}`)
  const length = Number(response.headers.get('content-length'))
  const total = Number.isFinite(length) && length > 0 ? length : null
  const reader = response.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return chunks
    const reason = cancelled()
    if (reason !== undefined) {
      await reader.cancel()
      throw new Error(reason)
    }
    chunks.push(value)
    received += value.length
    onProgress(received, total)
  }
}
