import { afterStartUp } from './after-start-up'

/**
 * Registers the service worker that keeps the app for offline use (the production build has it beside app.html;
 * the development server's removes itself and any a build left, and the app runs online only). Only after
 * start-up: its precache, the whole app, would otherwise share a slow phone's network with the first screen.
 */
export function keepAppOffline(): void {
  if (!navigator.serviceWorker) return
  afterStartUp(() => void navigator.serviceWorker.register('./service-worker.js').catch(() => {}))
}
