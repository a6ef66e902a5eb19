import type { ReactNode } from 'react'
import { colors } from '../common/theme'
import { RButton } from './button'
import styles from './file-error.module.css'

/**
 * A store file that could not be read: which, that it is kept as it was, and the way out (`action`: a copy of
 * it kept, the defaults from then on); `className` places it.
 */
export function FileError({
  title,
  text,
  action,
  onAction,
  className,
}: {
  title: string
  text: string
  action: string
  onAction: () => void
  className: string
}): ReactNode {
  return (
    <div role="alert" className={`${styles.notice} ${className}`}>
      <div className={styles.title}>{title}</div>
      <div className={styles.text}>{text}</div>
      <div className={styles.action}>
        <RButton
          text={action}
          onPressed={onAction}
          horizontalSpace={16}
          verticalSpace={6}
          backgroundColor={colors.green}
          textColor={colors.white}
          hasShadow={false}
        />
      </div>
    </div>
  )
}
