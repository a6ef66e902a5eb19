import type { ReactNode } from 'react'
import { loadOnce, platform } from '../../platform'
import { toastError } from '../common/toast'
import { PageState, pageOf } from '../common/page-state'
import styles from './user.module.css'
import { Picture } from '../components/picture'
import logo from '../../public/resources/launch.png?w=70&picture'
import type { IconName } from '../components/icons'
import { ListRow } from '../components/list-row'

// what a row of the backup card does comes at its first tap, not with the first screen
const loadRideExport = loadOnce(() => import('../common/ride-export'))
const loadRouteBackup = loadOnce(() => import('../common/route-backup'))

/** The module `load` brings, or undefined when it could not come (told as `failed`). */
async function loaded<T>(load: () => Promise<T>, failed: string): Promise<T | undefined> {
  try {
    return await load()
  } catch (e) {
    platform.log.debug(`not loaded: ${String(e)}`)
    toastError(failed)
    return undefined
  }
}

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

  /** "导出行程记录". */
  async exportRide(): Promise<void> {
    const module = await loaded(loadRideExport, '导出失败，请重试')
    if (module) await module.exportRide(this.context)
  }

  /** "导出路线". */
  async exportRoutes(): Promise<void> {
    const module = await loaded(loadRouteBackup, '导出失败，请重试')
    if (module) await module.exportRoutes()
  }

  /** "导入路线". */
  async importRoutes(): Promise<void> {
    const module = await loaded(loadRouteBackup, '导入失败，路线未保存')
    if (module) await module.importRoutes(this.context)
  }

  renderLogo(): ReactNode {
    return (
      <div className={styles.logo}>
        <Picture picture={logo} />
        <div className={styles.logoName}>Wayrune</div>
      </div>
    )
  }

  renderActions(): ReactNode {
    return (
      <div role="list" className={styles.actions}>
        {this.actions.map((action, i) => (
          <div role="listitem" key={action.route}>
            {i > 0 && <Hairline />}
            <ListRow title={action.title} icon={action.icon} onTap={() => this.onAction(action)} />
          </div>
        ))}
      </div>
    )
  }

  /** The routes taken out to a file and brought back, and the rides recorded, on a card of their own below the menu. */
  renderBackup(): ReactNode {
    return (
      <div role="list" className={styles.backup}>
        <div role="listitem">
          <ListRow title="导出路线" icon="fileDownload" onTap={() => void this.exportRoutes()} />
        </div>
        <div role="listitem">
          <Hairline />
          <ListRow title="导入路线" icon="fileUpload" onTap={() => void this.importRoutes()} />
        </div>
        <div role="listitem">
          <Hairline />
          <ListRow title="导出行程记录" icon="timeline" onTap={() => void this.exportRide()} />
        </div>
      </div>
    )
  }

  render(): ReactNode {
    return (
      <div data-testid="user-page" className={styles.page}>
        {this.renderLogo()}
        {this.renderActions()}
        {this.renderBackup()}
      </div>
    )
  }
}

function Hairline(): ReactNode {
  return <div className={styles.hairline} />
}

export const UserPage = pageOf(UserPageState)
