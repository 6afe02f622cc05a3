import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { it } from 'vitest'
import { build } from 'vite'
import { readManifest, startPath } from './startPath'
it('prints', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'marlit-size-'))
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  await build({ mode: 'production', logLevel: 'silent', build: { outDir: dist, emptyOutDir: true, manifest: true } })
  process.env.NODE_ENV = nodeEnv
  const m = readManifest(dist)
  const p = startPath(dist, 'signedOut', m)
  for (const f of p.files) console.log('FILE', f.file.replace(/-[\w-]{8}\./, '.'), gzipSync(readFileSync(join(dist, f.file)), { level: 9 }).length)
  console.log('DIST', dist)
}, 120000)
