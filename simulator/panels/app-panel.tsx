import type { SimDevice } from '../../platform/sim'
import type { PanelSection, ScreenLayer } from '../registry'
import { HomeScreen } from './home-screen'

const stateLabels = {
  resumed: '前台',
  inactive: '前台（被系统窗口遮挡）',
  paused: '后台',
  detached: '已分离',
} as const

/** The phone's own keys as far as the app notices them: back, home, and returning to the app. */
export const appPanel: PanelSection = {
  id: 'app',
  title: '应用',
  render: (device: SimDevice) => (
    <div className="row">
      <span data-testid="sim-lifecycle">
        {device.isAppRunning ? stateLabels[device.lifecycleState] : '未运行'}
      </span>
      <button data-testid="sim-back" onClick={() => window.wayruneSim?.pressBack()}>
        返回键
      </button>
      <button
        data-testid="sim-background"
        disabled={!device.isAppRunning || device.lifecycleState === 'paused'}
        onClick={() => window.wayruneSim?.sendToBackground()}
      >
        切到后台
      </button>
      <button
        data-testid="sim-foreground"
        disabled={!device.isAppRunning || device.lifecycleState !== 'paused'}
        onClick={() => window.wayruneSim?.bringToFront()}
      >
        回到前台
      </button>
    </div>
  ),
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
