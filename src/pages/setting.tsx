import type { ReactNode } from 'react'
import { platform } from '../../platform'
import { storeSetting } from '../common/store-setting'
import { toastSuccess } from '../common/toast'
import { PageState, pageOf } from '../common/page-state'
import { colors } from '../common/theme'
import { CardPage } from '../components/card-page'
import { Icon, type IconName } from '../components/icons'
import { VerticalListView } from '../components/list'
import { AppSetting, type SettingData } from '../models/setting'
import styles from './setting.module.css'

type SwitchKey = {
  [K in keyof SettingData]: SettingData[K] extends boolean ? K : never
}[keyof SettingData]

/** One settings row: a boolean setting and its value when the row was made. */
export class SettingAction {
  constructor(
    readonly title: string,
    readonly icon: IconName,
    readonly key: SwitchKey,
    readonly value: boolean,
  ) {}
}

/** The alert and prompt switches; every change is stored at once. */
export class SettingPageState extends PageState<undefined> {
  actions: SettingAction[] = []

  override initState(): void {
    // another window of the app changed the settings
    this.own(AppSetting.onChange(() => void this.getSetting()))
    void this.getSetting()
  }

  async getSetting(): Promise<void> {
    let data: SettingData
    try {
      data = await AppSetting.getData()
    } catch (e) {
      platform.log.debug(`settings unreadable: ${String(e)}`)
      return
    }
    const rows = [
      new SettingAction('震动提醒', 'vibration', 'isVibrate', data.isVibrate),
      new SettingAction('铃声提醒', 'bell', 'isRing', data.isRing),
      new SettingAction('人声提醒', 'soundWave', 'isPlayPersonTip', data.isPlayPersonTip),
      new SettingAction('弱信号预估提醒', 'signal', 'isWeakSignalEstimate', data.isWeakSignalEstimate),
      new SettingAction('记录行程轨迹', 'timeline', 'isRecordTrack', data.isRecordTrack),
      new SettingAction(
        '自动启动路线时询问',
        'chatBubble',
        'isShowAutoStartDialog',
        data.isShowAutoStartDialog,
      ),
      new SettingAction(
        '自动启动应用时询问',
        'chatBubble',
        'isShowLaunchAppDialog',
        data.isShowLaunchAppDialog,
      ),
    ]
    // only where the phone can draw over other apps: not on an iPhone, nor in a browser
    if (platform.overlay.exists)
      rows.push(new SettingAction('悬浮窗提醒', 'pictureStack', 'showSystemWindow', data.showSystemWindow))
    this.setState(() => {
      this.actions = rows
    })
  }

  /** The switch moves only once the new value is in the file; a failed write leaves it showing the old one. */
  async updateSetting(key: SwitchKey, value: boolean): Promise<void> {
    const stored = await storeSetting({ [key]: value })
    await this.getSetting()
    if (stored) toastSuccess('设置更新成功')
  }

  renderRow(action: SettingAction): ReactNode {
    return (
      <label className={styles.row}>
        <Icon name={action.icon} size={22} color={colors.grey} />
        <span className={styles.title}>{action.title}</span>
        <span className={styles.switch}>
          <input
            type="checkbox"
            role="switch"
            aria-label={action.title}
            checked={action.value}
            onChange={() => void this.updateSetting(action.key, !action.value)}
          />
          <span aria-hidden className={styles.track} />
          <span aria-hidden className={styles.thumb} />
        </span>
      </label>
    )
  }

  render(): ReactNode {
    return (
      <CardPage title="系统设置">
        <VerticalListView
          listItems={this.actions}
          itemBuilder={(action) => this.renderRow(action)}
          emptyText="暂无数据"
        />
      </CardPage>
    )
  }
}

export const SettingPage = pageOf(SettingPageState)
