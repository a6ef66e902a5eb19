/*
 * Loads two gazetteer files into the simulator's search section, one refused and one accepted,
 * then switches its requests to a failure. The steps share one phone and build on each other: the
 * refused file must leave an error for the accepted one to clear.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the place search section', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
  })
  afterAll(() => phone?.close())

  test('a person loads a gazetteer file, is told why a bad one is refused, and makes requests fail', async () => {
    const panel = await phone.panel('search')
    expect(await panel.getByTestId('sim-search-source').textContent()).toMatch(/内置地名库（\d+ 个地点）/)

    const file = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) })
    await panel
      .getByTestId('sim-search-file')
      .setInputFiles(file('bad.csv', 'name,city,address,lat,lon\nA,深圳,,95,114\n'))
    await expect
      .poll(() => panel.getByTestId('sim-search-error').textContent())
      .toBe('bad.csv 未载入：第 2 行的纬度无效')
    // A refused file leaves the built-in gazetteer in use.
    expect(await panel.getByTestId('sim-search-source').textContent()).toMatch(/^内置地名库/)

    await panel
      .getByTestId('sim-search-file')
      .setInputFiles(file('mine.csv', 'name,city,address,lat,lon\n家门口,深圳市,,22.6,114.03\n'))
    await expect.poll(() => panel.getByTestId('sim-search-source').textContent()).toBe('mine.csv（1 个地点）')
    // A successful load also removes the error left by bad.csv.
    expect(await panel.getByTestId('sim-search-error').count()).toBe(0)

    await panel.getByTestId('sim-search-failure').selectOption('notSent')
    expect(await phone.sim((s) => s.device.search.failure)).toBe('notSent')
  })
})
