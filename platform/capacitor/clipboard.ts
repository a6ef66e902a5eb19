/*
 * Puts plain text on the system clipboard through the clipboard plugin.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from '../ports'

export const capacitorClipboard = (clipboard: ClipboardPlugin): Clipboard => ({
  setText: (text) => clipboard.write({ string: text }),
})
