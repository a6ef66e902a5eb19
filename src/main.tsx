import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { bindPlatform } from '../platform'
import { config } from './common/config'

// The native shell announces itself on the window before the page loads; asking it there keeps its runtime
// out of the browser's download.
function nativeShellOs(): 'android' | 'ios' | undefined {
  const shell = (window as { Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string } }).Capacitor
  if (!shell?.isNativePlatform?.()) return undefined
  return shell.getPlatform?.() === 'ios' ? 'ios' : 'android'
}

// Inside the simulator the phone lives in the parent window; inside the native shell the plugins are the
// phone; anywhere else the browser is. Each binding is loaded only where it is used, so that a phone's browser
// never downloads the simulated phone.
async function bind(): Promise<void> {
  const sim = window.parent !== window ? window.parent.wayruneSim : undefined
  const settings = {
    analyticsCollectorUrl: config.analyticsCollectorUrl,
    webSearch: config.mapSearchKey ? { baseUrl: config.mapSearchUrl, key: config.mapSearchKey } : undefined,
  }
  const nativeOs = nativeShellOs()
  if (sim) {
    sim.device.startApp()
    const { createSimPlatform } = await import('../platform/sim')
    bindPlatform(createSimPlatform(sim.device))
  } else if (nativeOs) {
    const [{ createCapacitorPlatform }, { nativePlugins }] = await Promise.all([
      import('../platform/capacitor'),
      import('../platform/capacitor/native-plugins'),
    ])
    bindPlatform(createCapacitorPlatform(nativeOs, nativePlugins, settings))
  } else {
    const { createBrowserPlatform } = await import('../platform/browser')
    bindPlatform(createBrowserPlatform(settings))
  }
}

await bind()
const { installGlobalErrorHook } = await import('./common/global-error')
const errorHook = installGlobalErrorHook(window)
const { MyApp } = await import('./app')
const app = new MyApp()
createRoot(document.getElementById('root')!, errorHook).render(<StrictMode>{app.view()}</StrictMode>)
app.start(document)
