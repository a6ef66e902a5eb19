import type { CSSProperties, ReactNode } from 'react'
import { platform, type NavigationDecision } from '../../platform'
import { openWithSystem } from '../common/app-launcher'
import { logFailure } from '../common/log-failure'
import { PageState, pageOf } from '../common/page-state'
import { TopBar } from '../components/app-bar'
import styles from './webview-page.module.css'

export interface WebViewArgs {
  title?: string | null
  url: string
}

/** A page of the content server inside the app; links that are not web addresses go to the system. */
export class WebViewPageState extends PageState<WebViewArgs> {
  /** Loading progress, 0 to 1, as the web view reported it last. */
  progress = 0

  get title(): string {
    return this.args.title ?? ''
  }

  get url(): string {
    return this.args.url
  }

  onProgress(percent: number): void {
    if (!this.mounted) return
    this.setState(() => {
      this.progress = percent / 100
    })
  }

  /** Web addresses load here; anything else (tel:, another app's scheme) is handed to the system. */
  onNavigationRequest(url: string): NavigationDecision {
    if (url.startsWith('http')) return 'navigate'
    this._handOver(url)
    return 'prevent'
  }

  private _handOver(url: string): void {
    openWithSystem(url).catch(logFailure('open with the system'))
  }

  renderProgress(): ReactNode {
    if (this.progress >= 1) return null
    return (
      <div
        role="progressbar"
        aria-valuenow={Math.round(this.progress * 100)}
        data-testid="webview-progress"
        className={styles.progress}
        style={{ '--progress': this.progress } as CSSProperties}
      >
        <div className={styles.bar} />
      </div>
    )
  }

  render(): ReactNode {
    const WebView = platform.WebView
    return (
      <div className={styles.page}>
        <TopBar title={this.title} />
        <div className={styles.body}>
          <WebView
            url={this.url}
            scripts="unrestricted"
            transparent
            onProgress={(p) => this.onProgress(p)}
            onNavigationRequest={(u) => this.onNavigationRequest(u)}
          />
          {this.renderProgress()}
        </div>
      </div>
    )
  }
}

export const WebViewPage = pageOf(WebViewPageState)
