import type { Ringtone, RingtoneOptions } from '../ports'
import { alarmSoundPath } from '../sounds'

/** <audio> elements, one per source; a browser may refuse to start one before the user touched the page. */
export function browserRingtone(): Ringtone {
  const playing = new Map<string, HTMLAudioElement>()
  const play = async (url: string, options: RingtoneOptions) => {
    playing.get(url)?.pause()
    const audio = new Audio(url)
    audio.loop = options.looping
    audio.volume = options.volume
    playing.set(url, audio)
    audio.onended = () => {
      if (playing.get(url) === audio) playing.delete(url)
    }
    try {
      await audio.play()
    } catch (e) {
      if (playing.get(url) === audio) playing.delete(url)
      throw e
    }
  }
  return {
    playSystem: (_sound, options) => play(alarmSoundPath, options),
    playAsset: (path, options) => play(path, options),
    stop: async () => {
      for (const a of playing.values()) a.pause()
      playing.clear()
    },
  }
}
