/*
 * Exercises the lazily loaded search through a failed download, a good one and later use of the
 * loaded code. The mocked module logs what reaches it in `calls`, which shows the order of service
 * choice and search.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SearchSdk } from '../ports'

// the place search is a chunk of its own, downloaded with the first search: that download can fail
const calls: string[] = []
let downloads = 0
// Vitest hoists this call above the declarations, but the factory runs when the module is first
// imported, and by then `downloads` is set.
vi.mock('./place-search', () => {
  downloads++
  if (downloads === 1) throw new Error('Failed to fetch dynamically imported module')
  return {
    placeSearch: (): SearchSdk => ({
      useService: (service) => void calls.push(`service ${service?.url ?? 'none'}`),
      reverseGeoCode: async () => (calls.push('reverse'), true),
      suggestionSearch: async () => (calls.push('suggest'), true),
    }),
  }
})

describe('the browser search, loaded with the first search', () => {
  it('rejects a search whose code could not be downloaded, loads it with the next, and keeps the service named', async () => {
    const { browserSearch } = await import('./search')
    const search = browserSearch()
    const request = { keyword: '深圳北站', cityname: '深圳', cityLimit: false }
    search.useService({ kind: 'photon', url: 'https://a.example' })
    await expect(search.suggestionSearch(request, () => {})).rejects.toThrow()
    // named while nothing is loaded: the search takes the latest when it arrives
    search.useService({ kind: 'photon', url: 'https://b.example' })
    expect(calls).toEqual([])

    await expect(search.suggestionSearch(request, () => {})).resolves.toBe(true)
    // The first service never arrives, as its load failed; the second is handed over before the
    // search itself runs.
    expect(calls).toEqual(['service https://b.example', 'suggest'])
    search.useService(undefined)
    await expect(search.reverseGeoCode({ latitude: 22.6, longitude: 114 }, () => {})).resolves.toBe(true)
    expect(calls.slice(2)).toEqual(['service none', 'reverse'])
    // One failed and one good download: the reverse lookup reuses the code already loaded.
    expect(downloads).toBe(2)
  })
})
