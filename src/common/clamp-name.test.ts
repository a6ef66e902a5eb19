import { expect, test } from 'vitest'
import { clampName } from './clamp-name'

test.each([
  ['回家', '回家'],
  ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
  ['x'.repeat(10_000), 'x'.repeat(20) + '…'],
  // a character outside the basic plane is two UTF-16 units and is never cut in half
  ['🚇'.repeat(21), '🚇'.repeat(20) + '…'],
])('%s is shown as %s', (name, shown) => {
  expect(clampName(name)).toBe(shown)
})
