import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'

/** A documents folder on disk for one test; `remove` deletes it. */
export async function tempFolder(): Promise<{ path: string; remove: () => Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'wayrune-store-'))
  return { path, remove: () => rm(path, { recursive: true, force: true }) }
}

/**
 * A fresh app process on a phone whose documents folder is `folder`: the stores' statics start anew, as they
 * do when the app is started again.
 */
export async function startApp(folder: string) {
  vi.resetModules()
  const { bindPlatform } = await import('../../platform')
  const { createNodePlatform } = await import('../../platform/node')
  const { device, platform } = createNodePlatform(folder)
  bindPlatform(platform)
  const [{ Scenes }, { Scene, DamagedScene }, { Location }, { AppSetting, SettingData }, { StoreError }] =
    await Promise.all([
      import('./scenes'),
      import('./scene'),
      import('./location'),
      import('./setting'),
      import('./json-store'),
    ])
  return { device, platform, Scenes, Scene, DamagedScene, Location, AppSetting, SettingData, StoreError }
}
