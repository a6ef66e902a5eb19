import type { SimDevice } from '../../platform/sim'
import type { ScreenLayer } from '../registry'
import { HomeScreen } from './home-screen'

const stateLabels = {
  resumed: '前台',
  inactive: '前台（被系统窗口遮挡）',
  paused: '后台',
  detached: '已分离',
} as const

function switchOs(os: string) {
  const url = new URL(location.href)
  url.searchParams.set('os', os)
  location.href = url.toString()
}

/** The phone as a whole: which one it is, its app's state, and a restart of the app. */
export function Toolbar({ device }: { device: SimDevice }) {
  return (
    <div className="row toolbar">
      <label>
        系统{' '}
        <select data-testid="sim-os" value={device.os} onChange={(e) => switchOs(e.target.value)}>
          <option value="android">Android</option>
          <option value="ios">iOS</option>
        </select>
      </label>
      <span className="hint">换系统即换一部新手机</span>
      <span data-testid="sim-lifecycle">
        应用：{device.isAppRunning ? stateLabels[device.lifecycleState] : '未运行'}
      </span>
      <button data-testid="sim-restart" onClick={() => window.wayruneSim?.restartApp()}>
        重启应用
      </button>
    </div>
  )
}

/**
 * The phone's own keys below its screen: Android's back, home and recent-apps keys; an iPhone has no back key,
 * only the home bar.
 */
export function PhoneKeys({ device }: { device: SimDevice }) {
  const sim = window.wayruneSim
  const inBackground = !device.isAppRunning || device.lifecycleState === 'paused'
  const home = (
    <button
      className={device.os === 'ios' ? 'home-bar' : undefined}
      data-testid="sim-background"
      aria-label="主屏幕"
      title="主屏幕（应用切到后台）"
      disabled={inBackground}
      onClick={() => sim?.sendToBackground()}
    >
      {device.os === 'ios' ? '' : '○'}
    </button>
  )
  if (device.os === 'ios') return <nav className="phone-keys">{home}</nav>
  return (
    <nav className="phone-keys">
      <button data-testid="sim-back" aria-label="返回键" title="返回键" onClick={() => sim?.pressBack()}>
        ◁
      </button>
      {home}
      <button
        data-testid="sim-foreground"
        aria-label="最近任务"
        title="最近任务（回到应用）"
        disabled={!device.isAppRunning || device.lifecycleState !== 'paused'}
        onClick={() => sim?.bringToFront()}
      >
        □
      </button>
    </nav>
  )
}

/** While the app runs in the background the phone shows its home screen; the app's icon brings it back. */
export const backgroundLayer: ScreenLayer = {
  id: 'background',
  render: (device: SimDevice) =>
    !device.isAppRunning || device.lifecycleState !== 'paused' ? null : (
      <HomeScreen
        device={device}
        testId="background-home-screen"
        iconTestId="background-app-icon"
        hint="桌面"
        onOpen={() => window.wayruneSim?.bringToFront()}
      />
    ),
}
