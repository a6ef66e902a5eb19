import type { CSSProperties, ReactNode } from 'react'
import { EdgeInsets } from '../common/size'
import styles from './row.module.css'

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'

const justify: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}

/** Views in one row with the given alignment, surrounded by `space`. */
export function PaddingRow(props: {
  children: ReactNode
  alignment: MainAxisAlignment
  space: EdgeInsets
}): ReactNode {
  return (
    <div
      className={styles.paddingRow}
      style={
        { '--justify': justify[props.alignment], '--space': EdgeInsets.css(props.space) } as CSSProperties
      }
    >
      {props.children}
    </div>
  )
}

/** One labelled field of a form. */
export function FormRow({ label, child }: { label: string; child: ReactNode }): ReactNode {
  return (
    <div className={styles.formRow}>
      <div className={styles.label}>{label}</div>
      {child}
    </div>
  )
}
