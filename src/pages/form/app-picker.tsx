import type { ReactNode } from 'react'
import { miniPrograms } from '../../common/app-launcher'
import { ButtonAction, confirmDialog, type ConfirmHandle } from '../../common/dialog'
import { useSnapshot, type ViewState } from '../../common/page-state'
import type { PageContext } from '../../common/routes'
import { colors } from '../../common/theme'
import { RButton } from '../../components/button'
import { Icon } from '../../components/icons'
import { VerticalListView } from '../../components/list'
import { tapTarget } from '../../components/tap-target'
import type { AppLauncher } from '../../models/launcher'
import styles from './app-picker.module.css'
import fields from './form.module.css'

const pickerTabs = ['应用', '小程序', 'scheme'] as const

/** Which launcher of the route the picker fills: "start" is the departure app, anything else the arrival app. */
export type LauncherSlot = 'start' | 'end'

/** What the picker draws: the form's tab, typed scheme and chosen launchers. */
export interface AppPickerSnapshot {
  readonly pickerTab: number
  readonly schemeText: string
  readonly launcherIds: Readonly<Record<LauncherSlot, string>>
}

/** The form the picker picks for: it keeps the picker's tab and text, and takes the launcher picked. */
export interface AppPickerForm extends ViewState<AppPickerSnapshot, unknown> {
  updatePickerTab(tab: number): void
  updateSchemeText(text: string): void
  pickLauncher(slot: LauncherSlot, launcher: AppLauncher): void
  pickScheme(slot: LauncherSlot): void
}

// an installed app's icon bytes live for the whole run, so each gets one address for the whole run
const _iconUrls = new WeakMap<Uint8Array, string>()

function _launcherIcon(launcher: AppLauncher): string {
  const bytes = launcher.iconBytes
  if (!bytes) return launcher.iconAsset
  let url = _iconUrls.get(bytes)
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes.slice()]))
    _iconUrls.set(bytes, url)
  }
  return url
}

/** The launcher picker for one slot of the form: installed apps, mini programs, or a typed scheme. */
export function openAppPicker(
  context: PageContext,
  state: AppPickerForm,
  slot: LauncherSlot,
  apps: readonly AppLauncher[],
): ConfirmHandle {
  return confirmDialog(context, {
    title: '请选择应用',
    isCenterTitle: true,
    isFullScreen: true,
    content: <AppPicker state={state} slot={slot} apps={apps} />,
    actions: [new ButtonAction('取消', true, (close) => close(false))],
  })
}

function AppPicker(props: {
  state: AppPickerForm
  slot: LauncherSlot
  apps: readonly AppLauncher[]
}): ReactNode {
  const { state, slot, apps } = props
  const { pickerTab } = useSnapshot(state)
  const pages = [
    () => <Launchers {...props} list={apps} />,
    () => <Launchers {...props} list={miniPrograms} />,
    () => <SchemeInput state={state} slot={slot} />,
  ]
  return (
    <div data-testid="app-picker" className={styles.picker}>
      <div role="tablist" className={styles.tabs}>
        {pickerTabs.map((label, i) => (
          <button
            key={label}
            role="tab"
            aria-selected={i === pickerTab}
            onClick={() => state.updatePickerTab(i)}
            className={styles.tab}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" className={styles.panel}>
        {pages[pickerTab]()}
      </div>
    </div>
  )
}

function Launchers(props: {
  state: AppPickerForm
  slot: LauncherSlot
  list: readonly AppLauncher[]
}): ReactNode {
  const { state, slot, list } = props
  const current = useSnapshot(state).launcherIds[slot]
  return (
    <VerticalListView
      listItems={list}
      emptyText="暂无数据"
      itemBuilder={(launcher) => (
        <div
          {...tapTarget(() => state.pickLauncher(slot, launcher))}
          data-testid="launcher-row"
          className={styles.launcher}
        >
          <div className={styles.launcherIcon}>
            <img src={_launcherIcon(launcher)} alt="" width={24} height={24} />
          </div>
          <div className={styles.launcherName}>{launcher.name}</div>
          {launcher.getId() === current && (
            <span data-testid="launcher-checked">
              <Icon name="check" size={18} color={colors.green} />
            </span>
          )}
        </div>
      )}
    />
  )
}

function SchemeInput({ state, slot }: { state: AppPickerForm; slot: LauncherSlot }): ReactNode {
  const { schemeText } = useSnapshot(state)
  return (
    <div className={styles.scheme}>
      <input
        data-testid="scheme-input"
        value={schemeText}
        placeholder="例如：weixin://"
        onChange={(e) => state.updateSchemeText(e.target.value)}
        onFocus={(e) => e.target.setSelectionRange(e.target.value.length, e.target.value.length)}
        className={fields.field}
      />
      <RButton
        text="确定"
        onPressed={() => state.pickScheme(slot)}
        horizontalSpace={16}
        verticalSpace={8}
        backgroundColor={colors.green}
        textColor={colors.white}
        hasShadow={true}
      />
    </div>
  )
}
