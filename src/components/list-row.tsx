import type { ReactNode } from 'react'
import { colors } from '../common/theme'
import { Icon, type IconName } from './icons'

/** A tappable row of the menu pages: an optional icon, the title, and at the right its value or a chevron. */
export function ListRow(props: { title: string; icon?: IconName; value?: string; onTap(): void }): ReactNode {
  return (
    <button
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        height: 56,
        padding: '0 16px',
        border: 0,
        background: 'none',
        fontSize: 15,
        color: colors.nearBlack,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {props.icon && <Icon name={props.icon} size={22} color={colors.grey} />}
      <span style={{ flex: 1 }}>{props.title}</span>
      {props.value !== undefined ? (
        <span style={{ fontSize: 13, color: colors.grey }}>{props.value}</span>
      ) : (
        <Icon name="chevronRight" size={22} color={colors.grey} />
      )}
    </button>
  )
}
