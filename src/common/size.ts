import type { CSSProperties } from 'react'
import { platform, type EdgeInsets as Insets } from '../../platform'

/** Space around a view, in logical pixels. */
export type EdgeInsets = Insets

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  only: ({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    top,
    right,
    bottom,
    left,
  }),
  css: (i: EdgeInsets): CSSProperties['padding'] => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`,
}

/** Sizes that differ between the platforms. */
export class FontSize {
  /** The place names drawn on the reminder screen's map. */
  static get mapFontSize(): number {
    return platform.os.isIOS ? 14 : 24
  }
}
