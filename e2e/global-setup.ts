// Builds the app against the stand-in platform and serves the build, once for all journeys. Each
// journey file starts a stand-in of its own (standIn.ts), so files run side by side.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { serveStatic } from './static-server'
import { ensureChromium } from '../scripts/chromium'
import { printedTables } from './tables'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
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
  const app = await serveStatic(outDir)
  const tableDir = mkdtempSync(join(tmpdir(), 'marlit-tables-'))
  project.provide('appUrl', app.url)
  project.provide('chromium', chromium)
  project.provide('tableDir', tableDir)
  return async () => {
    await app.close()
    const tables = printedTables(tableDir)
    if (tables) console.log(`\n${tables}\n`)
    rmSync(tableDir, { recursive: true, force: true })
  }
}
