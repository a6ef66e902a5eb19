import { useContext, type ReactNode } from 'react'
import { RouteScope } from '../common/navigator'
import { colors } from '../common/theme'
import { Icon } from './icons'

const height = 50

/**
 * The page header: a centred title with a back arrow (when there is a page to go back to) and optional
 * actions at the right. The arrow goes through the page's exit check, as the back key does.
 */
export function TopBar({ title, actions }: { title: string; actions?: ReactNode[] }): ReactNode {
  const scope = useContext(RouteScope)
  const canGoBack = !!scope && scope.navigator.routes.indexOf(scope.route) > 0
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height,
        flex: 'none',
        background: colors.white,
        color: colors.darkGrey,
      }}
    >
      {canGoBack && (
        <button
          aria-label="返回"
          data-testid="top-bar-back"
          onClick={() => void scope.navigator.maybePop()}
          style={{ ...iconButton, position: 'absolute', left: 4 }}
        >
          <Icon name="arrowBack" />
        </button>
      )}
      <h1
        style={{
          flex: 1,
          margin: '0 56px',
          fontSize: 16,
          fontWeight: 500,
          textAlign: 'center',
          color: colors.darkGrey,
        }}
      >
        {title}
      </h1>
      {actions && actions.length > 0 && (
        <div style={{ position: 'absolute', right: 4, display: 'flex', alignItems: 'center' }}>{actions}</div>
      )}
    </header>
  )
}

/** The header's preferred size. */
TopBar.getSize = (): { width: number; height: number } => ({ width: 100, height })

/** A flat icon button for the header's actions. */
export const iconButton = {
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  background: 'none',
  color: colors.darkGrey,
  cursor: 'pointer',
  padding: 0,
} as const

/** The back arrow at the start of a search bar (place picker, place search). */
export function SearchBarBack({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <img
      src="resources/back.png"
      width={20}
      height={20}
      alt="返回"
      role="button"
      onClick={onTap}
      style={{ cursor: 'pointer' }}
    />
  )
}
