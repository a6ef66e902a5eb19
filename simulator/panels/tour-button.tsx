import { useState } from 'react'
import type { SimDevice } from '../../platform/sim'
import { replayRecordedRide, runSampleTour } from '../tour'

/**
 * "示例行程": the sample ride from the start of its track to its last place, with a word on each step; and, once a
 * ride the app recorded is loaded as the track, "重放行程记录": that ride's route run again on its fixes.
 */
export function TourButton({
  device,
  appDocument,
}: {
  device: SimDevice
  appDocument: () => Document | undefined
}) {
  const [status, setStatus] = useState('')
  const [busy, setBusy] = useState(false)
  const run = (tour: Promise<void>) => {
    setBusy(true)
    tour
      .catch((e: unknown) => setStatus(e instanceof Error ? e.message : String(e)))
      .finally(() => setBusy(false))
  }
  const source = device.location.source
  const ride = source.kind === 'track' && source.track.ride ? source.track : undefined
  return (
    <>
      <button
        data-testid="sim-tour"
        disabled={busy}
        onClick={() => run(runSampleTour(window.wayruneSim!, appDocument, setStatus))}
      >
        示例行程
      </button>
      {ride && (
        <button
          data-testid="sim-ride-replay"
          disabled={busy}
          onClick={() => run(replayRecordedRide(window.wayruneSim!, appDocument, setStatus, ride))}
        >
          重放行程记录
        </button>
      )}
      {status && (
        <span className="hint" role="status" data-testid="sim-tour-status">
          {status}
        </span>
      )}
    </>
  )
}
