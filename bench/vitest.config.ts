import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from '../vite.config.ts'

// The first screen's budget, read from a production build (no browser); part of `npm test`.
export default mergeConfig(viteConfig, defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['bench/**/*.test.ts'],
    testTimeout: 15_000,
    hookTimeout: 120_000,
  },
}))
