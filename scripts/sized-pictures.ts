import { readFile } from 'node:fs/promises'
import { basename, extname, relative, sep } from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'

// `import intro from './intro-1.png?w=342&picture'`: the picture drawn 342 CSS pixels wide
const asked = /[?&]w=(\d+)&picture$/
// made by this plugin from the file, not the file itself (and so no file for the development server to refuse)
const prefix = '\0sized-picture:'

/**
 * Makes a committed picture at the size it is drawn, at build time: WebP at once and twice that width (no wider
 * than the source), and AVIF beside it where AVIF is the smaller; the module gives what `<Picture>` needs.
 */
export function sizedPictures(): Plugin {
  let serving = false
  let publicDir = ''
  let base = '/'
  return {
    name: 'sized-pictures',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve'
      publicDir = config.publicDir
      base = config.base
    },
    async resolveId(id, importer) {
      if (!asked.test(id)) return null
      const [path] = id.split('?')
      const file = await this.resolve(path, importer, { skipSelf: true })
      return file && `${prefix}${file.id}?w=${asked.exec(id)![1]}&picture`
    },
    async load(id) {
      const drawn = asked.exec(id)
      if (!id.startsWith(prefix) || !drawn) return null
      const file = id.slice(prefix.length, id.indexOf('?'))
      this.addWatchFile(file)
      const width = Number(drawn[1])
      const source = sharp(await readFile(file))
      const meta = await source.metadata()
      const height = Math.round((width * meta.height) / meta.width)
      // the development server draws the source itself: making the pictures takes seconds
      if (serving) {
        const inPublic = !relative(publicDir, file).startsWith('..')
        const src = inPublic ? JSON.stringify(base + relative(publicDir, file).split(sep).join('/')) : 'src'
        return `${inPublic ? '' : `import src from ${JSON.stringify(file)}`}
          export default { width: ${width}, height: ${height}, src: ${src}, sources: [] }`
      }
      const widths = [...new Set([width, width * 2].map((w) => Math.min(w, meta.width)))]
      const made = await Promise.all(
        widths.map(async (w) => {
          const resized = source.clone().resize({ width: w })
          const [webp, avif] = await Promise.all([
            resized.clone().webp({ quality: 80 }).toBuffer(),
            resized.clone().avif({ quality: 55 }).toBuffer(),
          ])
          return { w, webp, avif }
        }),
      )
      const total = (format: 'webp' | 'avif') => made.reduce((n, m) => n + m[format].length, 0)
      const formats = total('avif') < total('webp') ? (['avif', 'webp'] as const) : (['webp'] as const)
      const url = (format: 'webp' | 'avif', w: number, bytes: Buffer) =>
        `import.meta.ROLLUP_FILE_URL_${this.emitFile({
          type: 'asset',
          name: `${basename(file, extname(file))}-${w}w.${format}`,
          source: bytes,
        })}`
      const urls = Object.fromEntries(
        formats.map((f) => [f, made.map((m) => ({ w: m.w, url: url(f, m.w, m[f]) }))]),
      )
      const srcset = (format: 'webp' | 'avif') =>
        urls[format].map(({ w, url }) => `${url} + ' ${w}w'`).join(" + ', ' + ")
      // as `SizedPicture` in src/components/picture.tsx
      return `export default {
        width: ${width},
        height: ${height},
        src: ${urls.webp[0].url},
        sources: [${formats.map((f) => `{ type: 'image/${f}', srcset: ${srcset(f)} }`).join(', ')}],
      }`
    },
  }
}
