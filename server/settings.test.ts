import { describe, expect, test } from 'vitest'
import { serverSettings } from './settings'

describe('the server settings', () => {
  test('take the feedback service only with its token', () => {
    expect(serverSettings({}).feedbackService).toBeUndefined()
    const env = {
      FEEDBACK_API_BASE: 'https://code.example',
      FEEDBACK_OWNER: 'maker',
      FEEDBACK_REPO: 'shots',
      FEEDBACK_TOKEN: 'secret',
    }
    expect(serverSettings(env)).toMatchObject({
      port: 5173,
      host: '127.0.0.1',
      feedbackService: { apiBase: 'https://code.example', owner: 'maker', repo: 'shots', token: 'secret' },
    })
  })

  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ FEEDBACK_TOKEN: 'secret', FEEDBACK_OWNER: 'maker' }, 'FEEDBACK_API_BASE, FEEDBACK_REPO must be'],
    [{ TLS_CERT: 'cert.pem' }, 'TLS_CERT and TLS_KEY go together'],
    [
      { TLS_CERT: 'no/such/cert.pem', TLS_KEY: 'no/such/key.pem' },
      'TLS_CERT: cannot read no/such/cert.pem (ENOENT)',
    ],
    [{ TLS_CERT: 'package.json', TLS_KEY: 'package.json' }, 'TLS_CERT: package.json is not a PEM file'],
  ])('refuse %j', (env, message) => {
    expect(() => serverSettings(env)).toThrow(message)
  })
})
