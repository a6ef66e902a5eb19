import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const srcDir = fileURLToPath(new URL('.', import.meta.url))
const publicDir = fileURLToPath(new URL('../public/', import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : []
  })
}

// A string literal that starts with an asset path; one cut short by `${` or a closing quote is a folder prefix
// such as "resources/freeIcons/" + n + ".png".
const ASSET_LITERAL = /['"`](?:\.?\/)?(resources\/[^'"`\s$]*)/g

function referencedAssets(): { path: string; file: string }[] {
  return sourceFiles(srcDir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(ASSET_LITERAL)].map((m) => ({
      path: m[1],
      file: relative(srcDir, file),
    })),
  )
}

function exists(path: string): boolean {
  try {
    const stat = statSync(join(publicDir, path))
    return path.endsWith('/')
      ? stat.isDirectory() && readdirSync(join(publicDir, path)).length > 0
      : stat.isFile()
  } catch {
    return false
  }
}

describe('app assets', () => {
  it('ships every resources/ path that the app names', () => {
    const refs = referencedAssets()
    expect(refs.length).toBeGreaterThan(0)
    const missing = refs.filter((r) => !exists(r.path)).map((r) => `${r.path} (named in ${r.file})`)
    expect(missing).toEqual([])
  })
})
