/*
 * Shows the text now on the simulated phone's clipboard, without a way to change it.
 */
import type { SimDevice } from '../../platform/sim'
import type { PanelSection } from '../registry'

export const clipboardPanel: PanelSection = {
  id: 'clipboard',
  title: '剪贴板',
  // Only undefined counts as empty; a copied empty string still draws the `code` element, just
  // with nothing in it.
  render: (device: SimDevice) => (
    <div className="row">
      {device.clipboard.text === undefined ? (
        <span className="hint">空</span>
      ) : (
        <code data-testid="sim-clipboard">{device.clipboard.text}</code>
      )}
    </div>
  ),
}
