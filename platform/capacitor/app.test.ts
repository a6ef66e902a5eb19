/*
 * Checks that the plugin's app-state events become lifecycle steps only when the foreground state
 * really changes.
 */
import { expect, test } from 'vitest'
import type { LifecycleState } from '../ports'
import { capacitorLifecycle } from './app'
import { fakeApp } from './plugins.fixture'

test('a state the app plugin reports twice is no change of the lifecycle', () => {
  const app = fakeApp()
  const lifecycle = capacitorLifecycle(app.plugin)
  const seen: LifecycleState[] = []
  lifecycle.onChange((s) => seen.push(s))
  // The shell starts in the foreground, so the first true adds nothing.
  for (const isActive of [true, false, false, true, true]) app.setActive(isActive)
  expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed'])
})
