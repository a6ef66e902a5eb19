import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { platform } from '../../platform'
import { ChangeNotifier } from './change-notifier'
import { config } from './config'
import { logFailure } from './log-failure'
import type { DialogHandle, PageContext } from './routes'
import styles from './upgrade-dialog.module.css'

/** The package's address, relative to the content server; undefined unless it is that server's or HTTPS. */
function _packageUrl(url: string): string | undefined {
  try {
    const server = new URL(config.contentServerUrl + '/')
    const u = new URL(url, server)
    return u.protocol === 'https:' || u.origin === server.origin ? u.href : undefined
  } catch {
    return undefined
  }
}

/** What the upgrade dialog offers, from the server's version document. */
export interface UpgradeInfo {
  title: string
  contents: string[]
  /** Android: the package to download; empty: the app market is opened instead. */
  apkDownloadUrl: string
  /** No way to put the upgrade off. */
  force: boolean
}

/** The upgrade dialog's state: the download's progress fill, and what "立即体验" does on each phone. */
export class UpgradeDialogState extends ChangeNotifier {
  /** The fill, 0..1; undefined while no download runs. */
  progress: number | undefined
  dialog: DialogHandle | undefined

  constructor(
    readonly context: PageContext,
    readonly info: UpgradeInfo,
  ) {
    super()
  }

  onLater(): void {
    this._close()
  }

  async onUpgrade(): Promise<void> {
    if (platform.os.isIOS) return this._open(() => platform.upgrader.openAppStore(config.appStoreId))
    if (!this.info.apkDownloadUrl) return this._open(() => platform.upgrader.openMarket())
    const url = _packageUrl(this.info.apkDownloadUrl)
    if (!url) {
      platform.log.debug(`package address refused, opening the market: ${this.info.apkDownloadUrl}`)
      return this._open(() => platform.upgrader.openMarket())
    }
    if (this.progress !== undefined) return
    this._setProgress(0)
    let path: string
    try {
      path = await platform.upgrader.download(url, 'temp.apk', (received, total) =>
        this._setProgress(total ? Math.min(1, received / total) : 0.01),
      )
    } catch (e) {
      platform.log.debug(`upgrade download failed: ${String(e)}`)
      this._setProgress(undefined)
      // a phone that installs only from its market gets the package there
      if ((e as Error | undefined)?.name === 'UnavailableError')
        await this._open(() => platform.upgrader.openMarket())
      return
    }
    this._setProgress(1)
    this._close()
    await platform.upgrader.install(path).catch(logFailure('install'))
  }

  private async _open(open: () => Promise<void>): Promise<void> {
    await open().catch(logFailure('open the store'))
  }

  private _close(): void {
    this.dialog?.close()
  }

  private _setProgress(p: number | undefined): void {
    this.progress = p
    this.notifyListeners()
  }
}

function UpgradeDialogView({ state }: { state: UpgradeDialogState }): ReactNode {
  useSyncExternalStore(state.subscribe, () => state.version)
  const { info, progress } = state
  return (
    <div data-testid="upgrade-dialog" className={styles.dialog}>
      {progress !== undefined && (
        <div
          data-testid="upgrade-progress"
          className={styles.progress}
          style={{ '--progress': progress } as CSSProperties}
        />
      )}
      <div className={styles.title}>{info.title}</div>
      {/* it scrolls, so the keyboard can reach it */}
      <div tabIndex={0} className={styles.contents}>
        {info.contents.map((line, i) => (
          <div key={i} className={styles.line}>
            {line}
          </div>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        {!info.force && (
          <button className={styles.later} onClick={() => state.onLater()}>
            以后再说
          </button>
        )}
        <button className={styles.upgrade} onClick={() => void state.onUpgrade()}>
          立即体验
        </button>
      </div>
    </div>
  )
}

/** Shows the upgrade dialog over the current page; neither a tap outside nor the back key closes it. */
export function showUpgradeDialog(context: PageContext, info: UpgradeInfo): UpgradeDialogState {
  const state = new UpgradeDialogState(context, info)
  state.dialog = context.navigator.showDialog({
    dismissible: false,
    label: info.title,
    render: () => <UpgradeDialogView state={state} />,
  })
  return state
}
