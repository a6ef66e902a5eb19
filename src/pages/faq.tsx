import type { ReactNode } from 'react'
import { config } from '../common/config'
import type { RouteArgs } from '../common/routes'
import { PageState, pageOf } from '../common/page-state'
import { CardPage } from '../components/card-page'
import { VerticalListView } from '../components/list'
import { ListRow } from '../components/list-row'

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
    return <ListRow title={row.title} onTap={() => this.onTap(row)} />
  }

  render(): ReactNode {
    return (
      <CardPage title="常见问题">
        <VerticalListView
          listItems={this.actions}
          itemBuilder={(row) => this.renderRow(row)}
          emptyText="暂无数据"
        />
      </CardPage>
    )
  }
}

export const FAQPage = pageOf(FAQPageState)
