import type { SimDevice } from '../../platform/sim'
import type { ScreenLayer } from '../registry'

/** What the phone shows once the app has ended its process: the home screen, with the app's icon to start it. */
export const homeScreenLayer: ScreenLayer = {
  id: 'home-screen',
  render: (device: SimDevice) => {
    if (device.isAppRunning) return null
    return (
      <div className="home-screen" data-testid="home-screen">
        <div className="home-screen-time">
          {new Date(device.clock.now()).toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit' })}
        </div>
        <button
          className="home-screen-app"
          data-testid="home-app-icon"
          onClick={() => window.wayruneSim?.restartApp()}
        >
          <img src="resources/launch.png" alt="" width={60} height={60} />
          <span>Wayrune</span>
        </button>
      </div>
    )
  },
}
