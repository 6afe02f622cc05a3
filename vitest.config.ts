import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Screen tests open real screens, whose first import goes through the whole transform
    // pipeline; on a busy machine that alone can take seconds.
    testTimeout: 15_000,
    // The same reason for expect.poll, whose own default is a second (tests wait with
    // `eventually` from src/testing, whose limit is the same).
    expect: { poll: { timeout: 10_000 } },
    // After each test, close what it opened (src/testing/setup.ts).
    setupFiles: ['src/testing/setup.ts'],
    // Vant ships its styles as CSS imports inside its ES modules; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
}))
