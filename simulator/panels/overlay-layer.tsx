/*
 * Draws the app's floating window from device.overlay.layout, a description made of a header, a
 * body and a footer with buttons. Nothing is stored here: each render turns that description into
 * inline CSS, and a press on a footer button goes back through device.overlay.tap with the
 * button's tag.
 */
import { argbToCss } from '../../platform/map/map-style'
import type { EdgeInsets, OverlayText } from '../../platform/ports'
import type { SimDevice } from '../../platform/sim'
import type { ScreenLayer } from '../registry'

/**
 * CSS reads four values clockwise from the top, so insets of top 4, right 8, bottom 6 and left 8
 * must come out as 4px 8px 6px 8px.
 */
const padding = (i: EdgeInsets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`
const textStyle = (t: OverlayText) => ({
  fontSize: t.fontSize,
  color: argbToCss(t.color),
  textAlign: t.align,
})

/** The app's window over other apps, drawn at the size and place the app asked for. */
export const overlayLayer: ScreenLayer = {
  id: 'overlay',
  // Gravity picks the edge the window hangs from. For centre, top at 50% places the upper edge in
  // the middle and the transform pulls it back by half its own height: a 200 px window on an 800
  // px screen starts at 400, moves up 100 and covers 300 to 500. A window that isn't clickable
  // takes no pointer events, so presses land on what is below it.
  render: (device: SimDevice) => {
    const w = device.overlay.layout
    // Without a layout the app has no window up, and the layer adds nothing to the screen.
    if (!w) return null
    const { header, body, footer } = w
    // Flexbox has its own words for left and right, so the footer's align is translated before it
    // can place the buttons.
    const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const
    return (
      <div
        className="overlay-window"
        data-testid="overlay-window"
        style={{
          width: w.width,
          height: w.height,
          background: argbToCss(w.background),
          top: w.gravity === 'top' ? 0 : w.gravity === 'center' ? '50%' : undefined,
          bottom: w.gravity === 'bottom' ? 0 : undefined,
          transform: w.gravity === 'center' ? 'translateY(-50%)' : undefined,
          pointerEvents: w.clickable ? 'auto' : 'none',
        }}
      >
        <div style={{ ...textStyle(header.text), background: argbToCss(header.background) }}>
          {header.text.text}
        </div>
        <div
          data-testid="overlay-body"
          style={{
            ...textStyle(body.text),
            padding: padding(body.padding),
          }}
        >
          {body.text.text}
        </div>
        <div
          style={{
            display: 'flex',
            // the footer keeps its distance to the bottom edge
            marginTop: 'auto',
            justifyContent: justify[footer.align],
            padding: padding(footer.padding),
          }}
        >
          {footer.buttons.map((b) => (
            <button
              key={b.tag}
              data-testid={`overlay-button-${b.tag}`}
              onClick={() => device.overlay.tap(b.tag)}
              style={{
                ...textStyle(b.label),
                width: b.width,
                height: b.height,
                borderRadius: b.cornerRadius,
                background: argbToCss(b.background),
                border: 0,
              }}
            >
              {b.label.text}
            </button>
          ))}
        </div>
      </div>
    )
  },
}
