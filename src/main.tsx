import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { bindPlatform } from '../platform'
import { createBrowserPlatform } from '../platform/browser'
import { createSimPlatform } from '../platform/sim'
import { config } from './common/config'

// Inside the simulator the phone lives in the parent window; anywhere else the browser is the phone.
function bind(): void {
  const sim = window.parent !== window ? window.parent.wayruneSim : undefined
  if (sim) {
    sim.device.startApp()
    bindPlatform(createSimPlatform(sim.device))
  } else {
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

bind()
const { installGlobalErrorHook } = await import('./common/global-error')
const errorHook = installGlobalErrorHook(window)
const { MyApp } = await import('./app')
const app = new MyApp()
createRoot(document.getElementById('root')!, errorHook).render(<StrictMode>{app.view()}</StrictMode>)
app.start(document)
