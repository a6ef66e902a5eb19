import { describe, expect, test } from 'vitest'
import { decodeUtf8, double, encodeJson } from './json'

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
    expect(Number(text)).toBe(x)
  })

  test('compact, keys in given order, non-ASCII as is, ints stay ints', () => {
    expect(encodeJson({ b: '回家', a: [1, true, null], c: { 'q"': 'é\n' } })).toBe(
      '{"b":"回家","a":[1,true,null],"c":{"q\\"":"é\\n"}}',
    )
  })

  test('refuses values JSON cannot hold', () => {
    expect(() => encodeJson(double(NaN))).toThrow()
    expect(() => encodeJson(Infinity)).toThrow()
  })

  test('decodeUtf8 refuses bytes that are not UTF-8', () => {
    expect(decodeUtf8(new TextEncoder().encode('回家'))).toBe('回家')
    expect(() => decodeUtf8(new Uint8Array([0xff, 0xfe, 0x41]))).toThrow(/not valid UTF-8/)
  })
})
