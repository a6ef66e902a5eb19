import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bindPlatform } from '../../platform'
import { createNodePlatform } from '../../platform/node'
import { AppContext, bindApp } from './app-context'
import { StoreError } from './json-store'
import { Location } from './location'
import { DamagedScene, Scene } from './scene'
import { Scenes } from './scenes'
import { AppSetting, SettingData } from './setting'

/** A documents folder on disk for one test; `remove` deletes it. */
export async function tempFolder(): Promise<{ path: string; remove: () => Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'wayrune-store-'))
  return { path, remove: () => rm(path, { recursive: true, force: true }) }
}

/**
 * A fresh app on a phone whose documents folder is `folder`: its stores start anew, as they do when the app is
 * started again.
 */
export async function startApp(folder: string) {
  const { device, platform } = createNodePlatform(folder)
  bindPlatform(platform)
  const app = new AppContext()
  bindApp(app)
  // this app's own stores, so that a test may hold two apps (two windows) at once
  const [scenes, settings] = [app.of(Scenes), app.of(AppSetting)]
  return {
    device,
    platform,
    Scenes: scenes,
    Scene,
    DamagedScene,
    Location,
    AppSetting: settings,
    SettingData,
    StoreError,
  }
}
