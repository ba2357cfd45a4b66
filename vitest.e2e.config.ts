// The browser walks: Chromium against the development back end serving a build of the app.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    // Each walk file has its own back end and browser, reset before each walk: files run side by
    // side, a few at a time, since each drives a browser.
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A browser under load can take seconds to draw what a walk waits for; a poll gives it five.
    expect: { poll: { timeout: 5000 } },
  },
})
