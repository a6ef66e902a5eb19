import type { ReactNode } from 'react'
import styles from './row.module.css'

/** One labelled field of a form. */
export function FormRow({ label, child }: { label: string; child: ReactNode }): ReactNode {
  return (
    <div className={styles.formRow}>
      <div className={styles.label}>{label}</div>
      {child}
    </div>
  )
}
