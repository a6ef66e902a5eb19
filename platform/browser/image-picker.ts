import type { ImagePicker } from '../ports'
import { fits } from '../image-pick'

/** The browser's file chooser as the phone's picker; picked files stay readable for this page's life. */
export function browserImagePicker(): ImagePicker {
  const files = new Map<string, { file: File; url: string }>()
  let next = 1
  const need = (path: string) => {
    const f = files.get(path)
    if (!f) throw new Error(`no such file: ${path}`)
    return f
  }
  return {
    pick: (options) =>
      new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = options.gifAllowed ? 'image/*' : 'image/png,image/jpeg,image/webp,image/heic'
        input.multiple = options.maxAssets > 1
        input.addEventListener('cancel', () => resolve(null))
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])]
            .filter((f) => fits(f.size, f.type, options))
            .slice(0, Math.max(1, options.maxAssets))
          resolve(
            chosen.map((file) => {
              const path = `picked/${next++}/${file.name}`
              files.set(path, { file, url: URL.createObjectURL(file) })
              return { path }
            }),
          )
        })
        input.click()
      }),
    read: async (path) => new Uint8Array(await need(path).file.arrayBuffer()),
    displayUrl: (path) => files.get(path)?.url ?? '',
  }
}
