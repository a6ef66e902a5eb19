import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'

const content = resolve(import.meta.dirname, '..', 'content')
const readJson = async (path: string): Promise<unknown> =>
  JSON.parse(await readFile(resolve(content, path), 'utf8'))

// The app reads these documents and falls back to defaults on anything unusable, so a broken document fails
// silently on the phone; it fails here instead.
describe('the content documents', () => {
  test.each(['data/version.json', 'data/updateVersion.json'])(
    '%s is a usable version document',
    async (path) => {
      const doc = (await readJson(path)) as Record<string, unknown>
      expect(doc.version).toMatch(/^\d+(\.\d+)*$/)
      expect(typeof doc.title).toBe('string')
      expect(Array.isArray(doc.contents) && doc.contents.every((l) => typeof l === 'string')).toBe(true)
      expect(typeof doc.force).toBe('boolean')
      if ('apkDownloadUrl' in doc) expect(typeof doc.apkDownloadUrl).toBe('string')
    },
  )

  test('the contact document holds text values only', async () => {
    const doc = (await readJson('data/info.json')) as Record<string, unknown>
    for (const key of ['qq', 'wxAccount']) if (key in doc) expect(typeof doc[key]).toBe('string')
  })

  test.each(['license', 'privacy', 'sdk', 'permission', 'q1'])(
    'pages/%s.html is a UTF-8 page for phones',
    async (name) => {
      const html = await readFile(resolve(content, 'pages', `${name}.html`), 'utf8')
      expect(html).toMatch(/<meta charset="UTF-8" \/>/)
      expect(html).toMatch(/name="viewport"/)
      expect(html).toMatch(/<link rel="stylesheet" href="style.css" \/>/)
      expect(html).toMatch(/<title>[^<]+<\/title>/)
      // a browser draws a line break between two Chinese characters as a space
      const cjk = '[\\u3000-\\u303f\\u4e00-\\u9fff\\uff00-\\uffef]'
      expect(html).not.toMatch(new RegExp(`${cjk}\\n\\s*${cjk}`))
    },
  )
})
