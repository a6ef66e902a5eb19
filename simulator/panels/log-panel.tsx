/*
 * Shows the device's event log with the newest entry on top, and a button that empties it.
 */
import { memo } from 'react'
import type { SimDevice } from '../../platform/sim'
import type { LogEntry } from '../../platform/sim/event-log'
import type { PanelSection } from '../registry'
import { phoneTime } from '../phone-time'

// an entry never changes once logged, so a row is drawn once
const LogRow = memo(function LogRow({ entry }: { entry: LogEntry }) {
  return (
    <li>
      <span className="t">{phoneTime(entry.time, true)}</span> <b>{entry.service}</b>.{entry.op}{' '}
      <span>{entry.detail}</span>
    </li>
  )
})

export const logPanel: PanelSection = {
  id: 'log',
  title: '事件记录',
  // Draws at most the last 200 entries. slice makes a copy, so reverse turns that copy round and
  // leaves the log's own order alone; seq as key lets the memoised rows be reused as new ones
  // arrive.
  render: (device: SimDevice) => (
    <div>
      <button onClick={() => device.log.clear()}>清空</button>
      <ol className="log" data-testid="sim-log">
        {device.log.entries
          .slice(-200)
          .reverse()
          .map((e) => (
            <LogRow key={e.seq} entry={e} />
          ))}
      </ol>
    </div>
  ),
}
