import { defineConfig } from 'vitest/config'

// Browser tests: one production build and one server for the whole run, Chromium per test file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // a poll waits for a state the app reaches by itself; with a browser per worker on a loaded machine that
    // can take seconds, so the 1 s of vitest's default would make the test depend on the machine's speed
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
