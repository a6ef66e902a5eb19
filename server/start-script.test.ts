import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { expect, test } from 'vitest'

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
    const url = await new Promise<string>((found, fail) => {
      let out = ''
      npm.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(out)
        if (address) found(address[0])
      })
      npm.on('exit', () => fail(new Error(`npm start ended before it served: ${out}`)))
    })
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
