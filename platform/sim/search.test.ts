/*
 * Runs the simulated place search on a phone clock that the tests move by hand, so an answer
 * arrives only once the clock has advanced by the search's delay. The boolean a search resolves to
 * says whether the request was sent; places or an error code come later, through the handler.
 * Failure modes and a replaced gazetteer are set on the device itself, while searches go through
 * the platform built on it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SuggestionRequest } from '../ports'
import { SimDevice, createSimPlatform } from '.'

const request: SuggestionRequest = { keyword: '深圳北站', cityname: '深圳', cityLimit: false }

describe('the simulated search SDK', () => {
  it('answers after its delay on the phone clock, not at once', async () => {
    const device = new SimDevice()
    const handler = vi.fn()
    expect(await createSimPlatform(device).search.suggestionSearch(request, handler)).toBe(true)
    // With the default delay of 300 ms this stops at 299, and the single millisecond below reaches
    // the timer.
    await device.clock.advanceAsync(device.search.delayMs - 1)
    expect(handler).not.toHaveBeenCalled()
    await device.clock.advanceAsync(1)
    expect(handler).toHaveBeenCalledOnce()
    expect(handler.mock.calls[0][0].suggestions[0].key).toBe('深圳北站')
    expect(device.log.find('search', 'suggestionSearch')[0].detail).toBe('深圳北站 / 深圳')
  })

  it('can refuse to send or answer an error code', async () => {
    const device = new SimDevice()
    const search = createSimPlatform(device).search
    const handler = vi.fn()
    device.search.setFailure('notSent')
    expect(await search.reverseGeoCode({ latitude: 22.6, longitude: 114 }, handler)).toBe(false)
    device.search.setFailure('networkError')
    expect(await search.reverseGeoCode({ latitude: 22.6, longitude: 114 }, handler)).toBe(true)
    await device.clock.advanceAsync(device.search.delayMs)
    // One call for two requests: the one that was not sent never reaches the handler, not even
    // with an error.
    expect(handler.mock.calls).toEqual([[{ errorCode: 'networkError' }]])
  })

  it('drops an answer when the app died meanwhile', async () => {
    const device = new SimDevice()
    const handler = vi.fn()
    await createSimPlatform(device).search.suggestionSearch(request, handler)
    // Starting the app again ends the process that made the request, and that process's clean-up
    // clears the pending timer.
    device.startApp()
    await device.clock.advanceAsync(device.search.delayMs)
    expect(handler).not.toHaveBeenCalled()
  })

  it('searches a loaded gazetteer, and keeps the one it has when a file is bad', async () => {
    const device = new SimDevice()
    const search = createSimPlatform(device).search
    device.search.load('mine.csv', 'name,city,address,lat,lon\n深圳北站南门,深圳市,,22.6,114.03\n')
    // Parsing throws before the new gazetteer is assigned, which is why mine.csv is still in use
    // below.
    expect(() => device.search.load('bad.csv', 'name,city\n')).toThrow('缺少 address')
    expect(device.search.gazetteer.source).toBe('mine.csv')
    const handler = vi.fn()
    await search.suggestionSearch(request, handler)
    await device.clock.advanceAsync(device.search.delayMs)
    // The exact list shows that a loaded file replaces the built-in places instead of adding to
    // them.
    expect(handler.mock.calls[0][0].suggestions.map((s: { key: string }) => s.key)).toEqual(['深圳北站南门'])
  })
})
