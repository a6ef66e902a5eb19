import { readdir, readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { afterEach, describe, expect, inject, test } from 'vitest'
import { strayBuildVariable } from './global-setup'

const root = resolve(import.meta.dirname, '..')

describe("the build's settings", () => {
  afterEach(() => {
    delete process.env.VITE_FEEDBACK_TOKEN
  })

  test('only the variables the app reads go into its JavaScript', async () => {
    const dist = inject('distDir')
    const scripts = (await readdir(dist, { recursive: true })).filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    for (const file of scripts) {
      const text = await readFile(join(dist, file), 'utf8')
      // not the text itself, which would fill the report
      expect(text.includes(strayBuildVariable.value), file).toBe(false)
      expect(text.includes(strayBuildVariable.name), file).toBe(false)
    }
  })

  test('a variable that names a secret stops the build, with what to do', async () => {
    process.env.VITE_FEEDBACK_TOKEN = '0123456789abcdef0123456789abcdef'
    const building = build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false },
    })
    // not the build's output, which would fill the report
    await expect(building.then(() => 'built')).rejects.toThrow(
      /VITE_FEEDBACK_TOKEN would be compiled into the app's JavaScript.*unset it/,
    )
  })
})
