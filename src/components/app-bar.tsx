import { useContext, type ReactNode } from 'react'
import { RouteScope } from '../common/navigator'
import styles from './app-bar.module.css'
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
    <header className={styles.bar}>
      {canGoBack && (
        <button
          aria-label="返回"
          data-testid="top-bar-back"
          onClick={() => void scope.navigator.maybePop()}
          className={`${styles.iconButton} ${styles.back}`}
        >
          <Icon name="arrowBack" />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  )
}

/** The header's preferred size. */
TopBar.getSize = (): { width: number; height: number } => ({ width: 100, height })

/** The class of a flat icon button for the header's actions. */
export const iconButton = styles.iconButton

/** The back arrow at the start of a search bar (place picker, place search). */
export function SearchBarBack({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label="返回" onClick={onTap} className={styles.searchBack}>
      <img src="resources/back.png" width={20} height={20} alt="" />
    </button>
  )
}
