/*
 * Sends the app's GET and form POST requests through the real fetch helpers and logs how each one
 * ended. Both go through one private sender, which reads the offline switch when a call begins, so
 * going offline does not stop a request already under way.
 */
import { fetchGet, fetchPostForm } from '../fetch-http'
import type { Http, HttpResponse } from '../ports'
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
      get: (url) => this._send('GET', url, () => fetchGet(url)),
      // field names only: a form may carry an access token
      postForm: (url, fields) =>
        this._send('POST', `${url} [${Object.keys(fields).join(', ')}]`, () => fetchPostForm(url, fields)),
    }
  }

  private async _send(
    method: string,
    what: string,
    send: () => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    if (this.offline) {
      this._log.add('http', method, `${what} → no network`)
      // fetch itself rejects with a TypeError when the network cannot be reached, so callers meet
      // the same error type here.
      throw new TypeError('network is unreachable')
    }
    try {
      const res = await send()
      this._log.add('http', method, `${what} → ${res.status}`)
      return res
    } catch (e) {
      this._log.add('http', method, `${what} → ${String(e)}`)
      throw e
    }
  }
}
