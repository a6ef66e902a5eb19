import type { ReactNode } from 'react'
import { platform } from '../../platform'
import { config } from '../common/config'
import { toastSuccess } from '../common/dialog'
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

function contactText(info: Record<string, unknown>, key: string): string {
  const v = info[key]
  if (typeof v !== 'string') throw new TypeError(`the contact "${key}" is not a text`)
  return v
}

/** The agreements, the maker's contacts, the installed version and the update check. */
export class AboutPageState extends PageState<undefined> {
  actions: Action[] = []

  override initState(): void {
    this.updateActions().catch((e: unknown) => platform.log.debug(`about rows not built: ${String(e)}`))
  }

  /** The contact document over the defaults; the defaults alone when it is missing. */
  async getInfo(): Promise<Record<string, unknown>> {
    const defaults = { qq: config.defaultQq, wxAccount: config.defaultWxAccount }
    const doc = await Request.get(config.contentServerUrl + '/data/info.json')
    return doc ? { ...defaults, ...doc } : defaults
  }

  async updateActions(): Promise<void> {
    const version = (await platform.deviceInfo.packageInfo()).version
    const info = await this.getInfo()
    const copy = (text: string) => () => void this.onCopy(text)
    const qq = contactText(info, 'qq')
    const wxAccount = contactText(info, 'wxAccount')
    const rows = [
      new Action('用户协议', { route: '/license' }),
      new Action('隐私政策', { route: '/privacy' }),
      new Action('第三方信息收集清单', { route: '/sdk' }),
      new Action('邮箱', { value: config.contactEmail, action: copy(config.contactEmail) }),
      new Action('QQ群', { value: qq, action: copy(qq) }),
      new Action('微信公众号', { value: wxAccount, action: copy(wxAccount) }),
      new Action('检查更新', { value: `当前版本 v${version}`, action: () => void this.onCheckUpdate() }),
    ]
    this.setState(() => {
      this.actions = rows
    })
  }

  async onCopy(text: string): Promise<void> {
    // a contact the build leaves unset: copying it would only wipe what the user had copied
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
    if ((await updateApp(this.context, false)) !== true) toastSuccess('当前已是最新版本')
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
          emptyText="暂无数据"
        />
      </CardPage>
    )
  }
}

export const AboutPage = pageOf(AboutPageState)
