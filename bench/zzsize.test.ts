/*
 * Builds the app for production into a temporary folder and prints the gzip bytes and files of
 * both launch states, then the size of selected chunks; it asserts nothing.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { it } from 'vitest'
import { build } from 'vite'
import { readManifest, startPath } from './startPath'
it('prints', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'marlit-size-'))
  const nodeEnv = process.env.NODE_ENV
  // Vitest sets NODE_ENV to test, and Vite keeps a value already set, whatever the mode.
  process.env.NODE_ENV = 'production'
  await build({ mode: 'production', logLevel: 'silent', build: { outDir: dist, emptyOutDir: true, manifest: true } })
  process.env.NODE_ENV = nodeEnv
  const m = readManifest(dist)
  for (const s of ['signedOut', 'signedIn'] as const) { const p = startPath(dist, s, m); console.log('SIZE', s, p.gzipBytes, p.files.map((f) => f.file).join(' ')) }
  // Level 9 matches startPath, so these sizes compare with the totals above.
  for (const f of readdirSync(join(dist, 'assets'))) if (/papaparse|csv|ExportButton|fileExport|verificationlog|walletlog/.test(f)) console.log('CHUNK', f, gzipSync(readFileSync(join(dist, 'assets', f)), { level: 9 }).length)
  console.log("DIST", dist)
}, 120000)
