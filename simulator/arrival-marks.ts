import type { SimDevice } from '../platform/sim'
import type { Track } from '../platform/sim/track'

export interface ArrivalMark {
  /** ms into the track */
  elapsed: number
  title: string
}

/**
 * Where on the track being played the app raised an alert that wakes the screen (its arrival notice), for the
 * track's timeline. A new track starts without marks.
 */
class ArrivalMarks {
  private _track: Track | undefined
  private _lastPostedAt = new Map<number, number>()
  marks: ArrivalMark[] = []

  constructor(private readonly _device: SimDevice) {
    _device.subscribe(() => this._update())
  }

  private _update(): void {
    const location = this._device.location
    const track = location.source.kind === 'track' ? location.source.track : undefined
    if (track !== this._track) {
      this._track = track
      this.marks = []
    }
    for (const { notice, postedAt } of this._device.notifications.notices) {
      if (!notice.fullScreenIntent || this._lastPostedAt.get(notice.id) === postedAt) continue
      this._lastPostedAt.set(notice.id, postedAt)
      const playback = location.playback
      if (playback) this.marks = [...this.marks, { elapsed: playback.elapsed, title: notice.title }]
    }
  }
}

const watchers = new WeakMap<SimDevice, ArrivalMarks>()

/** The marks of the phone's track, watched from the first call on. */
export function arrivalMarksOf(device: SimDevice): ArrivalMarks {
  let marks = watchers.get(device)
  if (!marks) watchers.set(device, (marks = new ArrivalMarks(device)))
  return marks
}
