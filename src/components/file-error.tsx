import type { ReactNode } from 'react'
import styles from './file-error.module.css'

/** A store file that could not be read: which, and that it is kept as it was; `className` places it. */
export function FileError({
  title,
  text,
  className,
}: {
  title: string
  text: string
  className: string
}): ReactNode {
  return (
    <div role="alert" className={`${styles.notice} ${className}`}>
      <div className={styles.title}>{title}</div>
      <div className={styles.text}>{text}</div>
    </div>
  )
}
