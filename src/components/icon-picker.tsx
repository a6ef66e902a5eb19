import type { ReactNode } from 'react'
import { ButtonAction, confirmDialog, type ConfirmHandle } from '../common/dialog'
import type { PageContext } from '../common/routes'
import { CircleIconButton } from './circle-icon'
import styles from './icon-picker.module.css'

/** The 44 route icons, in the order the picker shows them. */
export const routeIcons: readonly string[] = Array.from(
  { length: 44 },
  (_, i) => `resources/freeIcons/${i + 1}.png`,
)

/** The route icons five to a row; the current one is green. */
export function IconGrid({
  iconPath,
  onPick,
}: {
  iconPath: string
  onPick: (path: string) => void
}): ReactNode {
  return (
    <div data-testid="icon-grid" className={styles.grid}>
      {routeIcons.map((path, i) => (
        <CircleIconButton
          key={path}
          image={path}
          label={`图标 ${i + 1}`}
          active={path === iconPath}
          onTap={() => onPick(path)}
        />
      ))}
    </div>
  )
}

/** Lets the user choose a route icon; `onPick` hears the chosen path, and nothing when the dialog is left. */
export function showIconPicker(
  context: PageContext,
  iconPath: string,
  onPick: (path: string) => void,
): ConfirmHandle {
  return confirmDialog(context, {
    title: '请选择图标',
    // the wide frame leaves the grid its 300 for five icons a row on a narrow phone
    isFullScreen: true,
    content: (close) => (
      <IconGrid
        iconPath={iconPath}
        onPick={(path) => {
          onPick(path)
          close(true)
        }}
      />
    ),
    actions: [new ButtonAction('取消', false, (close) => close(false))],
  })
}
