/*
 * Checks that a failed load of the built-in places still ends in an answer and is tried again by
 * the next search. The module mock fails once and then hands over the real places, while the
 * search's timer runs on a virtual clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SimClock } from '../sim/clock'
import type { SuggestionResult } from '../ports'

// the carried places are a chunk of their own in a browser: its download can fail like any request
let downloads = 0
vi.mock('../search/builtin-places', async (importOriginal) => {
  downloads++
  if (downloads === 1) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

afterEach(() => vi.unstubAllGlobals())

describe('the browser search without a service', () => {
  it('answers a failed download of its places as a network error, and the next search loads them', async () => {
    const clock = new SimClock('virtual')
    // placeSearch waits 300 ms through window.setTimeout, so this one method puts that wait under
    // the test's clock.
    vi.stubGlobal('window', { setTimeout: (fn: () => void, ms: number) => clock.setTimeout(fn, ms) })
    const { placeSearch } = await import('./place-search')
    const search = placeSearch()
    const request = { keyword: '深圳北站', cityname: '深圳', cityLimit: false }
    const answers: SuggestionResult[] = []
    await search.suggestionSearch(request, (r) => answers.push(r))
    // Polled, since the answer needs both the timer and the load's promises, and those settle
    // outside the virtual clock.
    await vi.waitFor(() => {
      clock.advance(300)
      expect(answers).toHaveLength(1)
    })
    expect(answers[0].errorCode).toBe('networkError')

    await search.suggestionSearch(request, (r) => answers.push(r))
    await vi.waitFor(() => {
      clock.advance(300)
      expect(answers).toHaveLength(2)
    })
    expect(answers[1].errorCode).toBe('noError')
  })
})
