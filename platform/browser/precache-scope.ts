import type { ManifestTransform } from 'workbox-build'
import type { Plugin } from 'vite'

/** The modules of the bindings a phone's browser never runs: the simulated phone's and the native shell's. */
export const otherPhones = /\/platform\/(sim|capacitor)\/|\/linker\/capacitor\./

/** What of a build's output decides what the browser may load. */
export interface BuiltFile {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: readonly string[]
  dynamicImports?: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files of a build that a phone's browser never loads: every chunk the app page's entry does not reach,
 * by its imports and by dynamic imports of anything but another phone's binding, and the styles only those
 * chunks bring.
 */
export function filesBeyondTheApp(bundle: Record<string, BuiltFile>, appPage: string): Set<string> {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.facadeModuleId === appPage)
  if (!entry) throw new Error(`the build has no chunk for ${appPage}`)
  const reached = new Set<string>()
  const visit = (name: string) => {
    const chunk = byName.get(name)
    if (!chunk || reached.has(name)) return
    reached.add(name)
    chunk.imports?.forEach(visit)
    for (const lazy of chunk.dynamicImports ?? [])
      if (!otherPhones.test(byName.get(lazy)?.facadeModuleId ?? '')) visit(lazy)
  }
  visit(entry.fileName)
  const styles = (cs: BuiltFile[]) => new Set(cs.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  const kept = styles(chunks.filter((c) => reached.has(c.fileName)))
  const beyond = chunks.filter((c) => !reached.has(c.fileName))
  return new Set([...beyond.map((c) => c.fileName), ...[...styles(beyond)].filter((css) => !kept.has(css))])
}

/**
 * The service worker's precache holds what a phone's browser loads of the app, not the simulator's or the
 * native shell's code: the plugin notes those files as the bundle is made, the transform leaves them out.
 */
export function precacheScope(appPage: string): { plugin: Plugin; transform: ManifestTransform } {
  const beyond = new Set<string>()
  return {
    plugin: {
      name: 'precache-scope',
      generateBundle(_options, bundle) {
        for (const file of filesBeyondTheApp(bundle as Record<string, BuiltFile>, appPage)) beyond.add(file)
      },
    },
    transform: async (entries) => ({ manifest: entries.filter((e) => !beyond.has(e.url)) }),
  }
}
