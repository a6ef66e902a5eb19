import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { themeCss } from './theme'

const srcDir = fileURLToPath(new URL('..', import.meta.url))

function styleModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleModules(path)
    return entry.name.endsWith('.module.css') ? [path] : []
  })
}

it('defines every theme variable the style modules use', () => {
  const defined = new Set([...themeCss.matchAll(/(--wr-[\w-]+):/g)].map((m) => m[1]))
  const undefinedUses = styleModules(srcDir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/var\((--wr-[\w-]+)\)/g)]
      .filter((m) => !defined.has(m[1]))
      .map((m) => `${relative(srcDir, file)}: ${m[1]}`),
  )
  expect(defined.size).toBeGreaterThan(0)
  expect(undefinedUses).toEqual([])
})
