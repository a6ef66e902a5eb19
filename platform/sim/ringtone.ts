import type { Ringtone, RingtoneOptions, SystemSound } from '../ports'
import { alarmSoundPath } from '../sounds'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/** A sound the phone is playing. */
export interface SimSound {
  /** "system" for the phone's alarm sound, "asset" for one of the app's files. */
  kind: 'system' | 'asset'
  /** The system sound's id on this phone, or the asset's path. */
  source: string
  /** What the simulator window plays. */
  url: string
  options: RingtoneOptions
  startedAt: number
}

/**
 * The phone's audio player for alarm sounds and the app's clips. Each source plays once at a time (playing it
 * again restarts it); the sounds die with the app's process. A sound that does not loop ends when the
 * simulator window has played it through.
 */
export class SimRingtone {
  readonly playing: SimSound[] = []
  /** The simulator window is silent when true; the state is kept all the same. */
  muted = false

  constructor(
    private readonly _os: 'android' | 'ios',
    private readonly _now: () => number,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  isPlaying(kind: SimSound['kind']): boolean {
    return this.playing.some((s) => s.kind === kind)
  }

  setMuted(muted: boolean): void {
    this.muted = muted
    this._changed()
  }

  /** The simulator window played a sound through. */
  ended(sound: SimSound): void {
    const i = this.playing.indexOf(sound)
    if (i < 0 || sound.options.looping) return
    this.playing.splice(i, 1)
    this._changed()
  }

  port(process: AppProcess): Ringtone {
    process.track(() => this._stop('process ended'))
    return {
      playSystem: async (sound: SystemSound, options) => {
        const id = String(this._os === 'ios' ? sound.ios : sound.android)
        this._play(process, {
          kind: 'system',
          source: id,
          url: alarmSoundPath,
          options,
          startedAt: this._now(),
        })
      },
      playAsset: async (path, options) => {
        if (!/^[\w./-]+$/.test(path) || path.split('/').includes('..'))
          throw new Error(`not an asset path: ${path}`)
        this._play(process, { kind: 'asset', source: path, url: path, options, startedAt: this._now() })
      },
      stop: async () => this._stop('stopped'),
    }
  }

  private _play(process: AppProcess, sound: SimSound): void {
    if (!process.alive) return
    if (!(sound.options.volume >= 0 && sound.options.volume <= 1)) throw new Error('volume must be 0 to 1')
    const i = this.playing.findIndex((s) => s.kind === sound.kind && s.source === sound.source)
    if (i >= 0) this.playing.splice(i, 1)
    this.playing.push({ ...sound, options: { ...sound.options } })
    this._log.add(
      'ringtone',
      sound.kind,
      `${sound.source}${sound.options.looping ? ' looping' : ''} volume ${sound.options.volume}`,
    )
    this._changed()
  }

  private _stop(why: string): void {
    if (this.playing.length === 0) return
    this.playing.length = 0
    this._log.add('ringtone', 'stop', why)
    this._changed()
  }
}
