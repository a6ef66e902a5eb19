import type { UserFiles } from '../ports'
import { saveFile } from '../save-file'

/** A download for what the app hands out, the file chooser for what it takes in. */
export function browserUserFiles(): UserFiles {
  return {
    save: async ({ name, type, bytes }) => {
      saveFile(name, new Blob([bytes.slice()], { type }))
      return true
    },
    pick: (accept) =>
      new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = accept.join(',')
        input.addEventListener('cancel', () => resolve(null))
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!file) return resolve(null)
          file.arrayBuffer().then((b) => resolve({ name: file.name, bytes: new Uint8Array(b) }), reject)
        })
        input.click()
      }),
  }
}
