import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { AppSetting } from '../models/setting'
import { TestApp, type TestAppOptions } from '../test-app.fixture'
import { BaiduMapLoc } from './positioning'
import { appActions } from './run-actions'
import { RunSession } from './run-session'
import { RunSummary } from './run-summary'

/**
 * A fresh app on a fresh simulated phone, its location SDK silent and prepared. A phone runs one app: each app
 * its own notice channels and listeners, on its own phone.
 */
export async function simApp(options: TestAppOptions = {}) {
  const app = new TestApp(options)
  const device = app.phone
  device.location.setSilent(true)
  await BaiduMapLoc.initPlugin()
  return { app, device, RunSession, appActions, RunSummary, Scene, Location, AppSetting }
}

export type SimApp = Awaited<ReturnType<typeof simApp>>
