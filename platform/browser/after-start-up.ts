/**
 * Runs `run` once the page has loaded and the browser is idle: work that can wait then leaves a slow phone's
 * network and main thread to what the first screen needs.
 */
export function afterStartUp(run: () => void): void {
  // Safari has no idle callback
  const whenIdle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run)
  if (document.readyState === 'complete') whenIdle()
  else addEventListener('load', whenIdle, { once: true })
}
