/*
 * Switches the phone's system, or restarts the app on the present phone.
 */
import type { SimDevice } from '../../platform/sim'
import type { PanelSection } from '../registry'

/**
 * Sets only `os` and keeps the other query parameters. Assigning the address loads the page again,
 * and the start-up code then builds a new device for that system.
 */
function switchOs(os: string) {
  const url = new URL(location.href)
  url.searchParams.set('os', os)
  location.href = url.toString()
}

export const devicePanel: PanelSection = {
  id: 'device',
  title: '手机',
  render: (device: SimDevice) => (
    <div className="row">
      <label>
        系统{' '}
        <select data-testid="sim-os" value={device.os} onChange={(e) => switchOs(e.target.value)}>
          <option value="android">Android</option>
          <option value="ios">iOS</option>
        </select>
      </label>
      <span className="hint">换系统即换一部新手机</span>
      <button data-testid="sim-restart" onClick={() => window.wayruneSim?.restartApp()}>
        重启应用
      </button>
    </div>
  ),
}
