// A page with the browser's analytics binding and nothing else, posting to its own server's collector. Opening
// it sends what an earlier opening left.
import { browserAnalytics } from '../../platform/browser/analytics'
import { browserClock } from '../../platform/browser/clock'

declare global {
  interface Window {
    analyticsPage: { send(name: string, attributesJson: string): Promise<void> }
  }
}

const analytics = browserAnalytics(new URL('/analytics', location.href).href, browserClock)
window.analyticsPage = { send: (name, json) => analytics.onEvent(name, JSON.parse(json)) }
