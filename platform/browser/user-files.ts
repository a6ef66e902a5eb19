import type { UserFiles } from '../ports'

/** A download for what the app hands out, the file chooser for what it takes in. */
export function browserUserFiles(): UserFiles {
  return {
    save: async ({ name, type, bytes }) => {
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type }))
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.click()
      // the download has its own copy once it has started
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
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
