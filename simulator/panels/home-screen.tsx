import type { ReactNode } from 'react'
import type { SimDevice } from '../../platform/sim'
import type { ScreenLayer } from '../registry'
import { phoneTime } from '../phone-time'

/** The phone's home screen: the clock and the app's icon, which `onOpen` answers. */
export function HomeScreen(props: {
  device: SimDevice
  testId: string
  iconTestId: string
  hint?: string
  onOpen(): void
}): ReactNode {
  return (
    <div className="home-screen" data-testid={props.testId}>
      <div className="home-screen-time">{phoneTime(props.device.clock.now())}</div>
      {props.hint && <div className="hint-on-dark">{props.hint}</div>}
      <button className="home-screen-app" data-testid={props.iconTestId} onClick={props.onOpen}>
        <img src="resources/launch.png" alt="" width={60} height={60} />
        <span>Wayrune</span>
      </button>
    </div>
  )
}

/** What the phone shows once the app has ended its process: the home screen, with the app's icon to start it. */
export const homeScreenLayer: ScreenLayer = {
  id: 'home-screen',
  render: (device: SimDevice) =>
    device.isAppRunning ? null : (
      <HomeScreen
        device={device}
        testId="home-screen"
        iconTestId="home-app-icon"
        onOpen={() => window.wayruneSim?.restartApp()}
      />
    ),
}
