import type { ReactNode } from 'react'
import { platform } from '../../platform'
import { storeSetting, toastSuccess } from '../common/dialog'
import { PageState, pageOf } from '../common/page-state'
import { colors } from '../common/theme'
import { CardPage } from '../components/card-page'
import { Icon, type IconName } from '../components/icons'
import { VerticalListView } from '../components/list'
import type { SettingData } from '../models/setting'
import { AppSetting } from '../models/setting'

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
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          height: 56,
          padding: '0 16px',
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        <Icon name={action.icon} size={22} color={colors.grey} />
        <span style={{ flex: 1 }}>{action.title}</span>
        <span style={{ position: 'relative', width: 40, height: 24, flex: 'none' }}>
          <input
            type="checkbox"
            role="switch"
            aria-label={action.title}
            checked={action.value}
            onChange={() => void this.updateSetting(action.key, !action.value)}
            style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'pointer' }}
          />
          <span
            aria-hidden
            style={{
              position: 'absolute',
              inset: '5px 2px',
              borderRadius: 7,
              background: action.value ? 'rgba(76, 175, 80, 0.5)' : '#bdbdbd',
              transition: 'background 150ms',
            }}
          />
          <span
            aria-hidden
            style={{
              position: 'absolute',
              top: 2,
              left: action.value ? 18 : 0,
              width: 20,
              height: 20,
              borderRadius: 10,
              background: action.value ? colors.green : '#fafafa',
              boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
              transition: 'left 150ms',
            }}
          />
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
