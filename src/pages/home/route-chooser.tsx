import { ButtonAction, confirmDialog, type ConfirmHandle } from '../../common/dialog'
import { Scenes } from '../../models/scenes'
import { SceneTile } from '../../components/scene-list'
import styles from './home.module.css'
import type { HomePageState } from './state'

/** The routes whose departure points all contain the phone: a tap starts one. */
export function openRouteChooser(state: HomePageState, matches: readonly number[]): ConfirmHandle {
  const scenes = Scenes.items
  return confirmDialog(state.context, {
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
              state.startNavigation(index)
            }}
          />
        ))}
      </div>
    ),
  })
}
