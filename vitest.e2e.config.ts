import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Journey files run side by side, each with its phone (a Chromium of its own) and its own
// stand-in: about one file for every three cores the run may use, so a two-core machine runs
// them one after another, as a phone's pace needs.
const workers = Math.max(1, Math.min(5, Math.floor(availableParallelism() / 3)))

// Journeys in Chromium against the built app and the stand-in platform.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/standIn.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
    // What a journey waits for can take seconds on a busy machine (the harness's SEEN_MS).
    expect: { poll: { timeout: 15_000 } },
  },
})
