import type { ReactNode } from 'react'
import { platform } from '../../platform'
import { config } from '../common/config'
import { toastError, toastSuccess } from '../common/toast'
import { logFailure } from '../common/log-failure'
import { PageState, pageOf } from '../common/page-state'
import { Request } from '../common/request'
import { updateApp } from '../common/update-app'
import { CardPage } from '../components/card-page'
import { VerticalListView } from '../components/list'
import { ListRow } from '../components/list-row'

/** One row of the About page: a page to open, or an action such as a copy. */
export class Action {
  constructor(
    readonly title: string,
    readonly options: { value?: string; route?: string; action?: () => void } = {},
  ) {}

  get value(): string | undefined {
    return this.options.value
  }
}

const noData = '暂无数据'

/** The contact map: the two contacts the page shows, and whatever else the document carries. */
export interface ContactInfo {
  qq: string
  wxAccount: string
  [key: string]: unknown
}

/** The agreements, the maker's contacts, the installed version and the update check. */
export class AboutPageState extends PageState<undefined> {
  actions: Action[] = []

  override initState(): void {
    this.updateActions().catch(logFailure('build the about rows'))
  }

  /** The contact document over the defaults; a contact that is missing from it or not a text keeps its default. */
  async getInfo(): Promise<ContactInfo> {
    const defaults = { qq: config.defaultQq, wxAccount: config.defaultWxAccount }
    const doc = await Request.get(config.contentServerUrl + '/data/info.json')
    if (!doc) return defaults
    const info: Record<string, unknown> = { ...defaults, ...doc }
    for (const [key, fallback] of Object.entries(defaults))
      if (typeof info[key] !== 'string') {
        platform.log.debug(`the contact "${key}" is not a text`)
        info[key] = fallback
      }
    return info as ContactInfo
  }

  async updateActions(): Promise<void> {
    const version = (await platform.deviceInfo.packageInfo()).version
    const info = await this.getInfo()
    // an empty contact says so, and copying it would only wipe what the user had copied
    const contact = (title: string, text: string) =>
      new Action(title, { value: text || noData, action: () => void this.onCopy(text) })
    const rows = [
      new Action('用户协议', { route: '/license' }),
      new Action('隐私政策', { route: '/privacy' }),
      new Action('第三方信息收集清单', { route: '/sdk' }),
      contact('邮箱', config.contactEmail),
      contact('QQ群', info.qq),
      contact('微信公众号', info.wxAccount),
      new Action('检查更新', { value: `当前版本 v${version}`, action: () => void this.onCheckUpdate() }),
    ]
    this.setState(() => {
      this.actions = rows
    })
  }

  async onCopy(text: string): Promise<void> {
    if (text === '') return
    try {
      await platform.clipboard.setText(text)
    } catch (e) {
      platform.log.debug(`copy failed: ${String(e)}`)
      return
    }
    toastSuccess('复制成功')
  }

  async onCheckUpdate(): Promise<void> {
    const found = await updateApp(this.context, false)
    if (found === 'current') toastSuccess('当前已是最新版本')
    else if (found === 'failed') toastError('检查更新失败，请检查网络')
  }

  onTap(row: Action): void {
    if (row.options.action) row.options.action()
    else if (row.options.route) void this.navigator.pushNamed(row.options.route)
  }

  renderRow(row: Action): ReactNode {
    return <ListRow title={row.title} value={row.value} onTap={() => this.onTap(row)} />
  }

  render(): ReactNode {
    return (
      <CardPage title="关于我们">
        <VerticalListView
          listItems={this.actions}
          itemBuilder={(row) => this.renderRow(row)}
          emptyText={noData}
        />
      </CardPage>
    )
  }
}

export const AboutPage = pageOf(AboutPageState)
