/*
 * Checks that the audio players can sound several sources together, play a repeated source only
 * once and fall silent on `stop`. Each rig pairs a player with a view of what is playing, reduced
 * to address and looping so that both bindings compare alike. The browser row uses a stubbed
 * `Audio`, restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Ringtone, RingtoneOptions } from '../ports'
import { browserRingtone } from '../browser/ringtone'
import { SimDevice } from '../sim'
import { alarmSoundPath } from '../sounds'
import { audioApi } from './browser-edge.fixture'

/** One binding of the audio player. */
interface RingtoneRig {
  ringtone: Ringtone
  /** What is playing: the address of each sound, and whether it loops. */
  playing(): { url: string; looping: boolean }[]
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => RingtoneRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      ringtone: device.ringtone.port(device.process),
      playing: () => device.ringtone.playing.map((s) => ({ url: s.url, looping: s.options.looping })),
    }
  },
  browser: () => {
    // Shared with the stubbed `Audio` and read afresh by each `playing` call, so it must be this
    // same array throughout.
    const sounds: { src: string; loop: boolean }[] = []
    vi.stubGlobal('Audio', audioApi(sounds))
    return {
      ringtone: browserRingtone(),
      playing: () => sounds.map((s) => ({ url: s.src, looping: s.loop })),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * One value per platform; the test expects the sound at `alarmSoundPath` from either binding.
 */
const alarm = { android: 4, ios: 1005 }
const looping: RingtoneOptions = { looping: true, volume: 1, asAlarm: true }
const once: RingtoneOptions = { looping: false, volume: 0.5, asAlarm: false }

describe.each(Object.entries(bindings))('the audio player, %s binding', (_name, bind) => {
  it('plays the alarm and a clip side by side, each source once, and stop silences every one', async () => {
    const rig = bind()
    await rig.ringtone.playSystem(alarm, looping)
    await rig.ringtone.playAsset('resources/music/end.mp3', once)
    // A repeat of the clip already playing: the list must hold two entries, not three.
    await rig.ringtone.playAsset('resources/music/end.mp3', once)
    expect(rig.playing()).toEqual([
      { url: alarmSoundPath, looping: true },
      { url: 'resources/music/end.mp3', looping: false },
    ])
    // Takes no source, so the looping alarm and the clip must both go.
    await rig.ringtone.stop()
    expect(rig.playing()).toEqual([])
  })
})
