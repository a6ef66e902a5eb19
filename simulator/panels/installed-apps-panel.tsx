/*
 * Lists the simulated phone's installed apps and lets a tester add or remove them. The panel holds
 * no list of its own: it draws device.installedApps.apps and sends each install or uninstall
 * straight back to device.installedApps. Only the half-filled form is React state, kept in AddApp
 * until an install succeeds.
 */
import { useState } from 'react'
import type { SimDevice } from '../../platform/sim'
import { dataUrl } from '../../platform/sim/data-url'
import { appIcon } from '../../platform/sim/icon'
import type { PanelSection } from '../registry'

function AddApp({ device }: { device: SimDevice }) {
  const [name, setName] = useState('')
  const [packageName, setPackageName] = useState('')
  const [icon, setIcon] = useState<Uint8Array | undefined>()
  const [error, setError] = useState('')
  const add = () => {
    // install may throw; the fields are cleared after it returns, so a refused entry stays in the
    // form to be corrected while its message shows beside the button.
    try {
      device.installedApps.install({
        name,
        packageName: packageName.trim(),
        icon: icon ?? appIcon('#607d8b'),
      })
      setName('')
      setPackageName('')
      setIcon(undefined)
      setError('')
    } catch (e) {
      setError((e as Error).message)
    }
  }
  return (
    <div className="row">
      <input
        placeholder="名称"
        value={name}
        data-testid="sim-app-name"
        onChange={(e) => setName(e.target.value)}
      />
      <input
        placeholder="包名"
        value={packageName}
        data-testid="sim-app-package"
        onChange={(e) => setPackageName(e.target.value)}
      />
      <label className="hint">
        图标{' '}
        <input
          type="file"
          accept="image/png"
          onChange={async (e) => {
            // Closing the file picker without a choice can leave no file; the icon then goes back
            // to undefined, and add falls back to the plain appIcon colour.
            const file = e.target.files?.[0]
            setIcon(file ? new Uint8Array(await file.arrayBuffer()) : undefined)
          }}
        />
      </label>
      <button data-testid="sim-app-install" onClick={add}>
        安装
      </button>
      {error && <span className="hint">{error}</span>}
    </div>
  )
}

/** The apps on the simulated phone that the app may list and start (Android). */
export const installedAppsPanel: PanelSection = {
  id: 'installed-apps',
  title: '已安装应用',
  // An iPhone gets a sentence in place of the list, so AddApp is never mounted there.
  render: (device: SimDevice) =>
    device.os === 'ios' ? (
      <span className="hint">iOS 不向应用提供已安装应用列表</span>
    ) : (
      <div>
        <ul className="installed-apps" data-testid="sim-installed-apps">
          {device.installedApps.apps.map((a) => (
            <li key={a.packageName}>
              <img src={dataUrl(a.icon, 'image/png')} alt="" width={24} height={24} />
              <span>{a.name}</span>
              <span className="hint">{a.packageName}</span>
              <button onClick={() => device.installedApps.uninstall(a.packageName)}>卸载</button>
            </li>
          ))}
        </ul>
        <AddApp device={device} />
      </div>
    ),
}
