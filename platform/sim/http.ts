import { fetchGet, fetchPostForm } from '../fetch-http'
import type { Http } from '../ports'
import type { EventLog } from './event-log'

/** The phone's network: real requests, unless the simulated phone is offline ("网络断开"). */
export class SimHttp {
  offline = false

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  setOffline(offline: boolean): void {
    this.offline = offline
    this._log.add('network', offline ? 'down' : 'up')
    this._changed()
  }

  port(): Http {
    return {
      get: async (url) => {
        if (this.offline) {
          this._log.add('http', 'GET', `${url} → no network`)
          throw new TypeError('network is unreachable')
        }
        try {
          const res = await fetchGet(url)
          this._log.add('http', 'GET', `${url} → ${res.status}`)
          return res
        } catch (e) {
          this._log.add('http', 'GET', `${url} → ${String(e)}`)
          throw e
        }
      },
      postForm: async (url, fields) => {
        // field names only: a form may carry an access token
        const what = `${url} [${Object.keys(fields).join(', ')}]`
        if (this.offline) {
          this._log.add('http', 'POST', `${what} → no network`)
          throw new TypeError('network is unreachable')
        }
        try {
          const res = await fetchPostForm(url, fields)
          this._log.add('http', 'POST', `${what} → ${res.status}`)
          return res
        } catch (e) {
          this._log.add('http', 'POST', `${what} → ${String(e)}`)
          throw e
        }
      },
    }
  }
}
