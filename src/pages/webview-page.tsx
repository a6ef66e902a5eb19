import type { ReactNode } from 'react'
import { platform, type NavigationDecision } from '../../platform'
import { openWithSystem } from '../common/app-launcher'
import { PageState, pageOf } from '../common/page-state'
import { colors } from '../common/theme'
import { TopBar } from '../components/app-bar'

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
    openWithSystem(url).catch((e: unknown) => platform.log.debug('Open failed ' + String(e)))
  }

  renderProgress(): ReactNode {
    if (this.progress >= 1) return null
    return (
      <div
        role="progressbar"
        aria-valuenow={Math.round(this.progress * 100)}
        data-testid="webview-progress"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, background: colors.lightGrey }}
      >
        <div style={{ width: `${this.progress * 100}%`, height: '100%', background: colors.green }} />
      </div>
    )
  }

  render(): ReactNode {
    const WebView = platform.WebView
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar title={this.title} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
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
