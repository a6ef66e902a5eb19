import type { Ringtone, RingtoneOptions } from '../ports'
import { alarmSoundPath } from '../sounds'

/**
 * Two <audio> elements, the alarm's and the clips', so that the alarm and a voice clip sound side by side. A
 * browser refuses sound the user did not start: the user's first tap (the consent, or the one that starts a run)
 * plays both muted once, which lets each of them play later without a tap, in Safari too.
 */
export function browserRingtone(): Ringtone {
  const alarm = new Audio()
  const clip = new Audio()
  const playing = new Set<HTMLAudioElement>()

  let unlocked = false
  const unlock = () => {
    if (unlocked) return
    unlocked = true
    for (const el of [alarm, clip]) {
      if (playing.has(el)) continue
      el.muted = true
      el.src = alarmSoundPath
      el.play().then(
        () => {
          if (!playing.has(el)) el.pause()
          el.muted = false
        },
        () => (el.muted = false),
      )
    }
    for (const type of ['touchend', 'click']) document.removeEventListener(type, unlock, { capture: true })
  }
  if (typeof document !== 'undefined')
    for (const type of ['touchend', 'click']) document.addEventListener(type, unlock, { capture: true })

  const play = async (el: HTMLAudioElement, url: string, options: RingtoneOptions) => {
    el.pause()
    el.muted = false
    el.src = url
    el.loop = options.looping
    el.volume = options.volume
    playing.add(el)
    el.onended = () => playing.delete(el)
    try {
      await el.play()
    } catch (e) {
      playing.delete(el)
      throw e
    }
  }
  return {
    playSystem: (_sound, options) => play(alarm, alarmSoundPath, options),
    playAsset: (path, options) => play(clip, path, options),
    stop: async () => {
      for (const el of playing) el.pause()
      playing.clear()
    },
  }
}
