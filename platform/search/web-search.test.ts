import { describe, expect, it, vi } from 'vitest'
import { loopbackServer } from '../contracts/loopback.fixture'
import type { ReverseGeoCodeResult, SuggestionResult } from '../ports'
import { createWebSearch } from './web-search'

const key = 'test-key-0123456789abcdef'

/** Answers as the vendor's web service does; `next` sets the answer of the next request. */
let next: { status?: number; body: unknown } = { body: {} }
const requests: URL[] = []
const server = loopbackServer((req, res) => {
  requests.push(new URL(req.url!, 'http://127.0.0.1'))
  res.writeHead(next.status ?? 200, { 'content-type': 'application/json' })
  res.end(typeof next.body === 'string' ? next.body : JSON.stringify(next.body))
})

const search = () => createWebSearch({ baseUrl: `${server.url}/`, key, timeoutMs: 2000 })

function suggest(keyword = '深圳北'): Promise<SuggestionResult> {
  return new Promise((resolve, reject) => {
    search()
      .suggestionSearch({ keyword, cityname: '深圳', cityLimit: false }, resolve)
      .then((sent) => sent || reject(new Error('not sent')))
  })
}

function reverse(): Promise<ReverseGeoCodeResult> {
  return new Promise((resolve, reject) => {
    search()
      .reverseGeoCode({ latitude: 22.6153, longitude: 114.0355 }, resolve)
      .then((sent) => sent || reject(new Error('not sent')))
  })
}

describe('the web service binding', () => {
  it('asks for suggestions with the keyword, city and key, and reads each suggestion', async () => {
    next = {
      body: {
        status: 0,
        message: 'ok',
        result: [
          {
            name: '深圳北站',
            location: { lat: 22.6153, lng: 114.0355 },
            uid: 'u1',
            city: '深圳市',
            district: '龙华区',
            address: '致远中路28号',
          },
          // a "hot word": a name without a place
          { name: '深圳北站停车场', location: null, uid: '', city: '', district: '' },
        ],
      },
    }
    const result = await suggest()
    const req = requests.at(-1)!
    expect(req.pathname).toBe('/place/v2/suggestion')
    expect(Object.fromEntries(req.searchParams)).toEqual({
      query: '深圳北',
      region: '深圳',
      city_limit: 'false',
      output: 'json',
      ak: key,
    })
    expect(result).toEqual({
      errorCode: 'noError',
      suggestions: [
        {
          key: '深圳北站',
          city: '深圳市',
          district: '龙华区',
          address: '致远中路28号',
          location: { latitude: 22.6153, longitude: 114.0355 },
        },
        {
          key: '深圳北站停车场',
          city: undefined,
          district: undefined,
          address: undefined,
          location: undefined,
        },
      ],
    })
  })

  it('reverse geocodes a BD-09 point with its semantic description', async () => {
    next = {
      body: {
        status: 0,
        result: {
          location: { lng: 114.0355, lat: 22.6153 },
          formatted_address: '广东省深圳市龙华区致远中路28号',
          addressComponent: { province: '广东省', city: '深圳市', district: '龙华区', street: '致远中路' },
          sematic_description: '深圳北站内,深圳北站东广场西南100米',
        },
      },
    }
    const result = await reverse()
    const req = requests.at(-1)!
    expect(req.pathname).toBe('/reverse_geocoding/v3/')
    expect(req.searchParams.get('location')).toBe('22.6153,114.0355')
    expect(req.searchParams.get('coordtype')).toBe('bd09ll')
    expect(req.searchParams.get('ak')).toBe(key)
    expect(result).toEqual({
      errorCode: 'noError',
      location: { latitude: 22.6153, longitude: 114.0355 },
      addressDetail: { province: '广东省', city: '深圳市', district: '龙华区', street: '致远中路' },
      formattedAddress: '广东省深圳市龙华区致远中路28号',
      semanticDescription: '深圳北站内,深圳北站东广场西南100米',
    })
  })

  it.each([
    [{ body: { status: 0, result: [] } }, 'notFound'],
    [{ body: { status: 2, message: 'Parameter Invalid' } }, 'paramError'],
    [{ body: { status: 200, message: 'APP不存在，AK有误请检查再重试' } }, 'keyError'],
    [{ body: { status: 240, message: 'APP 服务被禁用' } }, 'keyError'],
    [{ body: { status: 302, message: '天配额超限，限制访问' } }, 'quotaExceeded'],
    [{ body: { status: 1, message: '服务器内部错误' } }, 'serverError'],
    [{ status: 502, body: 'Bad Gateway' }, 'serverError'],
    [{ body: '<html>not json</html>' }, 'serverError'],
    // JSON, but a bare text: no answer of the service, and no code of ours
    [{ body: '"busy"' }, 'serverError'],
  ])('maps the answer %j to %s', async (answer, code) => {
    next = answer
    expect((await suggest()).errorCode).toBe(code)
  })

  it('answers a network error when nothing answers, and never shows the key', async () => {
    const logged = ['log', 'debug', 'info', 'warn', 'error'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => {}),
    )
    const dead = createWebSearch({ baseUrl: 'http://127.0.0.1:9/', key, timeoutMs: 2000 })
    const result = await new Promise<SuggestionResult>((resolve) => {
      void dead.suggestionSearch({ keyword: '深圳北', cityname: '深圳', cityLimit: false }, resolve)
    })
    expect(result).toEqual({ errorCode: 'networkError' })
    next = { body: { status: 200, message: 'APP不存在，AK有误请检查再重试' } }
    expect(JSON.stringify(await reverse())).not.toContain(key)
    for (const spy of logged) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(key)
      spy.mockRestore()
    }
  })

  it('does not send a search without a keyword', async () => {
    const handler = vi.fn()
    const before = requests.length
    expect(
      await search().suggestionSearch({ keyword: ' ', cityname: '深圳', cityLimit: false }, handler),
    ).toBe(false)
    expect(requests.length).toBe(before)
    expect(handler).not.toHaveBeenCalled()
  })
})
