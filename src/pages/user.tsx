import type { ReactNode } from 'react'
import { PageState, pageOf } from '../common/page-state'
import { colors } from '../common/theme'
import type { IconName } from '../components/icons'
import { ListRow } from '../components/list-row'

/** One row of the menu. */
export class Action {
  constructor(
    readonly title: string,
    readonly icon: IconName,
    readonly route: string,
  ) {}
}

const _ActionList: readonly Action[] = [
  new Action('意见反馈', 'mailOutline', '/feedback'),
  new Action('常见问题', 'helpOutline', '/faq'),
  new Action('关于我们', 'infoOutline', '/about'),
  new Action('系统设置', 'settings', '/setting'),
]

/** The "me" tab: the app's logo and name, and the menu of the other pages. */
export class UserPageState extends PageState<undefined> {
  readonly actions = _ActionList

  onAction(action: Action): void {
    void this.navigator.pushNamed(action.route)
  }

  renderLogo(): ReactNode {
    return (
      <div
        style={{
          width: 400,
          maxWidth: '100%',
          height: 120,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <img src="resources/launch.png" alt="" width={70} height={70} draggable={false} />
        <div style={{ fontSize: 15, fontWeight: 500 }}>Wayrune</div>
      </div>
    )
  }

  renderActions(): ReactNode {
    return (
      <div
        role="list"
        style={{ background: colors.white, borderRadius: 16, maxHeight: 300, overflowY: 'auto' }}
      >
        {this.actions.map((action, i) => (
          <div role="listitem" key={action.route}>
            {i > 0 && <div style={{ height: 1, margin: '0 16px', background: colors.lightGrey }} />}
            <ListRow title={action.title} icon={action.icon} onTap={() => this.onAction(action)} />
          </div>
        ))}
      </div>
    )
  }

  render(): ReactNode {
    return (
      <div
        data-testid="user-page"
        style={{
          height: '100%',
          width: '100%',
          boxSizing: 'border-box',
          background: colors.pageGrey,
          padding: 16,
          paddingTop: 'max(16px, env(safe-area-inset-top))',
          overflowY: 'auto',
        }}
      >
        {this.renderLogo()}
        {this.renderActions()}
      </div>
    )
  }
}

export const UserPage = pageOf(UserPageState)
