import type { ReactNode } from 'react'

/**
 * A file field for the panels: the chosen file's text goes to `load`; `onResult` hears "" once it is loaded,
 * or why it was not. Choosing the same file again loads it again.
 */
export function TextFileInput(props: {
  testId: string
  accept: string
  load(name: string, text: string): void
  onResult(error: string): void
}): ReactNode {
  const read = async (file: File) => {
    try {
      props.load(file.name, await file.text())
      props.onResult('')
    } catch (e) {
      props.onResult(`${file.name} 未载入：${e instanceof Error ? e.message : String(e)}`)
    }
  }
  return (
    <input
      type="file"
      accept={props.accept}
      data-testid={props.testId}
      onChange={(e) => {
        const file = e.target.files?.[0]
        e.target.value = ''
        if (file) void read(file)
      }}
    />
  )
}
