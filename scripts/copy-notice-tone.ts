// Run by `npm run cap:sync`: the Android shell's arrival channel rings the alarm tone from res/raw, which
// takes the web asset itself.
import { copyFileSync, mkdirSync } from 'node:fs'
import { alarmSoundPath, noticeTone } from '../platform/sounds'

const raw = new URL('../android/app/src/main/res/raw/', import.meta.url)
mkdirSync(raw, { recursive: true })
copyFileSync(new URL(`../public/${alarmSoundPath}`, import.meta.url), new URL(noticeTone.android, raw))
