import { describe, expect, it } from 'vitest'
import { SimAnalytics } from './analytics'
import { EventLog } from './event-log'

function phone(limits: { events: number; jsonChars: number }) {
  const analytics = new SimAnalytics(
    new EventLog(
      () => 0,
      () => {},
    ),
    () => 0,
    () => {},
    limits,
  )
  return { analytics, sdk: analytics.port() }
}

const kept = (a: SimAnalytics) => a.events.map((e) => [e.seq, e.name])

describe('the simulated analytics SDK', () => {
  it('keeps the newest events within its count, each with its number since the start', async () => {
    const { analytics, sdk } = phone({ events: 3, jsonChars: 1_000_000 })
    for (let i = 1; i <= 5; i++) await sdk.onEvent(`e${i}`, { i })
    expect(kept(analytics)).toEqual([
      [3, 'e3'],
      [4, 'e4'],
      [5, 'e5'],
    ])
  })

  it('drops the oldest events once their JSON passes its size, but keeps the newest however large', async () => {
    const { analytics, sdk } = phone({ events: 100, jsonChars: 100 })
    await sdk.onEvent('pv', { n: 'x'.repeat(40) })
    await sdk.onEvent('pv', { n: 'x'.repeat(40) })
    expect(kept(analytics)).toEqual([
      [1, 'pv'],
      [2, 'pv'],
    ])
    await sdk.onEvent('infoAll', { logs: 'x'.repeat(500) })
    expect(kept(analytics)).toEqual([[3, 'infoAll']])
    await sdk.onEvent('pv', { n: 1 })
    expect(kept(analytics)).toEqual([[4, 'pv']])
    analytics.clear()
    await sdk.onEvent('pv', { n: 'x'.repeat(40) })
    await sdk.onEvent('pv', { n: 'x'.repeat(40) })
    expect(analytics.events).toHaveLength(2)
  })
})
