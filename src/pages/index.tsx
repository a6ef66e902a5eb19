import type { ReactNode } from 'react'
import { PageState, pageOf } from '../common/page-state'
import { Reporter } from '../common/report'
import { colors } from '../common/theme'
import { updateApp } from '../common/update-app'
import { Icon, type IconName } from '../components/icons'
import { HomePage, type HomePageState } from './home'
import { UserPage, type UserPageState } from './user'

// `label` is the item's own name, never shown; a screen reader reads `name`, in the app's language
const barItems: { icon: IconName; label: string; name: string }[] = [
  { icon: 'home', label: 'home', name: '首页' },
  { icon: 'add', label: 'add', name: '新建路线' },
  { icon: 'person', label: 'people', name: '我的' },
]

/** The tab frame: the home page and the user page, both kept alive, and the button that adds a route. */
export class IndexPageState extends PageState<undefined> {
  selectedIndex = 0
  home!: HomePageState
  user!: UserPageState

  override initState(): void {
    void Reporter.init()
    void updateApp(this.context, true)
    this.home = this.createChild(HomePage, undefined)
    this.user = this.createChild(UserPage, undefined)
  }

  handleTapBar(index: number): void {
    if (index === this.selectedIndex || index === 1) return
    this.setState(() => {
      this.selectedIndex = index
    })
  }

  /** The middle button: a new route. */
  onAdd(): void {
    void this.navigator.pushNamed('/form')
  }

  render(): ReactNode {
    const shown = (index: number) => ({ display: this.selectedIndex === index ? 'flex' : 'none' })
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div data-testid="tab-page-home" style={{ ...tabPage, ...shown(0) }}>
            <HomePage state={this.home} />
          </div>
          <div style={{ ...tabPage, ...shown(1) }} />
          <div data-testid="tab-page-user" style={{ ...tabPage, ...shown(2) }}>
            <UserPage state={this.user} />
          </div>
        </div>
        {this.renderBar()}
      </div>
    )
  }

  renderBar(): ReactNode {
    return (
      <nav
        data-testid="tab-bar"
        style={{
          display: 'flex',
          height: 56,
          flex: 'none',
          background: colors.white,
          boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
        }}
      >
        {barItems.map((item, index) =>
          index === 1 ? (
            <div key={item.label} style={barItem}>
              <button
                aria-label={item.name}
                data-testid="tab-add"
                onClick={() => this.onAdd()}
                style={{
                  width: 56,
                  height: 40,
                  borderRadius: 20,
                  border: 0,
                  background: colors.green,
                  color: colors.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <Icon name="add" size={28} />
              </button>
            </div>
          ) : (
            <button
              key={item.label}
              aria-label={item.name}
              aria-selected={this.selectedIndex === index}
              role="tab"
              data-testid={`tab-${item.label}`}
              onClick={() => this.handleTapBar(index)}
              style={{
                ...barItem,
                border: 0,
                background: 'none',
                cursor: 'pointer',
                color: this.selectedIndex === index ? colors.green : colors.grey,
              }}
            >
              <Icon name={item.icon} size={28} />
            </button>
          ),
        )}
      </nav>
    )
  }
}

const tabPage = { position: 'absolute', inset: 0, flexDirection: 'column' } as const
const barItem = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const

export const IndexPage = pageOf(IndexPageState)
