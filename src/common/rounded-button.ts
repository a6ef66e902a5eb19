import type { CSSProperties } from 'react'
import styles from './rounded-button.module.css'

/** The rounded filled button's look, shared by `RButton` and the buttons drawn in dialogs. */
export function roundedButton(o: {
  horizontalSpace: number
  verticalSpace: number
  backgroundColor: string
  textColor: string
  hasShadow: boolean
  /** A style module's class for what a caller draws differently (a larger text, a margin). */
  className?: string
}): { className: string; style: CSSProperties } {
  return {
    className: [styles.button, o.hasShadow ? styles.shadow : '', o.className ?? ''].join(' ').trim(),
    // each button's own spacing and colours
    style: {
      '--space': `${o.verticalSpace}px ${o.horizontalSpace}px`,
      '--background': o.backgroundColor,
      '--text': o.textColor,
    } as CSSProperties,
  }
}
