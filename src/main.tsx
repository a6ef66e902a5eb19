import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { bindPlatform } from '../platform'
import { createBrowserPlatform } from '../platform/browser'
import { createSimPlatform } from '../platform/sim'

// Inside the simulator the phone lives in the parent window; anywhere else the browser is the phone.
function bind(): void {
  const sim = window.parent !== window ? window.parent.wayruneSim : undefined
  if (sim) {
    sim.device.startApp()
    bindPlatform(createSimPlatform(sim.device))
  } else {
    bindPlatform(createBrowserPlatform())
  }
}

bind()
const { App } = await import('./app')
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
)
