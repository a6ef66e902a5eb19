import { download } from '../download'
import { checkFileName } from '../file-name'
import type { Upgrader } from '../ports'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'
import type { SimScreens } from './screens'

/** The system installer's question on screen. */
export interface InstallRequest {
  path: string
  size: number
  answer(install: boolean): void
}

export type StorePage = { kind: 'market' } | { kind: 'appStore'; appStoreId: string }

const upgradeDir = '/data/upgrade/'

/**
 * Downloads for upgrades (really fetched, with the server's progress), the system installer and the app
 * market. The market's page is one of the phone's screens: opening it leaves the app, going back returns.
 */
export class SimUpgrader {
  /** The folder for upgrades: path → bytes. */
  readonly files = new Map<string, Uint8Array>()
  installRequest: InstallRequest | undefined
  /** Packages the user let the installer install, oldest first. */
  readonly installed: string[] = []

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
    private readonly _screens: SimScreens,
  ) {}

  /** The market's page, while the phone shows it. */
  get storePage(): StorePage | undefined {
    const top = this._screens.top
    return top?.kind === 'market' || top?.kind === 'appStore' ? top : undefined
  }

  port(process: AppProcess): Upgrader {
    return {
      download: (url, fileName, onProgress) => this._download(url, fileName, onProgress, process),
      install: async (path) => {
        const bytes = this.files.get(path)
        if (!bytes) throw new Error(`no such file: ${path}`)
        this._log.add('upgrader', 'install', path)
        const request: InstallRequest = {
          path,
          size: bytes.length,
          answer: (install) => {
            if (this.installRequest === request) this.installRequest = undefined
            if (install) this.installed.push(path)
            this._log.add('upgrader', install ? 'installed' : 'install cancelled', path)
            this._changed()
          },
        }
        this.installRequest = request
        this._changed()
      },
      openMarket: async () => this._openStore({ kind: 'market' }),
      openAppStore: async (appStoreId) => this._openStore({ kind: 'appStore', appStoreId }),
    }
  }

  private _openStore(page: StorePage): void {
    this._log.add('upgrader', page.kind === 'market' ? 'openMarket' : 'openAppStore', page)
    this._screens.open(page)
  }

  private async _download(
    url: string,
    fileName: string,
    onProgress: (received: number, total: number | null) => void,
    process: AppProcess,
  ): Promise<string> {
    checkFileName(fileName)
    this._log.add('upgrader', 'download', url)
    const chunks = await download(url, onProgress, () =>
      process.alive ? undefined : 'the app ended during the download',
    )
    const received = chunks.reduce((n, c) => n + c.length, 0)
    const bytes = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      bytes.set(c, at)
      at += c.length
    }
    const path = upgradeDir + fileName
    this.files.set(path, bytes)
    this._log.add('upgrader', 'downloaded', `${path} (${received} bytes)`)
    this._changed()
    return path
  }
}
