import { readdirSync } from 'node:fs'
import { isAbsolute, relative } from 'node:path'

// The folders the two pages load their modules from while the sources are compiled on the fly. Everything
// else below the project (the server, the tools, .data/ with feedback and analytics, .git, the settings
// files) is never served.
const appFolders = new Set([
  'src',
  'platform',
  'simulator',
  'linker',
  'background_refresh_status',
  'node_modules',
])
const pages = new Set(['', 'index.html', 'app.html'])
// the development server's own modules, which name no file of the project
const viteModules = new Set(['@vite', '@react-refresh'])

/**
 * Tells whether the development server may answer a request path: the pages, the app's module folders (however
 * Vite names them), the public folder's files and Vite's own client modules. Undecodable paths and dot folders
 * are refused.
 */
export function devPathFilter(root: string, publicDir: string): (urlPath: string) => boolean {
  const publicEntries = new Set(readdirSync(publicDir))
  return (urlPath) => {
    let path: string
    try {
      path = decodeURIComponent(urlPath.split('?')[0])
    } catch {
      return false
    }
    if (path.includes('\\')) return false
    // Vite also answers a module by its id, which may name any file below the project: judged by that file's path.
    // Its virtual modules ("\0…", written "__x00__…") are no file.
    if (path.startsWith('/@id/')) {
      const id = path.slice('/@id/'.length)
      if (id.startsWith('__x00__')) return true
      path = isAbsolute(id) ? `/@fs${id}` : `/${id}`
    }
    if (path.startsWith('/@fs/')) {
      const rel = relative(root, path.slice('/@fs'.length))
      if (rel.startsWith('..') || isAbsolute(rel)) return false
      path = `/${rel}`
    }
    const parts = path.split('/').slice(1)
    // Vite keeps its pre-bundled dependencies in node_modules/.vite; no other dot folder is served
    const dotted = parts.some(
      (p, i) => p.startsWith('.') && !(i === 1 && p === '.vite' && parts[0] === 'node_modules'),
    )
    if (dotted) return false
    // the device-info modules take the app's version from the package file, imported as a module
    if (parts.length === 1 && parts[0] === 'package.json') return /[?&]import(&|$)/.test(urlPath)
    if (parts.length === 1)
      return pages.has(parts[0]) || publicEntries.has(parts[0]) || viteModules.has(parts[0])
    return appFolders.has(parts[0]) || publicEntries.has(parts[0]) || viteModules.has(parts[0])
  }
}
