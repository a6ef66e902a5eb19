import type { Handler } from './static'

// A production build served at this address before leaves its service worker in the browser, which goes on
// answering the pages from that build's copy. Its next update check fetches this script instead: it takes
// the old worker's place, removes itself and reloads the pages, which then come from the development server.
const script = `self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister()
      for (const page of await self.clients.matchAll({ type: 'window' })) page.navigate(page.url)
    })(),
  )
})
`

/** The development server's service worker: none, in place of any a production build left behind. */
export const retiredServiceWorker: Handler = async (req, res) => {
  if (new URL(req.url ?? '/', 'http://local').pathname !== '/service-worker.js') return false
  res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
  res.end(req.method === 'HEAD' ? undefined : script)
  return true
}
