/*
 * Makes the simulated phone's details editable, so the app can be tried as if on another model,
 * system version or app build. Each field is a row of data with its label, a reader and a writer,
 * and a single loop turns the rows for the current system plus the package rows into inputs. Edits
 * go through `deviceInfo.update`, while the offline switch acts on the device's HTTP side instead.
 */
import type { SimDevice } from '../../platform/sim'
import type { SimDeviceInfo } from '../../platform/sim/device-info'
import type { PanelSection } from '../registry'

/**
 * `set` changes the info object it is given in place and always receives the input's text; `get`
 * may return another type, which the input shows through `String`.
 */
type Field = [
  label: string,
  get: (i: SimDeviceInfo) => string | number | boolean,
  set: (i: SimDeviceInfo, v: string) => void,
]

/**
 * The SDK level is the one number here: `34` is stored as 34, while an emptied field or `abc`
 * becomes 0 and never NaN.
 */
const androidFields: Field[] = [
  ['SDK 级别', (i) => i.android.version.sdkInt, (i, v) => (i.android.version.sdkInt = Number(v) || 0)],
  ['系统版本', (i) => i.android.version.release, (i, v) => (i.android.version.release = v)],
  ['品牌', (i) => i.android.brand, (i, v) => (i.android.brand = v)],
  ['设备', (i) => i.android.device, (i, v) => (i.android.device = v)],
  ['系统显示版本', (i) => i.android.display, (i, v) => (i.android.display = v)],
  ['系统编译所在机器', (i) => i.android.host, (i, v) => (i.android.host = v)],
  ['系统编译号', (i) => i.android.id, (i, v) => (i.android.id = v)],
]

const iosFields: Field[] = [
  ['设备名称', (i) => i.ios.name, (i, v) => (i.ios.name = v)],
  ['系统', (i) => i.ios.systemName, (i, v) => (i.ios.systemName = v)],
  ['系统版本', (i) => i.ios.systemVersion, (i, v) => (i.ios.systemVersion = v)],
  ['型号', (i) => i.ios.model, (i, v) => (i.ios.model = v)],
  ['供应商标识符', (i) => i.ios.identifierForVendor, (i, v) => (i.ios.identifierForVendor = v)],
  ['机器', (i) => i.ios.utsname.machine, (i, v) => (i.ios.utsname.machine = v)],
  ['内核版本', (i) => i.ios.utsname.release, (i, v) => (i.ios.utsname.release = v)],
]

/**
 * Shown for both systems, after the system's own fields.
 */
const packageFields: Field[] = [
  ['应用版本', (i) => i.packageData.version, (i, v) => (i.packageData.version = v)],
  ['构建号', (i) => i.packageData.buildNumber, (i, v) => (i.packageData.buildNumber = v)],
]

/** The phone's facts the app reads once per run, its network, and the app's window. */
export const deviceInfoPanel: PanelSection = {
  id: 'device-info',
  title: '设备信息',
  // Labels serve as React keys, so they must be unique within one drawn list. `系统版本` stands in
  // both system lists without a clash, as only one of them is drawn at a time.
  render: (device: SimDevice) => (
    <div>
      <div className="row">
        <label>
          <input
            type="checkbox"
            data-testid="sim-offline"
            checked={device.http.offline}
            onChange={(e) => device.http.setOffline(e.target.checked)}
          />{' '}
          网络断开
        </label>
        <span className="hint">应用窗口即手机屏幕中的应用框（390×844）</span>
      </div>
      <div className="device-info-grid">
        {[...(device.os === 'android' ? androidFields : iosFields), ...packageFields].map(
          ([label, get, set]) => (
            <label key={label}>
              <span>{label}</span>
              <input
                value={String(get(device.deviceInfo))}
                onChange={(e) => device.deviceInfo.update((i) => set(i, e.target.value))}
              />
            </label>
          ),
        )}
      </div>
      <span className="hint">应用每次启动时读取一次；改动在重启应用后生效</span>
    </div>
  ),
}
