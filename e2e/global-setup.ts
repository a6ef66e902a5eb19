import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startServer } from '../server/app-server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** The production build the server at `baseUrl` serves. */
    distDir: string
  }
}

export const strayBuildVariable = { name: 'VITE_LEFT_FROM_AN_OLD_SETUP', value: 'stray-build-value-3f9c' }

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..')
  const outDir = await mkdtemp(join(tmpdir(), 'wayrune-e2e-'))
  // a VITE_* variable the app does not read, as an old setup may leave in the environment: the build is made
  // with it, and must not carry it
  process.env[strayBuildVariable.name] = strayBuildVariable.value
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    delete process.env[strayBuildVariable.name]
  }
  // every test's phone posts its feedback and analytics from this one address, at a test's pace
  const server = await startServer({
    dist: outDir,
    limits: { feedbackPerHour: 100_000, analyticsPerMinute: 100_000 },
  })
  project.provide('baseUrl', server.url)
  project.provide('distDir', outDir)
  return async () => {
    await server.close()
    await rm(outDir, { recursive: true, force: true })
  }
}
