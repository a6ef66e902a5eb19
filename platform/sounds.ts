// The file the simulated and browser phones play as their own alarm sound (Android's sound type, iOS's
// system sound); a real phone plays one of its built-in tones instead.
export const alarmSoundPath = 'resources/music/alarm.mp3'

const alarmFile = alarmSoundPath.slice(alarmSoundPath.lastIndexOf('/') + 1)

/**
 * The alarm tone as the native shells carry it for their notices: Android plays the asset itself from
 * res/raw (copied there by `npm run cap:sync`), iOS a .wav of it in the app bundle (scripts/make-audio.sh),
 * as iOS plays no MP3 as a notice sound.
 */
export const noticeTone = {
  android: alarmFile,
  ios: alarmFile.replace(/\.mp3$/, '.wav'),
}
