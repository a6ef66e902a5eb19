import { expect, test } from 'vitest'
import { TestApp } from '../test-app.fixture'
import { uuidV1 } from './uuid'

test('version-1 UUIDs carry the phone time and stay unique within a millisecond', () => {
  new TestApp({ start: Date.UTC(2026, 0, 5, 8, 30) })
  const ids = Array.from({ length: 50 }, () => uuidV1())
  expect(new Set(ids).size).toBe(50)
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  // the timestamp reads back as the phone's clock
  const [low, mid, high] = ids[0].split('-')
  const ticks = (BigInt(`0x${high.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`)
  expect(Number((ticks - 122_192_928_000_000_000n) / 10_000n)).toBe(Date.UTC(2026, 0, 5, 8, 30))
})
