import type { Clipboard } from '../ports'

/** The page's clipboard; a browser may refuse a page that is not in front, and the write rejects. */
export const browserClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
}
