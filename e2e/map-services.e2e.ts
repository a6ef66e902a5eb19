import { readFile } from 'node:fs/promises'
import type { Route } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'

// Stand-ins for a deployer's tile server and Photon geocoder, answered in the browser itself
const doc = {
  tiles: {
    url: 'http://tiles.test/{z}/{x}/{y}.png',
    crs: 'wgs84',
    attribution: '© 测试瓦片',
    maxZoom: 18,
  },
  search: { kind: 'photon', url: 'http://geo.test' },
}
const photon = (name: string) => ({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [114.065, 22.5376] },
      properties: { name, city: '深圳市', district: '福田区' },
    },
  ],
})

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/** A phone whose content server names the stand-ins; `geocoder` answers each search. */
async function phoneWithServices(geocoder: (route: Route) => Promise<void>) {
  phone = await Phone.open()
  const tile = await readFile('public/resources/launch.png')
  const tiles: string[] = []
  const searches: URL[] = []
  await phone.context.route('**/data/map.json', (r) => r.fulfill({ json: doc }))
  await phone.context.route('http://tiles.test/**', (r) => {
    tiles.push(r.request().url())
    return r.fulfill({ body: tile, contentType: 'image/png' })
  })
  await phone.context.route('http://geo.test/**', (r) => {
    searches.push(new URL(r.request().url()))
    return geocoder(r)
  })
  await phone.startAgreed({ scenes: [], grant: ['location'], at: { latitude: 22.5437, longitude: 114.0765 } })
  return { phone, tiles, searches }
}

const cors = { 'access-control-allow-origin': '*' }

describe('the map and search a deployment names', () => {
  test('tiles from its tile server with their attribution, places from its geocoder', async () => {
    const { phone, tiles, searches } = await phoneWithServices((r) =>
      r.fulfill({ json: photon('测试地点'), headers: cors }),
    )
    const app = phone.app
    // the phone kept the document its first start read before the stand-ins were set up: the next start has them
    await phone.restartApp()
    await app.getByTestId('tab-bar').waitFor()
    await expect.poll(() => tiles.length).toBeGreaterThan(0)
    await expect
      .poll(() => app.locator('.leaflet-control-attribution').first().textContent())
      .toBe('© 测试瓦片')
    // the vendor's approval text belongs to the vendor's tiles only
    expect(await app.getByTestId('map-attribution').count()).toBe(0)

    await app.getByText('查找地点、公交、地铁').click()
    await app.getByTestId('search-input').pressSequentially('测试')
    await app.getByTestId('suggestion').filter({ hasText: '测试地点' }).waitFor()
    expect(searches.at(-1)?.pathname).toBe('/api')
    expect(searches.at(-1)?.searchParams.get('q')).toBe('测试')
  })

  test('a geocoder that says too many requests is told once and left alone for a while', async () => {
    const { phone, searches } = await phoneWithServices((r) =>
      r.fulfill({ status: 429, json: { message: 'too many requests' }, headers: cors }),
    )
    const app = phone.app
    await app.getByText('查找地点、公交、地铁').click()
    const input = app.getByTestId('search-input')
    await input.pressSequentially('深圳北')
    await expect.poll(() => phone.sim((s) => s.device.toast.current?.text)).toBe('搜索服务繁忙，请稍后再试')
    expect(searches).toHaveLength(1)
    // the next search is answered by the phone's own places, and the geocoder hears nothing
    await input.fill('')
    await input.pressSequentially('深圳北站')
    await app.getByTestId('suggestion').filter({ hasText: '深圳北站' }).first().waitFor()
    expect(searches).toHaveLength(1)
    const toasts = await phone.sim((s) => s.device.log.find('toast', 'show').map((e) => e.detail))
    expect(toasts.filter((t) => t.includes('搜索服务繁忙'))).toHaveLength(1)
  })
})
