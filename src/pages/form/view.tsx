import type { ReactNode } from 'react'
import { useSnapshot } from '../../common/page-state'
import { androidOnlyText } from '../../common/app-launcher'
import { colors } from '../../common/theme'
import { iconButton, TopBar } from '../../components/app-bar'
import { RButton } from '../../components/button'
import { CircleIcon, CircleIconButton } from '../../components/circle-icon'
import { showIconPicker } from '../../components/icon-picker'
import { Icon } from '../../components/icons'
import { hideKeyboardOnTap } from '../../components/keyboard'
import { tapTarget } from '../../components/tap-target'
import { ToolTipRow } from '../../components/tooltip'
import styles from './form.module.css'
import type { LauncherSlot } from './app-picker'
import type { SceneFormState } from './state'

/** The route form: icon, name, places, departure point and the two apps. */
export function FormView({ state }: { state: SceneFormState }): ReactNode {
  const snapshot = useSnapshot(state)
  return (
    <div className={styles.page}>
      <TopBar
        title={snapshot.title}
        actions={[
          <button
            key="share"
            aria-label="分享路线"
            data-testid="form-share"
            onClick={() => state.onShare()}
            className={iconButton}
          >
            <Icon name="share" />
          </button>,
          <button
            key="submit"
            aria-label="保存"
            data-testid="form-submit"
            onClick={() => void state.submitForm()}
            className={iconButton}
          >
            <Icon name="check" />
          </button>,
        ]}
      />
      <div className={styles.body} onPointerDown={hideKeyboardOnTap}>
        <div className={styles.icon}>
          <CircleIconButton
            image={snapshot.iconPath}
            label="选择路线图标"
            active={true}
            onTap={() =>
              void showIconPicker(state.context, snapshot.iconPath, (path) => state.updateIconPath(path))
            }
          />
        </div>
        <FormLine icon="resources/name.png">
          <input
            data-testid="form-name"
            value={snapshot.nameText}
            placeholder="请输入路线名"
            onChange={(e) => state.updateName(e.target.value)}
            onFocus={(e) => e.target.setSelectionRange(e.target.value.length, e.target.value.length)}
            className={`${styles.field} ${styles.grow}`}
          />
        </FormLine>
        <Places state={state} />
        <AutoLocation state={state} />
        <Divider />
        <LauncherRow state={state} slot="start" />
        <Divider />
        <LauncherRow state={state} slot="end" />
        {snapshot.canDelete && (
          <div className={styles.delete}>
            <RButton
              text="删除路线"
              onPressed={() => void state.removeScene()}
              horizontalSpace={60}
              verticalSpace={10}
              backgroundColor={colors.lightGrey}
              textColor={colors.red}
              hasShadow={false}
            />
          </div>
        )}
      </div>
    </div>
  )
}

/** The places in order, then the entry that adds one after the last. */
function Places({ state }: { state: SceneFormState }): ReactNode {
  const { places, isTall } = useSnapshot(state)
  return (
    <FormLine icon="resources/tip.png" alignTop>
      <div data-testid="form-places" className={`${styles.places} ${isTall ? styles.tall : ''}`}>
        {places.map((place, i) => (
          <div key={i} data-testid="form-place" className={styles.place}>
            <div {...tapTarget(() => void state.updateLocation(i))} className={styles.placeText}>
              <div className={styles.placeName}>{place.key}</div>
              <div className={styles.subText}>{Math.trunc(place.radius)} 米内提醒</div>
            </div>
            <RemoveButton label="删除地点" testId="form-place-remove" onTap={() => state.removeLocation(i)} />
          </div>
        ))}
        <div
          {...tapTarget(() => void state.updateLocation(places.length))}
          data-testid="form-add-place"
          className={`${styles.place} ${styles.tappable}`}
        >
          <div className={styles.grow}>
            <div className={styles.addPlace}>添加提醒地点</div>
            <div className={styles.subText}>地铁站建议设置前一站为提醒地点</div>
          </div>
          <img src="resources/add.png" alt="" width={20} height={20} className={styles.addIcon} />
        </div>
      </div>
    </FormLine>
  )
}

function AutoLocation({ state }: { state: SceneFormState }): ReactNode {
  const point = useSnapshot(state).autoLocation
  const isSet = point !== ''
  const pick = () => void state.updateAutoLocation()
  return (
    <FormLine icon="resources/start.png" onTap={pick} testId="form-auto-location">
      <div className={styles.grow}>
        <ToolTipRow
          text={isSet ? point : '设置出发地点'}
          onTap={pick}
          hasTip={!isSet}
          tip="在出发地点附近打开“Wayrune”时，将直接启动此路线"
        />
        {/* a bare name here reads like one more reminder place */}
        {isSet && <div className={styles.subText}>出发地点：在这里打开应用即启动此路线</div>}
      </div>
      {isSet && (
        <RemoveButton
          label="清除出发地点"
          testId="form-auto-location-remove"
          onTap={() => state.removeAutoLocation()}
        />
      )}
    </FormLine>
  )
}

const launcherTexts: Record<LauncherSlot, { chosen: (name: string) => string; unset: string; tip: string }> =
  {
    start: {
      chosen: (name) => '出发唤起「' + name + '」',
      unset: '设置出发时唤起应用',
      tip: '出发时，唤起相关应用。比如，您可在启动路线时唤起乘车码，以便快速进站',
    },
    end: {
      chosen: (name) => '到达唤起「' + name + '」',
      unset: '设置到达时唤起应用',
      tip: '到达时，唤起相关应用。比如，您可在抵达时唤起乘车码，以便快速出站',
    },
  }

function LauncherRow({ state, slot }: { state: SceneFormState; slot: LauncherSlot }): ReactNode {
  const snapshot = useSnapshot(state)
  const name = snapshot.launchers[slot]
  const texts = launcherTexts[slot]
  const pick = () => void state.showAppPicker(slot)
  return (
    <FormLine icon="resources/link.png" onTap={pick} testId={`form-${slot}-app`}>
      <div className={styles.grow}>
        <ToolTipRow
          text={name !== '' ? texts.chosen(name) : texts.unset}
          onTap={pick}
          hasTip={name === ''}
          tip={texts.tip}
        />
        {!snapshot.launcherOpenable[slot] && (
          <div data-testid={`form-${slot}-app-unopenable`} className={styles.warning}>
            {androidOnlyText}，请重新选择
          </div>
        )}
      </div>
      {name !== '' && (
        <RemoveButton
          label="清除应用"
          testId={`form-${slot}-app-remove`}
          onTap={() => state.clearLauncher(slot)}
        />
      )}
    </FormLine>
  )
}

/**
 * One row of the form: its picture at the left, then the field. With `onTap` a tap anywhere on it does what its
 * label does; the label is the row's button for the keyboard, as the row holds buttons of its own.
 */
function FormLine(props: {
  icon: string
  children: ReactNode
  alignTop?: boolean
  onTap?: () => void
  testId?: string
}): ReactNode {
  const { icon, children, alignTop = false, onTap, testId } = props
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      className={[styles.line, alignTop ? styles.top : '', onTap ? styles.tappable : ''].join(' ')}
    >
      <div className={styles.lineIcon}>
        <CircleIcon image={icon} backgroundColor="transparent" boxSize={24} imageSize={22} />
      </div>
      {children}
    </div>
  )
}

/** The cross that empties an entry; the tap stays with it, not with the row it stands in. */
function RemoveButton(props: { label: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <button
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation()
        props.onTap()
      }}
      className={styles.closeButton}
    >
      <Icon name="close" size={20} />
    </button>
  )
}

function Divider(): ReactNode {
  return <div className={styles.divider} />
}
