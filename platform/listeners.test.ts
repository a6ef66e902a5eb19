/*
 * Pins down the snapshot `emit` takes of its listeners: one that removes itself does not disturb
 * the rest, and one added mid-call is first heard at the next `emit`.
 */
import { expect, it } from 'vitest'
import { Listeners } from './listeners'

it('an emit reaches the listeners registered when it began, even as they come and go on the way', () => {
  const listeners = new Listeners<[string]>()
  const heard: string[] = []
  const late = (e: string) => heard.push(`late ${e}`)
  const removeSelf = listeners.add((e) => {
    heard.push(`once ${e}`)
    removeSelf()
    listeners.add(late)
  })
  listeners.add((e) => heard.push(`always ${e}`))
  listeners.emit('a')
  listeners.emit('b')
  expect(heard).toEqual(['once a', 'always a', 'always b', 'late b'])
})
