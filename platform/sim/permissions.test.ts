/*
 * Drives a simulated Android phone that is set to ask, and checks that the permission prompt and
 * the app's lifecycle move together. A request puts the prompt up and makes the app inactive; the
 * answer settles the request's promise and lets the app resume. Each test builds its own phone,
 * because a decision is remembered.
 */
import { describe, expect, it } from 'vitest'
import type { LifecycleState } from '../ports'
import { SimDevice } from './device'

describe('the system permission prompt', () => {
  function phone() {
    const device = new SimDevice({ os: 'android', permissionAnswer: 'ask' })
    const states: LifecycleState[] = []
    device.onLifecycle(device.process, (s) => states.push(s))
    const port = device.permissions.port(device.process)
    return { device, states, port }
  }

  it('makes the app inactive while it is up and resumes it with the answer', async () => {
    const { device, states, port } = phone()
    // Not awaited here: the promise stays pending until the prompt is answered below, so the test
    // would hang.
    const answer = port.request('location')
    expect(device.permissions.prompt?.kind).toBe('location')
    expect(states).toEqual(['inactive'])
    device.permissions.prompt!.answer(true)
    expect(await answer).toBe('granted')
    expect(states).toEqual(['inactive', 'resumed'])
    // decided once, it is not asked again
    expect(await port.request('location')).toBe('granted')
    expect(states).toEqual(['inactive', 'resumed'])
  })

  it('keeps the app inactive on its return from the background until the prompt is answered', async () => {
    const { device, states, port } = phone()
    const answer = port.request('notification')
    device.sendToBackground()
    device.bringToFront()
    expect(device.lifecycleState).toBe('inactive')
    device.permissions.prompt!.answer(false)
    expect(await answer).toBe('denied')
    // The first 'inactive' comes from the prompt. Leaving and returning add 'inactive', 'paused',
    // 'inactive', and 'resumed' has to wait for the answer.
    expect(states).toEqual(['inactive', 'inactive', 'paused', 'inactive', 'resumed'])
  })

  it('takes the back key as a refusal, and the app does not see the key', async () => {
    const { device, port } = phone()
    const pressed: string[] = []
    // Registered before the prompt opens, so a key that got past the prompt would be recorded.
    device.backKey.port(device.process).onPress(() => pressed.push('app'))
    const answer = port.request('location')
    device.pressBack()
    expect(await answer).toBe('denied')
    expect(device.permissions.prompt).toBeUndefined()
    expect(pressed).toEqual([])
  })
})
