import { describe, expect, it } from 'vitest'
import type { OsName } from '../../platform'
import { TestApp } from '../test-app.fixture'
import { HomeMapPadding, MapPadding } from './map-padding'

describe('map padding', () => {
  it.each([
    ['HomeMapPadding', 'android', HomeMapPadding, { top: 0, left: 50, bottom: 150, right: 20 }],
    ['HomeMapPadding', 'ios', HomeMapPadding, { top: 0, left: 0, bottom: 45, right: 0 }],
    ['MapPadding', 'android', MapPadding, { top: 0, left: 0, bottom: 40, right: 40 }],
    ['MapPadding', 'ios', MapPadding, { top: 0, left: 0, bottom: 10, right: 0 }],
  ] as const)('%s on %s', (_name, os: OsName, padding, expected) => {
    new TestApp({ os })
    expect({ ...padding }).toEqual(expected)
  })
})
