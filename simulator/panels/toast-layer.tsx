/*
 * Draws the phone's current toast as a single box, or nothing while there is none. Text, position
 * and colours are read from the device on each render, so no state is kept here.
 */
import type { SimDevice } from '../../platform/sim'
import type { ScreenLayer } from '../registry'

/** The toast on the phone's screen, over everything, at the top or the bottom. */
export const toastLayer: ScreenLayer = {
  id: 'toast',
  render: (device: SimDevice) => {
    const toast = device.toast.current
    if (!toast) return null
    // A toast without a background of its own takes the class `sim-toast-standard`.
    const standard = toast.background === undefined
    return (
      <div
        key={toast.id}
        className={`sim-toast sim-toast-${toast.position}${standard ? ' sim-toast-standard' : ''}`}
        data-testid="sim-toast"
        data-position={toast.position}
        style={{
          background: toast.background,
          color: toast.textColor,
          fontSize: toast.fontSize,
        }}
      >
        {toast.text}
      </div>
    )
  },
}
