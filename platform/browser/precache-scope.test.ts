import { expect, test } from 'vitest'
import { filesBeyondTheApp, type BuiltFile } from './precache-scope'

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  dynamicImports: string[] = [],
  css: string[] = [],
): BuiltFile => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  dynamicImports,
  viteMetadata: { importedCss: new Set(css) },
})

test("the precache leaves out what only the simulator's page or another phone's binding loads", () => {
  const files: BuiltFile[] = [
    chunk('app.js', '/w/app.html', ['shared.js'], ['browser.js', 'sim.js', 'capacitor.js']),
    chunk('simulator.js', '/w/index.html', ['shared.js', 'sim.js'], [], ['simulator.css', 'app.css']),
    chunk('shared.js', null, [], [], ['app.css']),
    chunk('browser.js', '/w/platform/browser/index.ts', [], ['search.js']),
    chunk('search.js', '/w/platform/browser/search.ts'),
    chunk('sim.js', '/w/platform/sim/index.ts', ['track.js']),
    chunk('track.js', '/w/platform/sim/track-files.ts'),
    chunk('capacitor.js', '/w/platform/capacitor/index.ts', ['plugin-web.js'], [], ['shell.css']),
    chunk('plugin-web.js', '/w/node_modules/@capacitor/app/dist/esm/web.js'),
    { type: 'asset', fileName: 'app.css' },
  ]
  const bundle = Object.fromEntries(files.map((f) => [f.fileName, f]))
  expect([...filesBeyondTheApp(bundle, '/w/app.html')].sort()).toEqual([
    'capacitor.js',
    'plugin-web.js',
    'shell.css',
    'sim.js',
    'simulator.css',
    'simulator.js',
    'track.js',
  ])
  expect(() => filesBeyondTheApp(bundle, '/w/other.html')).toThrow('no chunk for /w/other.html')
})
