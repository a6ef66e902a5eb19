import { platform } from '../../platform'
import { decodeUtf8, isJsonMap } from '../models/json'

/** JSON documents of the content server. */
export class Request {
  /**
   * The document's top-level object, or nothing: a status above 399, no answer, a body that is not UTF-8
   * JSON (whatever charset the server declares) or whose top level is not an object. Never throws.
   */
  static async get(url: string): Promise<Record<string, unknown> | undefined> {
    try {
      const res = await platform.http.get(new URL(url).href)
      if (res.status > 399) return undefined
      const value: unknown = JSON.parse(decodeUtf8(res.body))
      return isJsonMap(value) ? value : undefined
    } catch {
      return undefined
    }
  }
}
