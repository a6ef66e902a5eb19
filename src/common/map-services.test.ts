import { describe, expect, test, vi } from 'vitest'
import { SimDevice } from '../../platform/sim'
import { TestApp } from '../test-app.fixture'
import { MapServices, readMapServiceChoice } from './map-services'

const server = 'https://content.example.org'
const tiles = { url: 'https://tiles.example.org/{z}/{x}/{y}.png', crs: 'wgs84', attribution: '© 地图数据' }

describe('the map services document', () => {
  test.each([
    ['nothing named', {}, {}],
    [
      'tiles and a geocoder',
      {
        tiles: { ...tiles, minZoom: 3, maxZoom: 19 },
        search: { kind: 'photon', url: 'https://geo.example.org/' },
      },
      {
        tiles: { ...tiles, minZoom: 3, maxZoom: 19, vendor: false },
        search: { kind: 'photon', url: 'https://geo.example.org' },
      },
    ],
    [
      'addresses on the content server itself',
      {
        tiles: { url: '/tiles/{z}/{x}/{y}.png', crs: 'gcj02', vendor: true },
        search: { kind: 'vendor', url: '/api/map-search' },
      },
      {
        tiles: { url: `${server}/tiles/{z}/{x}/{y}.png`, crs: 'gcj02', vendor: true },
        search: { kind: 'vendor', url: `${server}/api/map-search` },
      },
    ],
    ['an unknown coordinate system', { tiles: { ...tiles, crs: 'mercator' } }, {}],
    ['a template without {x}', { tiles: { ...tiles, url: 'https://t.example.org/{z}/{y}.png' } }, {}],
    ['a script for an address', { search: { kind: 'photon', url: 'javascript:alert(1)' } }, {}],
    ['an unknown kind of search', { search: { kind: 'google', url: 'https://g.example.org' } }, {}],
    ['not an object', ['tiles'], {}],
  ])('%s', (_what, doc, choice) => {
    expect(readMapServiceChoice(doc, server)).toEqual(choice)
  })
})

async function startApp(device: SimDevice, answer: () => Promise<{ status: number; body: Uint8Array }>) {
  const { platform } = new TestApp({ phone: device })
  vi.spyOn(platform.http, 'get').mockImplementation(async () => ({ ...(await answer()), headers: {} }))
  const useService = vi.spyOn(platform.search, 'useService')
  return { MapServices, useService }
}

test('a first start waits for the document; what it read is what an offline start uses next', async () => {
  const device = new SimDevice()
  const doc = { tiles, search: { kind: 'nominatim', url: 'https://geo.example.org' } }
  const online = await startApp(device, async () => ({
    status: 200,
    body: new TextEncoder().encode(JSON.stringify(doc)),
  }))
  // a first start, with nothing kept, lets its maps wait for the document
  await online.MapServices.start()
  expect(online.MapServices.choice.tiles?.url).toBe(tiles.url)
  expect(online.useService).toHaveBeenCalledWith(doc.search)
  await vi.waitFor(() => expect(device.documents.text('mapService')).toContain('geo.example.org'))

  const offline = await startApp(device, () => Promise.reject(new Error('no network')))
  await offline.MapServices.start()
  expect(offline.MapServices.choice).toEqual({ tiles: { ...tiles, vendor: false }, search: doc.search })
  expect(offline.useService).toHaveBeenCalledWith(doc.search)
})

describe("an offline start keeps the vendor's mark of the tiles it was last given", () => {
  const vendorTiles = { url: 'https://tiles.example.org/{z}/{x}/{y}.png', crs: 'gcj02' }
  test.each([
    ['kept by this build', undefined, true],
    [
      'kept as an older build wrote it',
      `{"choice":{"tiles":${JSON.stringify({ ...vendorTiles, isVendor: true })}}}`,
      true,
    ],
    ['other tiles', `{"choice":{"tiles":${JSON.stringify({ ...vendorTiles, isVendor: false })}}}`, false],
  ])('%s', async (_what, keptFile, vendor) => {
    const device = new SimDevice()
    if (keptFile) device.documents.put('mapService', keptFile)
    else {
      const online = await startApp(device, async () => ({
        status: 200,
        body: new TextEncoder().encode(JSON.stringify({ tiles: { ...vendorTiles, vendor: true } })),
      }))
      await online.MapServices.start()
      await vi.waitFor(() => expect(device.documents.text('mapService')).toContain('tiles.example.org'))
    }
    const offline = await startApp(device, () => Promise.reject(new Error('no network')))
    await offline.MapServices.start()
    expect(offline.MapServices.choice.tiles).toEqual({ ...vendorTiles, vendor })
  })
})
