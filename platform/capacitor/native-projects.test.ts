/*
 * Guards the settings that the Android and iOS projects repeat by hand from the TypeScript side:
 * app id, version, service flags, alarm tone and package queries. The tests read the project files
 * as text or bytes from the disk and compare them with the shared constants, so a change on one
 * side alone fails here.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import config from '../../capacitor.config'
import { version } from '../../package.json'
import { backgroundPages } from '../background-pages'
import { alarmSoundPath, noticeTone } from '../sounds'

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')
/**
 * Collects the first capture group of each match. The pattern needs the `g` flag, or `matchAll`
 * throws.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1])

// the update check compares against what the installed package reports, and the shell is found by its id
test('both native projects carry the app id and the version of package.json', () => {
  const gradle = read('android/app/build.gradle')
  const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
  expect(all(gradle, /applicationId "([^"]+)"/g)).toEqual([config.appId])
  expect(all(gradle, /versionName "([^"]+)"/g)).toEqual([version])
  // Xcode repeats these settings per build configuration, so a set folds equal values together.
  // One configuration left behind adds a second value and fails, as does finding none.
  expect(new Set(all(xcode, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([config.appId]))
  expect(new Set(all(xcode, /MARKETING_VERSION = ([^;]+);/g))).toEqual(new Set([version]))
})

test('Android: the run keeps its fixes in the background, and its service goes when the app is swiped away', () => {
  expect(config.android?.useLegacyBridge).toBe(true)
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  // With no such tag the empty string fails the checks below with a readable message.
  const service = manifest.match(/<service\s[^>]*AndroidForegroundService"[^>]*>/)?.[0] ?? ''
  expect(service).toContain('android:foregroundServiceType="location"')
  expect(service).toContain('android:stopWithTask="true"')
})

test('both shells carry the alarm tone their arrival notices ring', () => {
  // Android: the asset itself in res/raw, copied at sync
  const raw = readFileSync(
    new URL(`../../android/app/src/main/res/raw/${noticeTone.android}`, import.meta.url),
  )
  expect(raw.equals(readFileSync(new URL(`../../public/${alarmSoundPath}`, import.meta.url)))).toBe(true)
  // iOS: linear PCM in the app bundle, no longer than the 30 s iOS plays of a notice sound
  const wav = readFileSync(new URL(`../../ios/App/App/${noticeTone.ios}`, import.meta.url))
  expect(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 12)).toBe('RIFFWAVE')
  // Skips the chunk's four-byte name and four-byte size to reach its body: format tag at 0, byte
  // rate at 8.
  const format = wav.indexOf('fmt ', 12, 'latin1') + 8
  expect(wav.readUInt16LE(format)).toBe(1)
  const byteRate = wav.readUInt32LE(format + 8)
  const data = wav.indexOf('data', format, 'latin1')
  // Data bytes over bytes per second gives seconds: at 88,200 bytes per second the data must stay
  // under 2,646,000 bytes.
  expect(wav.readUInt32LE(data + 4) / byteRate).toBeLessThan(30)
  const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
  // The trailing comma matches the entry in a build phase's file list, not the file's definition,
  // which goes on with an equals sign.
  expect(xcode).toMatch(new RegExp(`/\\* ${noticeTone.ios} in Resources \\*/,`))
})

test("Android lets the app start every maker's manager that the background item opens", () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const queried = all(
    manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '',
    /<package android:name="([^"]+)"/g,
  )
  // Order and duplicates count too: the manifest lists the packages in the order of
  // `backgroundPages`.
  expect(queried).toEqual(backgroundPages.flatMap((p) => p.packages))
})
