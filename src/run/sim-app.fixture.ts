import { TestApp, type TestAppOptions } from '../test-app.fixture'
import { BaiduMapLoc } from './positioning'

/**
 * A fresh app on a fresh simulated phone, its location SDK silent and prepared. A phone runs one app: each app
 * its own notice channels and listeners, on its own phone.
 */
export async function simApp(options: TestAppOptions = {}) {
  const app = new TestApp(options)
  const device = app.phone
  device.location.setSilent(true)
  await BaiduMapLoc.initPlugin()
  return { app, device }
}

export type SimApp = Awaited<ReturnType<typeof simApp>>
