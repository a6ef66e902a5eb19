/**
 * Registers the service worker that keeps the app for offline use (the production build has it beside app.html;
 * the development server's removes itself and any a build left, and the app runs online only). Only once the
 * page has loaded and the browser is idle: its precache, the whole app, would otherwise share a slow phone's
 * network with what the first screen needs.
 */
export function keepAppOffline(): void {
  if (!navigator.serviceWorker) return
  const register = () => void navigator.serviceWorker.register('./service-worker.js').catch(() => {})
  // Safari has no idle callback
  const whenIdle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 2000 }) : setTimeout(register)
  if (document.readyState === 'complete') whenIdle()
  else addEventListener('load', whenIdle, { once: true })
}
