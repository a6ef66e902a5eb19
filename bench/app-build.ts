import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'

/** One chunk of the build as its manifest lists it. */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export interface AppBuild {
  outDir: string
  /** Source path → chunk, as Vite writes it to `.vite/manifest.json`. */
  manifest: Record<string, ManifestChunk>
  remove(): Promise<void>
}

/** The production build, made into a fresh temporary folder. */
export async function buildApp(): Promise<AppBuild> {
  const root = resolve(import.meta.dirname, '..')
  const outDir = await mkdtemp(join(tmpdir(), 'wayrune-bench-build-'))
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  return { outDir, manifest, remove: () => rm(outDir, { recursive: true, force: true }) }
}
