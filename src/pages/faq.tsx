import type { ReactNode } from 'react'
import { config } from '../common/config'
import type { RouteArgs } from '../common/navigator'
import { PageState, pageOf } from '../common/page-state'
import { colors } from '../common/theme'
import { TopBar } from '../components/app-bar'
import { Icon } from '../components/icons'
import { VerticalListView } from '../components/list'
import { card, pageGrey } from './user'

/** One question: the web page it opens, with its title and address. */
export class Action {
  readonly arguments: RouteArgs

  constructor(
    readonly title: string,
    readonly route: string,
    args: RouteArgs,
  ) {
    this.arguments = args
  }
}

const question = (title: string, path: string) =>
  new Action(title, '/webview', { title, url: config.contentServerUrl + path })

/** The frequently asked questions; each opens its answer on the content server. */
export class FAQPageState extends PageState<undefined> {
  readonly actions: readonly Action[] = [
    question('如何开启后台运行权限', '/pages/permission.html'),
    question('为什么位置提醒不及时', '/pages/q1.html'),
  ]

  onTap(row: Action): void {
    void this.navigator.pushNamed(row.route, row.arguments)
  }

  renderRow(row: Action): ReactNode {
    return (
      <button
        onClick={() => this.onTap(row)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: 56,
          padding: '0 16px',
          border: 0,
          background: 'none',
          fontSize: 15,
          color: colors.nearBlack,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1 }}>{row.title}</span>
        <Icon name="chevronRight" size={22} color={colors.grey} />
      </button>
    )
  }

  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: pageGrey }}>
        <TopBar title="常见问题" />
        <div style={card}>
          <VerticalListView
            listItems={this.actions}
            itemBuilder={(row) => this.renderRow(row)}
            emptyText="暂无数据"
          />
        </div>
      </div>
    )
  }
}

export const FAQPage = pageOf(FAQPageState)
