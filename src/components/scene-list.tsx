import type { ReactNode } from 'react'
import { colors } from '../common/theme'
import { DamagedScene, type Scene } from '../models/scene'
import { RButton } from './button'
import { CircleIcon } from './circle-icon'
import styles from './scene-list.module.css'
import { Picture } from './picture'
import { tapTarget } from './tap-target'
import emptyPicture from './empty-state.png?w=160&picture'

/** A thin line between rows, inset at both ends; it takes no height of its own. */
function Divider(): ReactNode {
  return <div className={styles.divider} />
}

/** The small flat button at the end of a row. */
function RowButton(props: { text: string; color: string; onPressed: () => void }): ReactNode {
  return (
    <RButton
      text={props.text}
      onPressed={props.onPressed}
      horizontalSpace={14}
      verticalSpace={4}
      backgroundColor={props.color}
      textColor={colors.white}
      hasShadow={false}
    />
  )
}

/**
 * One route: its icon in a green circle, its name and its places. The whole row is one tap target when
 * `onTap` is given; `onEdit` makes only the name and places tappable (the route list, where "出发" sits beside).
 */
export function SceneTile(props: {
  scene: Scene
  divider?: boolean
  onTap?: () => void
  onEdit?: () => void
  trailing?: ReactNode
}): ReactNode {
  const { scene, divider, onTap, onEdit, trailing } = props
  return (
    <>
      {divider && <Divider />}
      <div {...(onTap ? tapTarget(onTap) : {})} className={`${styles.tile} ${onTap ? styles.tappable : ''}`}>
        <CircleIcon image={scene.iconPath} backgroundColor={colors.green} boxSize={32} imageSize={18} />
        <div
          {...(onEdit ? tapTarget(onEdit) : {})}
          data-testid="scene-text"
          className={`${styles.text} ${onEdit ? styles.tappable : ''}`}
        >
          <div className={styles.name}>{scene.name}</div>
          <div className={styles.address}>{scene.getAddress()}</div>
        </div>
        {trailing}
      </div>
    </>
  )
}

/** A route the app cannot use: its name and what is wrong, and the one thing it can be: deleted. */
function DamagedSceneTile(props: { scene: DamagedScene; index: number; onDelete: () => void }): ReactNode {
  const { scene, index, onDelete } = props
  return (
    <>
      {index > 0 && <Divider />}
      <div data-testid="damaged-scene" className={styles.tile}>
        <CircleIcon image={scene.iconPath} backgroundColor={colors.grey} boxSize={32} imageSize={18} />
        <div data-testid="scene-text" className={styles.text}>
          <div className={styles.name}>{scene.shownName(index)}</div>
          <div className={styles.damage}>{`路线已损坏：${scene.problem}`}</div>
        </div>
        <RowButton text="删除" color={colors.red} onPressed={onDelete} />
      </div>
    </>
  )
}

/**
 * The user's routes in store order; a row's index is the route's position in the list. A damaged route shows
 * what is wrong with it and can only be deleted.
 */
export function SceneList(props: {
  scenes: readonly Scene[]
  onStart: (index: number) => void
  onEdit: (index: number) => void
  onDelete: (index: number) => void
}): ReactNode {
  const { scenes, onStart, onEdit, onDelete } = props
  return (
    <div data-testid="scene-list" className={styles.list}>
      {scenes.map((scene, index) =>
        scene instanceof DamagedScene ? (
          <DamagedSceneTile key={index} scene={scene} index={index} onDelete={() => onDelete(index)} />
        ) : (
          <SceneTile
            key={index}
            scene={scene}
            divider={index > 0}
            onEdit={() => onEdit(index)}
            trailing={<RowButton text="出发" color={colors.green} onPressed={() => onStart(index)} />}
          />
        ),
      )}
    </div>
  )
}

/** Shown instead of the list while the user has no routes. */
export function EmptyState(): ReactNode {
  return (
    <div data-testid="empty-state" className={styles.empty}>
      <Picture picture={emptyPicture} className={styles.emptyPicture} />
      <div className={styles.emptyText}>您还没有常用路线，快去添加吧～</div>
    </div>
  )
}
