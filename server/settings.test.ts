import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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

  test('take the limits that are set, leaving the others to their defaults', () => {
    expect(serverSettings({}).limits).toEqual({})
    expect(serverSettings({ FEEDBACK_POSTS_PER_HOUR: '5', DATA_LIMIT_MB: '200' }).limits).toEqual({
      feedbackPerHour: 5,
      dataMegabytes: 200,
    })
  })

  test.each([
    ['https://wayrune.example', 'https://wayrune.example'],
    ['https://Wayrune.example:443/', 'https://wayrune.example'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
  ])('take APP_ORIGIN "%s" as the origin %s', (text, origin) => {
    expect(serverSettings({ APP_ORIGIN: text }).appOrigin).toBe(origin)
  })

  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number'],
    [{ APP_ORIGIN: 'wayrune.example' }, 'APP_ORIGIN must be an address like https://wayrune.example'],
    [{ APP_ORIGIN: 'https://wayrune.example/app.html' }, 'APP_ORIGIN must be an address like'],
    [{ APP_ORIGIN: 'ftp://wayrune.example' }, 'APP_ORIGIN must be an address like'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ FEEDBACK_TOKEN: 'secret', FEEDBACK_OWNER: 'maker' }, 'FEEDBACK_API_BASE, FEEDBACK_REPO must be'],
    [{ TLS_CERT: 'cert.pem' }, 'TLS_CERT and TLS_KEY go together'],
    [{ DATA_LIMIT_MB: '0' }, 'DATA_LIMIT_MB must be a whole number above 0, not "0"'],
    [{ ANALYTICS_POSTS_PER_MINUTE: 'lots' }, 'ANALYTICS_POSTS_PER_MINUTE must be a whole number above 0'],
    [
      { TLS_CERT: 'no/such/cert.pem', TLS_KEY: 'no/such/key.pem' },
      'TLS_CERT: cannot read no/such/cert.pem (ENOENT)',
    ],
    [{ TLS_CERT: 'package.json', TLS_KEY: 'package.json' }, 'TLS_CERT: package.json is not a PEM file'],
    [{ TLS_CERT: '/dev/zero', TLS_KEY: 'package.json' }, 'TLS_CERT: /dev/zero is not a regular file'],
  ])('refuse %j', (env, message) => {
    expect(() => serverSettings(env)).toThrow(message)
  })

  test('refuse a FIFO and a file too large for a certificate, without reading them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'wayrune-settings-'))
    try {
      const fifo = join(dir, 'cert.pem')
      execFileSync('mkfifo', [fifo])
      const large = join(dir, 'key.pem')
      writeFileSync(large, `-----BEGIN PRIVATE KEY-----\n${'A'.repeat(2 * 1024 * 1024)}\n`)
      expect(() => serverSettings({ TLS_CERT: fifo, TLS_KEY: large })).toThrow(
        `TLS_CERT: ${fifo} is not a regular file`,
      )
      expect(() => serverSettings({ TLS_CERT: large, TLS_KEY: large })).toThrow(
        `TLS_CERT: ${large} is too large for a PEM file`,
      )
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
