import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { expect, test } from 'vitest'
import { printedAddress } from './test-server'

const root = resolve(import.meta.dirname, '..')

test('npm start ends its server when it is ended by its process id', async () => {
  // a process group of its own, so that whatever it started can be ended after the test however it went
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const url = (await printedAddress(npm)).href
    expect((await fetch(`${url}data/version.json`)).status).toBe(200)
    npm.kill('SIGTERM')
    await expect
      .poll(
        () =>
          fetch(`${url}data/version.json`).then(
            () => 'answering',
            () => 'gone',
          ),
        { timeout: 15_000 },
      )
      .toBe('gone')
  } finally {
    try {
      process.kill(-npm.pid!, 'SIGKILL')
    } catch {
      // the group has ended
    }
  }
}, 60_000)
