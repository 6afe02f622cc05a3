import { defineConfig } from 'vitest/config'

// Journeys in Chromium against the built app and the stand-in platform.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // What a journey waits for can take seconds on a busy machine (the harness's SEEN_MS).
    expect: { poll: { timeout: 15_000 } },
  },
})
