import { fromBase64, toBase64 } from '../../platform'
import { decodeUtf8, encodeJson, encodeJsonBytes, isJsonMap } from './json'
import { Scene } from './scene'

/** A file or link that holds nothing the app can take; the message says what is wrong, for the user. */
export class RouteFileError extends Error {
  override name = 'RouteFileError'
}

/** Routes in the route file's own form, {"scene":[…]}, byte for byte as the route store writes them. */
export function encodeRouteFile(scenes: readonly Scene[]): Uint8Array {
  return encodeJsonBytes({ scene: scenes.map((s) => s.toMap()) })
}

/** The routes of a route file; anything else, or a route or place that cannot be used, is refused. */
export function decodeRouteFile(bytes: Uint8Array): Scene[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeUtf8(bytes))
  } catch {
    throw new RouteFileError('这不是路线文件：内容不是 JSON 文本')
  }
  if (!isJsonMap(parsed) || !Array.isArray(parsed.scene))
    throw new RouteFileError('这不是路线文件：其中没有路线列表')
  return parsed.scene.map((m, i) => readRoute(m, `第 ${i + 1} 条路线`))
}

/**
 * One route from its JSON form, checked as a route brought in from outside must be: readable, and every set
 * place a point on the earth with a radius. `which` names it in the message.
 */
function readRoute(map: unknown, which: string): Scene {
  let scene: Scene
  try {
    scene = Scene.fromMap(map)
  } catch {
    throw new RouteFileError(`${which}的内容格式不对，无法读取`)
  }
  const problem = scene.placeProblem()
  if (problem) throw new RouteFileError(`${which}「${scene.name}」的${problem}`)
  return scene
}

/** The route as the route file writes it: two routes are the same when these are. */
export const routeText = (scene: Scene): string => encodeJson(scene.toMap())

const linkKey = 'route='

/** A link to `base` (the app's address) carrying the route in its fragment, which no server sees. */
export function encodeRouteLink(scene: Scene, base: string): string {
  const data = toBase64(encodeJsonBytes(scene.toMap()))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
  return `${base}#${linkKey}${data}`
}

/** The route a link carries; undefined for a link that carries none. A damaged link or bad route is refused. */
export function decodeRouteLink(url: string): Scene | undefined {
  const hash = url.indexOf('#')
  const fragment = hash < 0 ? '' : url.slice(hash + 1)
  if (!fragment.startsWith(linkKey)) return undefined
  let map: unknown
  try {
    const bytes = fromBase64(fragment.slice(linkKey.length).replace(/-/g, '+').replace(/_/g, '/'))
    map = JSON.parse(decodeUtf8(bytes))
  } catch {
    throw new RouteFileError('链接已损坏，其中的路线无法读取')
  }
  return readRoute(map, '链接中的路线')
}
