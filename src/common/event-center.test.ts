import { describe, expect, test } from 'vitest'
import { bound, EventCenter } from './event-center'

class Screen {
  calls = 0
  onClose() {
    this.calls++
  }
}

describe('EventCenter', () => {
  test('emit of an unknown name does nothing and creates no entry', () => {
    const bus = new EventCenter()
    bus.emit('closeDialog')
    bus.off('closeDialog', () => {})
    bus.offAll('closeDialog')
    expect(bus.names).toEqual([])
  })

  test('the same owner and operation compare equal; off removes one of two registrations', () => {
    const bus = new EventCenter()
    const s = new Screen()
    bus.on('closeDialog', bound(s, s.onClose))
    bus.on('closeDialog', bound(s, s.onClose))
    bus.emit('closeDialog')
    expect(s.calls).toBe(2)
    bus.off('closeDialog', bound(s, s.onClose))
    bus.emit('closeDialog')
    expect(s.calls).toBe(3)
    expect(bound(s, s.onClose)).not.toBe(bound(new Screen(), Screen.prototype.onClose))
  })

  test('listeners run in registration order; offAll then on works like a fresh registration', () => {
    const bus = new EventCenter()
    const order: string[] = []
    bus.on('x', () => order.push('a'))
    bus.on('x', () => order.push('b'))
    bus.emit('x')
    bus.offAll('x')
    bus.emit('x')
    bus.on('x', () => order.push('c'))
    bus.emit('x')
    expect(order).toEqual(['a', 'b', 'c'])
  })
})
