/*
 * Shows the phone's app installation from two sides: a prompt over the screen while the device
 * holds an install request, and a panel row for each downloaded package. Both read
 * `device.upgrader` on each render. The prompt's buttons pass true or false to the request's
 * `answer`, while the panel changes nothing.
 */
import type { SimDevice } from '../../platform/sim'
import type { PanelSection, ScreenLayer } from '../registry'

/**
 * Counts 1024 bytes to the KB and keeps one decimal: 1536 gives "1.5 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** The system installer's question. */
export const upgraderLayer: ScreenLayer = {
  id: 'upgrader',
  render: (device: SimDevice) => {
    const { installRequest } = device.upgrader
    if (installRequest) {
      return (
        <div className="system-prompt" data-testid="system-installer">
          <div className="system-prompt-box">
            <p>
              要安装此应用吗？
              <br />
              <span className="hint">
                {installRequest.path}（{kb(installRequest.size)}）
              </span>
            </p>
            <button data-testid="installer-install" onClick={() => installRequest.answer(true)}>
              安装
            </button>
            <button data-testid="installer-cancel" onClick={() => installRequest.answer(false)}>
              取消
            </button>
          </div>
        </div>
      )
    }
    return null
  },
}

export const upgraderPanel: PanelSection = {
  id: 'upgrader',
  title: '应用升级',
  render: (device: SimDevice) => {
    // Spread into an array of path and bytes pairs, since the list below needs `length` and `map`.
    const files = [...device.upgrader.files]
    return (
      <div>
        {files.length === 0 && <span className="hint">没有下载的安装包</span>}
        {files.map(([path, bytes]) => (
          <div className="row" key={path}>
            <code>{path}</code> {kb(bytes.length)}
            {device.upgrader.installed.includes(path) && <span className="hint">已安装</span>}
          </div>
        ))}
      </div>
    )
  },
}
