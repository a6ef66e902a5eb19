import { StrictMode, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { SimDevice } from '../platform/sim'
import type { WayruneSim } from '../platform/sim/control'
import type { OsName } from '../platform/ports'
import { foldedSections, pinnedSections, screenLayers } from './sections'
import type { PanelSection } from './registry'
import { loadSampleGallery } from './panels/image-picker-panel'
import { PhoneKeys, Toolbar } from './panels/phone-controls'
import { TourButton } from './panels/tour-button'
import { arrivalMarksOf } from './arrival-marks'
import { sampleRide } from './sample-ride'
import { useDevice } from './use-device'
import './simulator.css'

const params = new URL(location.href).searchParams
const os: OsName = params.get('os') === 'ios' ? 'ios' : 'android'
const device = new SimDevice({ os, clock: 'real', permissionAnswer: 'ask' })
// the phone starts where the sample ride does, in the city of the offline place search
device.location.setPosition(sampleRide.start)
arrivalMarksOf(device)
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

// Each part subscribes to the phone itself, so that a change redraws what shows it and not the whole page.
function Live({ render }: { render: (device: SimDevice) => ReactNode }) {
  useDevice(device)
  return render(device)
}

function PinnedSection({ section }: { section: PanelSection }) {
  return (
    <section data-testid={`panel-${section.id}`}>
      <h2>{section.title}</h2>
      <Live render={section.render} />
    </section>
  )
}

// a folded section draws nothing until it is opened, and then costs only while it is open
function FoldedSection({ section }: { section: PanelSection }) {
  const [open, setOpen] = useState(false)
  return (
    <details
      className="section"
      data-testid={`panel-${section.id}`}
      open={open}
      onToggle={(e) => setOpen(e.currentTarget.open)}
    >
      <summary>
        <h2>{section.title}</h2>
      </summary>
      {open && <Live render={section.render} />}
    </details>
  )
}

// The phone keeps the app's own 390×844 layout and is scaled as a whole to the window's height.
function useScaleToWindow(ref: React.RefObject<HTMLDivElement | null>): {
  scale: number
  w: number
  h: number
} {
  const [size, setSize] = useState({ scale: 1, w: 0, h: 0 })
  useLayoutEffect(() => {
    const fit = () => {
      const el = ref.current
      if (!el) return
      const margin = 24
      const scale = Math.min(1, (window.innerHeight - margin) / el.offsetHeight)
      setSize({ scale, w: el.offsetWidth * scale, h: el.offsetHeight * scale })
    }
    fit()
    window.addEventListener('resize', fit)
    return () => window.removeEventListener('resize', fit)
  }, [ref])
  return size
}

function Simulator() {
  const phoneRef = useRef<HTMLDivElement>(null)
  const { scale, w, h } = useScaleToWindow(phoneRef)
  return (
    <div className="sim">
      <div className="phone-slot" style={{ width: w, height: h }}>
        <div
          ref={phoneRef}
          className={`phone phone-${device.os}`}
          data-testid="phone"
          style={{ transform: `scale(${scale})` }}
        >
          <div className="screen">
            <iframe
              ref={(el) => {
                frame = el
              }}
              title="Wayrune"
              data-testid="app-frame"
              src="app.html"
              width={390}
              height={844}
            />
            <Live
              render={(d) =>
                screenLayers.map((layer) => (
                  <div key={layer.id} className="layer">
                    {layer.render(d)}
                  </div>
                ))
              }
            />
          </div>
          <Live render={(d) => <PhoneKeys device={d} />} />
        </div>
      </div>
      <aside className="panel">
        <header>
          <h1>Wayrune 手机模拟器</h1>
          <Live render={(d) => <Toolbar device={d} />} />
          <Live
            render={(d) => <TourButton device={d} appDocument={() => frame?.contentDocument ?? undefined} />}
          />
        </header>
        <div className="panel-columns">
          <div className="panel-column" data-testid="panel-pinned">
            {pinnedSections.map((s) => (
              <PinnedSection key={s.id} section={s} />
            ))}
          </div>
          <div className="panel-column" data-testid="panel-folded">
            {foldedSections.map((s) => (
              <FoldedSection key={s.id} section={s} />
            ))}
          </div>
        </div>
      </aside>
    </div>
  )
}

createRoot(document.getElementById('simulator')!).render(
  <StrictMode>
    <Simulator />
  </StrictMode>,
)
