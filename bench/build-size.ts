import { readFile, readdir } from 'node:fs/promises'
import { extname, join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AppBuild, ManifestChunk } from './app-build'

interface Size {
  raw: number
  gzip: number
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const show = ({ raw, gzip }: Size) => `${kb(raw)} raw, ${kb(gzip)} gzip`

async function sizeOf(file: string): Promise<Size> {
  const bytes = await readFile(file)
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}

const add = (a: Size, b: Size): Size => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip })
const zero: Size = { raw: 0, gzip: 0 }

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

/** The chunks a page loads before it runs (its static imports), and those it may fetch later. */
function closure(manifest: Record<string, ManifestChunk>, entry: string) {
  const initial = new Set<string>()
  const visit = (key: string) => {
    if (initial.has(key)) return
    initial.add(key)
    for (const i of manifest[key].imports ?? []) visit(i)
  }
  visit(entry)
  const lazy = new Set<string>()
  const visitLazy = (key: string) => {
    if (initial.has(key) || lazy.has(key)) return
    lazy.add(key)
    for (const i of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])]) visitLazy(i)
  }
  for (const key of initial) for (const d of manifest[key].dynamicImports ?? []) visitLazy(d)
  return { initial, lazy }
}

/** The production build's JavaScript and CSS: in all, and what each of the two pages loads. */
export async function buildSizeBench(app: AppBuild): Promise<void> {
  const totals = { '.js': zero, '.css': zero }
  for (const file of await filesBelow(join(app.outDir, 'assets'))) {
    const ext = extname(file) as keyof typeof totals
    if (ext in totals) totals[ext] = add(totals[ext], await sizeOf(file))
  }
  console.log(`all JavaScript: ${show(totals['.js'])}`)
  console.log(`all CSS: ${show(totals['.css'])}`)

  for (const [page, entry] of [
    ['app.html (the app)', 'app.html'],
    ['index.html (the simulator)', 'index.html'],
  ] as const) {
    const { initial, lazy } = closure(app.manifest, entry)
    const measure = async (keys: Set<string>) => {
      let js = zero
      let css = zero
      const cssFiles = new Set<string>()
      for (const key of keys) {
        js = add(js, await sizeOf(join(app.outDir, app.manifest[key].file)))
        for (const c of app.manifest[key].css ?? []) cssFiles.add(c)
      }
      for (const c of cssFiles) css = add(css, await sizeOf(join(app.outDir, c)))
      return { js, css, count: keys.size }
    }
    const first = await measure(initial)
    const later = await measure(lazy)
    console.log(
      `${page}: before start ${first.count} chunks, JS ${show(first.js)}, CSS ${show(first.css)}; ` +
        `loaded later ${later.count} chunks, JS ${show(later.js)}, CSS ${show(later.css)}`,
    )
  }
  const biggest = await Promise.all(
    (await filesBelow(join(app.outDir, 'assets')))
      .filter((f) => f.endsWith('.js'))
      .map(async (f) => ({ name: relative(app.outDir, f), size: await sizeOf(f) })),
  )
  biggest.sort((a, b) => b.size.raw - a.size.raw)
  for (const { name, size } of biggest.slice(0, 4)) console.log(`  ${name}: ${show(size)}`)
}
