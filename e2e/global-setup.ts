// Builds the app against the stand-in platform, starts the platform fresh on a free port and
// serves the build, once for all journeys.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startPlatform } from '../server/app'
import { serveStatic } from './static-server'
import { ensureChromium } from '../scripts/chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    platformUrl: string
    chromium: string
  }
}

// E2E_DIST lets two runs on one machine keep their builds apart.
const outDir = process.env.E2E_DIST || '.e2e-dist'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = ensureChromium()
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'marlit-e2e-'))
  const platform = await startPlatform({ port: 0, fresh: true, dataFile: join(dataDir, 'state.json'), log: () => {} })
  const app = await serveStatic(outDir)
  project.provide('appUrl', app.url)
  project.provide('platformUrl', platform.url)
  project.provide('chromium', chromium)
  return async () => {
    await app.close()
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
