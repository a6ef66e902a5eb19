import type { SimDevice } from '../../platform/sim'
import type { PanelSection } from '../registry'
import { phoneTime } from '../phone-time'

const time = (ms: number) => phoneTime(ms, true)

/** What the app sent to the analytics SDK. */
export const analyticsPanel: PanelSection = {
  id: 'analytics',
  title: '统计事件',
  render: (device: SimDevice) => {
    const { setup, autoPageCollection, events } = device.analytics
    return (
      <div>
        <div className="row">
          <span data-testid="sim-analytics-state">
            {setup
              ? `已初始化（渠道 ${setup.channel}${autoPageCollection ? '，自动页面统计' : ''}）`
              : '未初始化'}
          </span>
          <button onClick={() => device.analytics.clear()}>清空</button>
        </div>
        <ol className="log" data-testid="sim-analytics-events">
          {events
            .slice(-100)
            .reverse()
            .map((e, i) => (
              <li key={events.length - i}>
                <details>
                  <summary>
                    <span className="t">{time(e.time)}</span> <b>{e.name}</b>
                  </summary>
                  <pre>{e.json}</pre>
                </details>
              </li>
            ))}
        </ol>
      </div>
    )
  },
}
