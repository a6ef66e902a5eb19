import type { ReactNode } from 'react'
import { PageState, pageOf } from '../common/page-state'
import { Reporter } from '../common/report'
import { updateApp } from '../common/update-app'
import { Icon, type IconName } from '../components/icons'
import { HomePage, type HomePageState } from './home'
import styles from './index.module.css'
import { UserPage, type UserPageState } from './user'

// `label` is the item's own name, never shown; a screen reader reads `name`, in the app's language
const barItems: { icon: IconName; label: string; name: string }[] = [
  { icon: 'home', label: 'home', name: '首页' },
  { icon: 'add', label: 'add', name: '新增路线' },
  { icon: 'person', label: 'people', name: '我的' },
]

/** The tab frame: the home page and the user page, both kept alive, and the button that adds a route. */
export class IndexPageState extends PageState<undefined> {
  /**
   * Position in barItems, 0 or 2; handleTapBar refuses 1, which belongs to the add button.
   */
  selectedIndex = 0
  /**
   * Unset until initState has run, and render needs both children. handleTapBar reaches it with
   * `?.`, so tabs can be switched on a frame that was never initialised.
   */
  home!: HomePageState
  user!: UserPageState

  override initState(): void {
    void Reporter.init()
    void updateApp(this.context, true)
    this.home = this.createChild(HomePage, undefined)
    this.user = this.createChild(UserPage, undefined)
  }

  handleTapBar(index: number): void {
    // Returns before setState, so a tap on the current tab causes no redraw.
    if (index === this.selectedIndex || index === 1) return
    this.setState(() => {
      this.selectedIndex = index
    })
    // the routes as they are now: the other tab may have imported some
    if (index === 0) this.home?.setState()
  }

  /** The middle button: a new route. */
  onAdd(): void {
    // Without an index the form is for a new route; the home tab passes one to edit an existing
    // route.
    void this.navigator.pushNamed('/form')
  }

  render(): ReactNode {
    // The panes use the same positions as the bar items, which is why an empty pane stands at 1.
    const tab = (index: number) => `${styles.tabPage} ${this.selectedIndex === index ? styles.shown : ''}`
    return (
      <div className={styles.frame}>
        <div className={styles.pages}>
          <div data-testid="tab-page-home" className={tab(0)}>
            <HomePage state={this.home} />
          </div>
          <div className={tab(1)} />
          <div data-testid="tab-page-user" className={tab(2)}>
            <UserPage state={this.user} />
          </div>
        </div>
        {this.renderBar()}
      </div>
    )
  }

  renderBar(): ReactNode {
    return (
      <nav data-testid="tab-bar" aria-label="页面" className={styles.bar}>
        {barItems.map((item, index) =>
          index === 1 ? (
            <div key={item.label} className={styles.barItem}>
              <button
                aria-label={item.name}
                data-testid="tab-add"
                onClick={() => this.onAdd()}
                className={styles.add}
              >
                <Icon name="add" size={28} />
              </button>
            </div>
          ) : (
            // a bar of pages with an action amid them: a navigation, not a tab list, whose page is "current"
            <button
              key={item.label}
              aria-label={item.name}
              data-testid={`tab-${item.label}`}
              onClick={() => this.handleTapBar(index)}
              aria-current={this.selectedIndex === index ? 'page' : undefined}
              className={`${styles.barItem} ${styles.tab}`}
            >
              <Icon name={item.icon} size={28} />
            </button>
          ),
        )}
      </nav>
    )
  }
}

export const IndexPage = pageOf(IndexPageState)
