// The file the simulated and browser phones play as their own alarm sound (Android's sound type, iOS's
// system sound); a real phone plays one of its built-in tones instead.
export const alarmSoundPath = 'resources/music/alarm.mp3'
