import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { otherPhones, precacheScope } from './platform/browser/precache-scope.ts'
import { sizedPictures } from './scripts/sized-pictures.ts'

// Two pages: the phone simulator at "/" and the app itself at "/app.html" (inside the simulator's frame,
// or opened directly in a phone's browser). The native shell's build (`--mode native`) holds the app alone.
const pages: Record<string, string> = {
  simulator: resolve(import.meta.dirname, 'index.html'),
  app: resolve(import.meta.dirname, 'app.html'),
}

// the native shell opens its web folder's index.html
const appAsIndex: Plugin = {
  name: 'app-as-index',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const page = Object.values(bundle).find((file) => file.fileName === 'app.html')
    if (!page) throw new Error('the build has no app.html')
    page.fileName = 'index.html'
  },
}

// On a slow phone the first screen's cost is round trips (a handful of connections, 150 ms each): its code comes
// in a few files, the renderer, React's small core, and the app with the browser's binding (with all they import
// but the pages that come later), and one style sheet. The renderer is the largest and comes last: the app binds
// its phone and reads its files before it needs it.
const firstScreen = [
  'src/app.tsx',
  'src/common/global-error.ts',
  'platform/browser/index.ts',
  'linker/browser.ts',
].map((f) => resolve(import.meta.dirname, f))

// The app's entry imports its binding when it runs, as the simulator and the native shell bind their own phone.
// A phone's browser is told of what it will need with the page, so that it fetches all of it at once instead of
// after the entry has run (the simulator's frame fetches the little it does not use).
function preloadBrowserStart(): Plugin {
  let base = '/'
  return {
    name: 'preload-browser-start',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk: entry }): HtmlTagDescriptor[] {
        if (path !== '/app.html' || !bundle || !entry) return []
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        )
        const closure = (files: readonly string[], into = new Set<string>()) => {
          for (const file of files) {
            if (into.has(file)) continue
            into.add(file)
            closure(chunks.get(file)?.imports ?? [], into)
          }
          return into
        }
        const loaded = closure([entry.fileName])
        const wanted = entry.dynamicImports.filter(
          (f) => !otherPhones.test(chunks.get(f)?.facadeModuleId ?? ''),
        )
        return [...closure(wanted)]
          .filter((f) => !loaded.has(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head',
          }))
      },
    },
  }
}

// what a phone's browser loads of the build is what its service worker keeps
const precache = precacheScope(pages.app)

// Every VITE_* setting is compiled into the app, where anyone who has it can read it. One whose name says it is
// a secret (the feedback token of an old setup, for one) stops the build instead of shipping.
const secretName = /^VITE_.*(TOKEN|SECRET|PASSWORD|PASSWD|PRIVATE|CREDENTIAL)/i
const refuseSecrets: Plugin = {
  name: 'refuse-secrets',
  configResolved({ env }) {
    const secrets = Object.keys(env).filter((name) => secretName.test(name) && env[name] !== '')
    if (secrets.length)
      throw new Error(
        `${secrets.join(', ')} would be compiled into the app's JavaScript, where anyone can read it. A secret ` +
          'stays with the server (FEEDBACK_TOKEN, MAP_SEARCH_KEY): unset it (in the environment or a .env file) ' +
          'and build again.',
      )
  },
}

// A phone's browser keeps the app for offline use through its service worker; the manifest is public/'s own,
// linked from app.html only, so the simulator page stays a plain page.
const offlineApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'platform/browser',
  filename: 'service-worker.ts',
  manifest: false,
  injectRegister: false,
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,png,webp,avif,mp3,wav,webmanifest,woff2}'],
    // the simulator is no part of the app a phone keeps
    globIgnores: ['index.html', 'assets/simulator-*', 'assets/intro-*'],
    manifestTransforms: [precache.transform],
  },
})

// The app's server sends each text file of a build as the build compressed it (brotli, or gzip for a client
// without it); the native shell reads its files from the package, uncompressed.
const precompressed = compression({
  algorithms: ['brotliCompress', 'gzip'],
  include: /\.(html|css|js|mjs|json|webmanifest|svg|txt)$/,
  threshold: 1024,
  logLevel: 'silent',
})

export default defineConfig(({ mode }) => ({
  plugins: [
    refuseSecrets,
    ...(mode === 'native'
      ? [react(), sizedPictures(), appAsIndex]
      : [react(), sizedPictures(), preloadBrowserStart(), precache.plugin, offlineApp, precompressed]),
  ],
  publicDir: 'public',
  build: {
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    outDir: mode === 'native' ? 'dist/native' : 'dist',
    rollupOptions: {
      input: Object.fromEntries(
        Object.entries(pages).filter(([name]) => mode !== 'native' || name === 'app'),
      ),
      output: {
        codeSplitting: {
          groups: [
            // the core first, so that the renderer's group does not take it along as a dependency
            { name: 'react', test: /[\\/]node_modules[\\/]react[\\/]/, priority: 3 },
            { name: 'react-dom', test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'start', test: (id) => firstScreen.includes(id), priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'platform/**/*.test.ts',
      'cli/**/*.test.ts',
      'server/**/*.test.ts',
      'linker/**/*.test.ts',
      'background_refresh_status/**/*.test.ts',
      'simulator/**/*.test.ts',
    ],
    environment: 'node',
    // many tests (and their set-ups) start a fresh app process and import its modules anew (or start a child
    // process): on a loaded machine that alone can take longer than vitest's 5 s and 10 s
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
}))
