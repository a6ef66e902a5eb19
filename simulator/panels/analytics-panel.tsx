import { memo } from 'react'
import type { SimDevice } from '../../platform/sim'
import type { RecordedEvent } from '../../platform/sim/analytics'
import type { PanelSection } from '../registry'
import { phoneTime } from '../phone-time'

// a recorded event never changes, so a row is drawn once
const EventRow = memo(function EventRow({ event }: { event: RecordedEvent }) {
  return (
    <li>
      <details>
        <summary>
          <span className="t">{phoneTime(event.time, true)}</span> <b>{event.name}</b>
        </summary>
        <pre>{event.json}</pre>
      </details>
    </li>
  )
})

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
              ? `已初始化（分发渠道 ${setup.channel}${autoPageCollection ? '，自动页面统计' : ''}）`
              : '未初始化'}
          </span>
          <button onClick={() => device.analytics.clear()}>清空</button>
        </div>
        <ol className="log" data-testid="sim-analytics-events">
          {events
            .slice(-100)
            .reverse()
            .map((e) => (
              <EventRow key={e.seq} event={e} />
            ))}
        </ol>
      </div>
    )
  },
}
