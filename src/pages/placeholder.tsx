import type { ReactNode } from 'react'
import type { RouteArgs } from '../common/navigator'
import { PageState } from '../common/page-state'
import { TopBar } from '../components/app-bar'

/** A page not built yet: its header, and the arguments it was opened with. */
export abstract class PlaceholderPageState extends PageState<RouteArgs | undefined> {
  abstract readonly title: string
  /** Routes this page leads to, so that every page can be reached meanwhile. */
  readonly links: readonly { label: string; route: string; args?: RouteArgs }[] = []

  render(): ReactNode {
    return (
      <div
        data-testid={`page-${this.constructor.name}`}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <TopBar title={this.title} />
        <div style={{ padding: 16, overflow: 'auto' }}>
          <p style={{ color: '#757575' }}>{this.constructor.name.replace(/State$/, '')}</p>
          <pre data-testid="page-args" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
            {JSON.stringify(this.args ?? null, null, 2)}
          </pre>
          {this.links.map((l) => (
            <button
              key={l.route}
              style={{ display: 'block', margin: '8px 0' }}
              onClick={() => void this.navigator.pushNamed(l.route, l.args)}
            >
              {l.label}
            </button>
          ))}
        </div>
      </div>
    )
  }
}
