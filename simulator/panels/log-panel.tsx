import type { SimDevice } from '../../platform/sim'
import type { PanelSection } from '../registry'
import { phoneTime } from '../phone-time'

const time = (ms: number) => phoneTime(ms, true)

export const logPanel: PanelSection = {
  id: 'log',
  title: '事件记录',
  render: (device: SimDevice) => (
    <div>
      <button onClick={() => device.log.clear()}>清空</button>
      <ol className="log" data-testid="sim-log">
        {device.log.entries
          .slice(-200)
          .reverse()
          .map((e, i) => (
            <li key={device.log.entries.length - i}>
              <span className="t">{time(e.time)}</span> <b>{e.service}</b>.{e.op} <span>{e.detail}</span>
            </li>
          ))}
      </ol>
    </div>
  ),
}
