/*
 * Builds the app once before the tests, serves the result, and hands the address and the build
 * directory to the test files, which read them with inject.
 */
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

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..')
  // A fresh directory for each run keeps parallel runs apart and leaves the project's own build
  // output untouched.
  const outDir = await mkdtemp(join(tmpdir(), 'wayrune-e2e-'))
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const server = await startServer({ dist: outDir })
  project.provide('baseUrl', server.url)
  project.provide('distDir', outDir)
  // Vitest runs the returned function after the tests; the server closes before its files are
  // removed.
  return async () => {
    await server.close()
    await rm(outDir, { recursive: true, force: true })
  }
}
