// The app's service worker: the app shell and its resources precached, so that after one visit the app starts
// and runs a route with no network; and the arrival notices' clicks, handed to the open app.
//
// It takes no new version by itself (no skipWaiting): a new worker waits until every page of the app is
// closed, so a new version comes with the next start and never in the middle of a run.
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'

// the little of the worker's scope used here (its types are not in the page's DOM library)
interface WindowClientLike {
  focus(): Promise<unknown>
  postMessage(message: unknown): void
}
interface NoticeClickEvent extends Event {
  action: string
  notification: Notification
  waitUntil(done: Promise<unknown>): void
}
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[]
  registration: { scope: string }
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>
    openWindow(url: string): Promise<WindowClientLike | null>
  }
  addEventListener(type: 'notificationclick', listener: (event: NoticeClickEvent) => void): void
}

declare const self: WorkerScope

/** What the page hears of a click on one of its notices (see notifications.ts). */
export interface NoticeClickMessage {
  type: 'wayrune-notice-click'
  id?: number
  buttonKey?: string
}

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// ---- offline: the addresses that open the app, and the content server's start-up documents ----

const scope = new URL(self.registration.scope).pathname
const escaped = scope.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// the page with a query (a shared link), the site's root and the WeChat link's /app/, relative to the scope
const appAddresses = new RegExp(`^${escaped}(app\\.html|index\\.html|app/(index\\.html)?)?(\\?.*)?$`)
const appPage = 'app.html'

registerRoute(
  new NavigationRoute(
    async ({ request, url }) => {
      // the app's own page, whatever its query, is the one kept
      if (url.pathname === scope + appPage) return (await matchPrecache(appPage)) ?? fetch(request)
      // the others are the network's to answer while there is one (the root is the simulator)
      try {
        return await fetch(request)
      } catch (error) {
        const page = await matchPrecache(appPage)
        if (page) return page
        throw error
      }
    },
    { allowlist: [appAddresses] },
  ),
)

// the map choice and the version the app reads at every start: the last answer when the network fails
registerRoute(
  ({ url }) => /\/data\/(map|version)\.json$/.test(url.pathname),
  new NetworkFirst({ cacheName: 'wayrune-content', networkTimeoutSeconds: 5 }),
)

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const data = event.notification.data as { id?: number } | null
  const message: NoticeClickMessage = {
    type: 'wayrune-notice-click',
    id: data?.id,
    buttonKey: event.action || undefined,
  }
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const client = open ?? (await self.clients.openWindow('./app.html'))
      await client?.focus()
      client?.postMessage(message)
    })(),
  )
})
