import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { bindPlatform } from '../platform'
import { config } from './common/config'

// Inside the simulator the phone lives in the parent window; anywhere else the browser is the phone. Each binding
// is loaded only where it is used, so that a phone's browser never downloads the simulated phone.
async function bind(): Promise<void> {
  const sim = window.parent !== window ? window.parent.wayruneSim : undefined
  if (sim) {
    sim.device.startApp()
    const { createSimPlatform } = await import('../platform/sim')
    bindPlatform(createSimPlatform(sim.device))
  } else {
    const { createBrowserPlatform } = await import('../platform/browser')
    bindPlatform(
      createBrowserPlatform({
        analyticsCollectorUrl: config.analyticsCollectorUrl,
        webSearch: config.mapSearchKey
          ? { baseUrl: config.mapSearchUrl, key: config.mapSearchKey }
          : undefined,
      }),
    )
  }
}

await bind()
const { installGlobalErrorHook } = await import('./common/global-error')
const errorHook = installGlobalErrorHook(window)
const { MyApp } = await import('./app')
const app = new MyApp()
createRoot(document.getElementById('root')!, errorHook).render(<StrictMode>{app.view()}</StrictMode>)
app.start(document)
