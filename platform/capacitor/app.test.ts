import type { AppPlugin, AppState, BackButtonListenerEvent } from '@capacitor/app'
import { describe, expect, test } from 'vitest'
import type { LifecycleState } from '../ports'
import { capacitorBackKey, capacitorLifecycle } from './app'
import { fakePlugin, pluginEvents } from './plugins.fixture'

function shell() {
  const events = pluginEvents()
  const calls: string[] = []
  const app = fakePlugin<AppPlugin>({
    addListener: events.addListener as AppPlugin['addListener'],
    minimizeApp: async () => void calls.push('minimizeApp'),
  })
  return { app, events, calls }
}

describe('the app plugin as lifecycle and back key', () => {
  test('going to the background and back passes through inactive; a repeated state is no change', () => {
    const { app, events } = shell()
    const lifecycle = capacitorLifecycle(app)
    const seen: LifecycleState[] = []
    lifecycle.onChange((s) => seen.push(s))
    expect(lifecycle.state).toBe('resumed')
    for (const isActive of [true, false, false, true]) events.emit<AppState>('appStateChange', { isActive })
    expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed'])
    expect(lifecycle.state).toBe('resumed')
  })

  test('each back press reaches the app; leaving the app sends it to the background', () => {
    const { app, events, calls } = shell()
    const back = capacitorBackKey(app)
    let presses = 0
    const stop = back.onPress(() => presses++)
    events.emit<BackButtonListenerEvent>('backButton', { canGoBack: false })
    stop()
    events.emit<BackButtonListenerEvent>('backButton', { canGoBack: false })
    back.leaveApp()
    expect(presses).toBe(1)
    expect(calls).toEqual(['minimizeApp'])
  })
})
