/*
 * Follows the audio player from its creation through the unlocking tap to a real clip. The stubbed
 * Audio notes each play in `played`, while `sounds` shows what is still sounding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { audioApi } from '../contracts/browser-edge.fixture'
import { alarmSoundPath } from '../sounds'
import { browserRingtone } from './ringtone'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser audio player', () => {
  it("is unlocked by the user's first tap: both its players sound once, muted, and then wait", async () => {
    const sounds: { src: string; loop: boolean }[] = []
    const played: { src: string; muted: boolean }[] = []
    const Audio = audioApi(sounds)
    // The muted state is copied at the moment of play, because the player sets it back to false
    // once the play settles.
    vi.stubGlobal(
      'Audio',
      class extends Audio {
        muted = false
        override async play() {
          played.push({ src: this.src, muted: this.muted })
          return super.play()
        }
      },
    )
    const page = new EventTarget()
    // Stubbed before the player is made, which adds its tap listeners to `document` on creation.
    vi.stubGlobal('document', page)
    const ringtone = browserRingtone()
    expect(played).toEqual([])

    page.dispatchEvent(new Event('click'))
    // The second tap must add nothing: two plays are expected, one per element, not four.
    page.dispatchEvent(new Event('click'))
    await vi.waitFor(() => expect(sounds).toEqual([]))
    expect(played).toEqual([
      { src: alarmSoundPath, muted: true },
      { src: alarmSoundPath, muted: true },
    ])

    await ringtone.playAsset('resources/music/end.mp3', { looping: false, volume: 1, asAlarm: false })
    expect(played.at(-1)).toEqual({ src: 'resources/music/end.mp3', muted: false })
    expect(sounds.map((s) => s.src)).toEqual(['resources/music/end.mp3'])
  })
})
