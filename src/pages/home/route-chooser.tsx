import { ButtonAction, confirmDialog, type ConfirmHandle } from '../../common/dialog'
import type { PageContext } from '../../common/routes'
import { Scenes } from '../../models/scenes'
import { SceneTile } from '../../components/scene-list'
import styles from './home.module.css'

/** The routes whose departure points all contain the phone: a tap closes it and starts one. */
export function openRouteChooser(
  context: PageContext,
  matches: readonly number[],
  start: (index: number) => void,
): ConfirmHandle {
  const scenes = Scenes.items
  return confirmDialog(context, {
    title: '请选择出发路线',
    isCenterTitle: true,
    isFullScreen: true,
    actions: [new ButtonAction('取消', true, (close) => close(false))],
    content: (close) => (
      <div className={styles.choice}>
        {matches.map((index, i) => (
          <SceneTile
            key={index}
            scene={scenes[index]}
            divider={i > 0}
            onTap={() => {
              close(true)
              start(index)
            }}
          />
        ))}
      </div>
    ),
  })
}
