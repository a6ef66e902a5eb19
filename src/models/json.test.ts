import { describe, expect, test } from 'vitest'
import { arrayElements, decodeUtf8, objectMembers } from './json'

test('decodeUtf8 refuses bytes that are not UTF-8', () => {
  expect(decodeUtf8(new TextEncoder().encode('回家'))).toBe('回家')
  expect(() => decodeUtf8(new Uint8Array([0xff, 0xfe, 0x41]))).toThrow(/not valid UTF-8/)
})

describe('objectMembers', () => {
  test.each([
    ['{}', []],
    [' \n{ }\n', []],
    ['{"a":1}', [['a', '1']]],
    [
      '{ "a" : "}\\"{[" ,\n"b":-1.5e3}',
      [
        ['a', '"}\\"{["'],
        ['b', '-1.5e3'],
      ],
    ],
    [
      '{"\\u0041":[{"x":[]},null],"c":{"d":{}},"e":true}',
      [
        ['A', '[{"x":[]},null]'],
        ['c', '{"d":{}}'],
        ['e', 'true'],
      ],
    ],
  ])('%j', (text, members) => {
    expect(objectMembers(text)).toEqual(members)
  })
})

test.each([
  ['[]', []],
  [' [ ] ', []],
  ['[1E400,"],[",{"a":[0]} , null,-0.0]', ['1E400', '"],["', '{"a":[0]}', 'null', '-0.0']],
])('arrayElements %j', (text, elements) => {
  expect(arrayElements(text)).toEqual(elements)
})
