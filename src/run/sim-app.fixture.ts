import { vi } from 'vitest'
import type { SimDeviceOptions } from '../../platform/sim'

/**
 * A fresh app process (its statics anew) on a fresh simulated phone, its location SDK silent and prepared. A
 * phone runs one app process: binding a second phone to the same modules would leave the app's notice channels
 * and listeners on the first.
 */
export async function simApp(options: SimDeviceOptions = {}) {
  vi.resetModules()
  const [{ bindPlatform }, { createSimPlatform, SimDevice }] = await Promise.all([
    import('../../platform'),
    import('../../platform/sim'),
  ])
  const device = new SimDevice(options)
  device.location.setSilent(true)
  bindPlatform(createSimPlatform(device))
  const [
    { BaiduMapLoc },
    { RunSession },
    { appActions },
    { RunSummary },
    { Scene },
    { Location },
    { AppSetting },
  ] = await Promise.all([
    import('./positioning'),
    import('./run-session'),
    import('./run-actions'),
    import('./run-summary'),
    import('../models/scene'),
    import('../models/location'),
    import('../models/setting'),
  ])
  await BaiduMapLoc.initPlugin()
  return { device, RunSession, appActions, RunSummary, Scene, Location, AppSetting }
}

export type SimApp = Awaited<ReturnType<typeof simApp>>
