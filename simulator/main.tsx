import { StrictMode, useRef, useSyncExternalStore } from 'react'
import { createRoot } from 'react-dom/client'
import { SimDevice } from '../platform/sim'
import type { WayruneSim } from '../platform/sim/control'
import type { OsName } from '../platform/ports'
import { panelSections, screenLayers } from './sections'
import { loadSampleGallery } from './panels/image-picker-panel'
import './simulator.css'

const params = new URL(location.href).searchParams
const os: OsName = params.get('os') === 'ios' ? 'ios' : 'android'
const device = new SimDevice({ os, clock: 'real', permissionAnswer: 'ask' })
void loadSampleGallery(device)

let frame: HTMLIFrameElement | null = null

const sim: WayruneSim = {
  device,
  restartApp() {
    device.killApp('restart')
    frame?.contentWindow?.location.reload()
  },
  get appShown() {
    return device.isAppRunning
  },
  sendToBackground: () => device.sendToBackground(),
  bringToFront: () => device.bringToFront(),
  pressBack: () => device.pressBack(),
}
window.wayruneSim = sim

function useDevice(): number {
  return useSyncExternalStore(
    (l) => device.subscribe(l),
    () => device.version,
  )
}

function Simulator() {
  useDevice()
  const iframeRef = useRef<HTMLIFrameElement>(null)
  return (
    <div className="sim">
      <div className="phone" data-testid="phone">
        <div className="screen">
          <iframe
            ref={(el) => {
              iframeRef.current = el
              frame = el
            }}
            title="Wayrune"
            data-testid="app-frame"
            src="app.html"
            width={390}
            height={844}
          />
          {screenLayers.map((layer) => (
            <div key={layer.id} className="layer">
              {layer.render(device)}
            </div>
          ))}
        </div>
      </div>
      <aside className="panel">
        <h1>Wayrune 手机模拟器</h1>
        {panelSections.map((s) => (
          <section key={s.id} data-testid={`panel-${s.id}`}>
            <h2>{s.title}</h2>
            {s.render(device)}
          </section>
        ))}
      </aside>
    </div>
  )
}

createRoot(document.getElementById('simulator')!).render(
  <StrictMode>
    <Simulator />
  </StrictMode>,
)
