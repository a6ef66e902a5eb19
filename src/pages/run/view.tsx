import type { ReactNode } from 'react'
import { MapPadding } from '../../common/map-padding'
import { useSnapshot } from '../../common/page-state'
import { colors } from '../../common/theme'
import { CircleIcon } from '../../components/circle-icon'
import { Icon } from '../../components/icons'
import { MapView } from '../../components/map-view'
import styles from './navigation.module.css'
import type { NavigationPageState } from './state'

/** The map, the back and settings buttons, the route card and the notice of missing permissions. */
export function NavigationView({ state }: { state: NavigationPageState }): ReactNode {
  return (
    <div data-testid="navigation-page" className={styles.page}>
      <MapView
        zoomLevel={15}
        padding={MapPadding}
        attribution="other"
        onMapCreated={(controller) => state.onMapCreated(controller)}
      />
      <div
        className={styles.panel}
        ref={(panel) => {
          state.coveredTop = () => (panel ? panel.offsetTop + panel.offsetHeight : 0)
        }}
      >
        <div className={styles.buttons}>
          <MapButton
            label="返回"
            testId="navigation-back"
            image="resources/back-icon.png"
            onTap={() => void state.navigator.maybePop()}
          />
          <MapButton
            label="系统设置"
            testId="navigation-setting"
            image="resources/setting.png"
            onTap={() => void state.navigator.pushNamed('/setting')}
          />
        </div>
        <RouteCard state={state} />
        <PermissionTip state={state} />
      </div>
    </div>
  )
}

/** A round white button over the map. */
function MapButton(props: { label: string; testId: string; image: string; onTap: () => void }): ReactNode {
  return (
    <button
      aria-label={props.label}
      data-testid={props.testId}
      className={styles.iconButton}
      onClick={props.onTap}
    >
      <CircleIcon image={props.image} backgroundColor={colors.white} boxSize={40} imageSize={20} hasShadow />
    </button>
  )
}

/** The route's name, the place ahead, the distance and time to it, and how the signal is. */
function RouteCard({ state }: { state: NavigationPageState }): ReactNode {
  const { name, iconPath, next, status } = useSnapshot(state)
  return (
    <div data-testid="navigation-card" className={styles.route}>
      <div className={styles.title}>
        <CircleIcon image={iconPath} backgroundColor={colors.green} boxSize={32} imageSize={18} />
        <div data-testid="card-name" className={styles.name}>
          {name}
        </div>
      </div>
      {next && (
        <div data-testid="card-next" className={styles.next}>
          {next.text}
        </div>
      )}
      <div className={styles.divider} />
      {next?.figures && (
        <div className={styles.figures}>
          <span data-testid="card-distance" className={styles.figure}>
            <img src="resources/location-icon.png" alt="" width={14} height={14} />
            <span className={styles.figureText}>{'  ' + next.figures.distance}</span>
          </span>
          <span data-testid="card-time" className={styles.figure}>
            <img src="resources/time-icon.png" alt="" width={14} height={14} />
            <span className={styles.figureText}>{'  约 ' + next.figures.time}</span>
          </span>
        </div>
      )}
      {status !== '' && (
        <div data-testid="card-status" role="status" className={styles.status}>
          {status}
        </div>
      )}
    </div>
  )
}

/** How many permissions are missing, with "查看" for the sheet; nothing when none is. */
export function PermissionTip({ state }: { state: NavigationPageState }): ReactNode {
  const { permissionTip } = useSnapshot(state)
  if (permissionTip === '') return null
  return (
    <div data-testid="permission-tip" className={styles.tip}>
      <span className={styles.tipIcon}>
        <Icon name="info" size={16} color={colors.red} />
      </span>
      <span className={styles.tipText}>{permissionTip}</span>
      <button className={styles.textButton} onClick={() => state.checklist.showSheet()}>
        查看
      </button>
    </div>
  )
}
