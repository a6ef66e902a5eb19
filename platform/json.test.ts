/*
 * Pins the exact text `encodeJson` writes, since readers may depend on doubles keeping their
 * fraction or exponent.
 */
import { describe, expect, test } from 'vitest'
import { double, encodeJson, RawJson } from './json'

describe('encodeJson', () => {
  test.each([
    [1000, '1000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [114.05956, '114.05956'],
  ])('the double %d is written %s', (x, text) => {
    expect(encodeJson(double(x))).toBe(text)
    // `toBe` tells -0 from 0, so losing the sign would fail here.
    expect(Number(text)).toBe(x)
  })

  test('compact, keys in given order, non-ASCII as is, ints stay ints, raw text as read', () => {
    // 1e400 overflows a double, so only `RawJson` can carry it through unchanged.
    expect(
      encodeJson({ b: '回家', a: [1, true, null], c: { 'q"': 'é\n' }, d: new RawJson('[1.0, 1e400]') }),
    ).toBe('{"b":"回家","a":[1,true,null],"c":{"q\\"":"é\\n"},"d":[1.0, 1e400]}')
  })

  test('refuses values JSON cannot hold', () => {
    expect(() => encodeJson(double(NaN))).toThrow()
    expect(() => encodeJson(Infinity)).toThrow()
  })
})
