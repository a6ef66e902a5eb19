import { expect, test } from 'vitest'
import { AppSetting } from './models/setting'
import { TestApp } from './test-app.fixture'

test('an app started on a new phone ends the one before with its timers, as a phone ends an app', async () => {
  const before = new TestApp()
  // its write waits 100 ms on its phone
  await AppSetting.update({ isRing: false })
  const after = new TestApp()
  await before.phone.clock.advanceAsync(1000)
  expect([before.phone.isAppRunning, after.phone.isAppRunning]).toEqual([false, true])
  // the change it had not written yet goes with it
  expect(before.phone.documents.text('appSetting')).toBe('{}')
})
