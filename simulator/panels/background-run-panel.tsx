/*
 * Lets the tester choose whether the system favours or hinders the app in the background, with the
 * one control that fits the phone's system. The selects hold no state of their own: they show the
 * device's value and write a choice straight back to it.
 */
import type { SimDevice } from '../../platform/sim'
import type { BackgroundRefreshName } from '../../platform/sim/native/background-refresh-status'
import type { PanelSection } from '../registry'

/**
 * Pairs each status with its label, in the order shown. The options are built from this list, so
 * the cast in the select's `onChange` holds as long as they come from nowhere else.
 */
const refreshLabels: [BackgroundRefreshName, string][] = [
  ['available', '开启'],
  ['denied', '关闭'],
  ['restricted', '受限制'],
]

/** What lets the phone keep the app running in the background: Android's battery optimisation, iOS's refresh. */
export const backgroundRunPanel: PanelSection = {
  id: 'background-run',
  title: '后台运行',
  // Android keeps a boolean, so the two option values are mapped both ways: `ignored` stands for
  // `disabled` being true, `optimised` for false.
  render: (device: SimDevice) =>
    device.os === 'android' ? (
      <div className="row">
        <label>
          电池优化{' '}
          <select
            data-testid="sim-battery-optimization"
            value={device.batteryOptimization.disabled ? 'ignored' : 'optimised'}
            onChange={(e) => device.batteryOptimization.setDisabled(e.target.value === 'ignored')}
          >
            <option value="optimised">优化（可能被杀进程）</option>
            <option value="ignored">不优化</option>
          </select>
        </label>
      </div>
    ) : (
      <div className="row">
        <label>
          后台 App 刷新{' '}
          <select
            data-testid="sim-background-refresh"
            value={device.backgroundRefresh.status}
            onChange={(e) => device.backgroundRefresh.set(e.target.value as BackgroundRefreshName)}
          >
            {refreshLabels.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
    ),
}
