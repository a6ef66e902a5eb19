/** Hands a file to the browser's own download, under `name`. */
export function saveFile(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.click()
  // the download has its own copy once it has started
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
