import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { Phone } from './phone'

/**
 * Whether `text` draws in the element's font as real glyphs: a machine without a CJK font draws each character
 * as the same fallback box, so it is compared with a code point no font has.
 */
function drawsRealGlyphs(element: Locator, text: string): Promise<{ real: boolean; font: string }> {
  return element.evaluate((el, chars) => {
    const font = getComputedStyle(el).fontFamily
    const pixels = (s: string) => {
      const canvas = document.createElement('canvas')
      canvas.width = 48 * s.length
      canvas.height = 48
      const g = canvas.getContext('2d')!
      g.font = `32px ${font}`
      g.fillText(s, 4, 38)
      return Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data)
    }
    // U+0378 is unassigned: every font draws its missing-glyph box for it
    const box = pixels('\u0378'.repeat(chars.length)).join()
    const drawn = pixels(chars)
    return { real: drawn.some((v) => v > 0) && drawn.join() !== box, font }
  }, text)
}

describe('Chinese text', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
  })
  afterAll(() => phone?.close())

  test('draws in a CJK font in the app and in the simulator (Debian: apt-get install fonts-noto-cjk)', async () => {
    const cases: [string, Locator, string][] = [
      ['the app', phone.app.getByRole('button', { name: '同意', exact: true }), '同意'],
      ['the simulator', phone.page.getByRole('heading', { name: 'Wayrune 手机模拟器' }), '手机模拟器'],
    ]
    for (const [where, element, text] of cases) {
      const { real, font } = await drawsRealGlyphs(element, text)
      expect(real, `${where} draws "${text}" in ${font} as fallback boxes`).toBe(true)
    }
  })
})
