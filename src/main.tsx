import { StrictMode } from 'react'
import { backgroundPageOf, bindPlatform } from '../platform'
import { MyApp } from './app'
import { config } from './common/config'
import { installGlobalErrorHook } from './common/global-error'
import { AppContext, bindApp } from './models/app-context'

// The native shell announces itself on the window before the page loads; asking it there keeps its runtime
// out of the browser's download.
function nativeShellOs(): 'android' | 'ios' | undefined {
  const shell = (window as { Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string } }).Capacitor
  if (!shell?.isNativePlatform?.()) return undefined
  return shell.getPlatform?.() === 'ios' ? 'ios' : 'android'
}

// Inside the simulator the phone lives in the parent window; inside the native shell the plugins are the
// phone; anywhere else the browser is. The app hands the binding the native halves of its own bridges (the
// simulated phone carries its own). Each binding is loaded only where it is used, so that a phone's browser
// never downloads the simulated phone.
async function bind(): Promise<void> {
  const sim = window.parent !== window ? window.parent.wayruneSim : undefined
  const settings = {
    analyticsCollectorUrl: config.analyticsCollectorUrl,
  }
  const nativeOs = nativeShellOs()
  if (sim) {
    sim.device.startApp()
    const { createSimPlatform } = await import('../platform/sim')
    bindPlatform(createSimPlatform(sim.device))
  } else if (nativeOs) {
    const [{ createCapacitorPlatform }, { nativePlugins }, { capacitorLinker }] = await Promise.all([
      import('../platform/capacitor'),
      import('../platform/capacitor/native-plugins'),
      import('../linker/capacitor'),
    ])
    // "background_refresh_status" has no native half in the shell: the app reads it as available
    const linker = capacitorLinker(nativePlugins.appLauncher, nativePlugins.nativeSettings, async () => {
      const { manufacturer } = await nativePlugins.device.getInfo()
      return backgroundPageOf(manufacturer)?.packages ?? []
    })
    bindPlatform(createCapacitorPlatform(nativeOs, nativePlugins, settings, { linker }))
  } else {
    const [{ createBrowserPlatform }, { browserLinker }] = await Promise.all([
      import('../platform/browser'),
      import('../linker/browser'),
    ])
    bindPlatform(createBrowserPlatform(settings, { linker: browserLinker }))
  }
}

// The app's own modules come with this one (none of them uses the platform before it is bound); the renderer,
// the largest file, may still be on its way on a slow network, and the phone is bound and the first screen's
// files are read meanwhile.
const renderer = import('react-dom/client')
await bind()
bindApp(new AppContext())
const errorHook = installGlobalErrorHook(window)
const app = new MyApp()
app.readFirstFiles()
const { createRoot } = await renderer
createRoot(document.getElementById('root')!, errorHook).render(<StrictMode>{app.view()}</StrictMode>)
app.start(document)
