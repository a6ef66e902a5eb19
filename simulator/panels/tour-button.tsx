import { useState } from 'react'
import { runSampleTour } from '../tour'

/** "示例行程": the sample ride from the start of its track to its last place, with a word on each step. */
export function TourButton({ appDocument }: { appDocument: () => Document | undefined }) {
  const [status, setStatus] = useState('')
  const [busy, setBusy] = useState(false)
  const start = () => {
    setBusy(true)
    runSampleTour(window.wayruneSim!, appDocument, setStatus)
      .catch((e: unknown) => setStatus(e instanceof Error ? e.message : String(e)))
      .finally(() => setBusy(false))
  }
  return (
    <>
      <button data-testid="sim-tour" disabled={busy} onClick={start}>
        示例行程
      </button>
      {status && (
        <span className="hint" role="status" data-testid="sim-tour-status">
          {status}
        </span>
      )}
    </>
  )
}
