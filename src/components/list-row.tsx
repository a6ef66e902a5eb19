import type { ReactNode } from 'react'
import { colors } from '../common/theme'
import { Icon, type IconName } from './icons'
import styles from './list-row.module.css'

/** A tappable row of the menu pages: an optional icon, the title, and at the right its value or a chevron. */
export function ListRow(props: { title: string; icon?: IconName; value?: string; onTap(): void }): ReactNode {
  return (
    <button onClick={props.onTap} className={styles.row}>
      {props.icon && <Icon name={props.icon} size={22} color={colors.grey} />}
      <span className={styles.title}>{props.title}</span>
      {props.value !== undefined ? (
        <span className={styles.value}>{props.value}</span>
      ) : (
        <Icon name="chevronRight" size={22} color={colors.grey} />
      )}
    </button>
  )
}
