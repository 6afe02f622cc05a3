// Each journey file runs against a stand-in platform of its own, started fresh on a free port
// before its first journey and closed after its last: files run side by side without sharing
// demo data, faults or SMS codes.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { startPlatform, type RunningPlatform } from '../server/http/app'
import { useFilePlatform } from './harness'

let platform: RunningPlatform | undefined
let dataDir: string | undefined

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'marlit-e2e-'))
  platform = await startPlatform({ port: 0, fresh: true, dataFile: join(dataDir, 'state.json'), log: () => {} })
  useFilePlatform(platform.url)
})

afterAll(async () => {
  useFilePlatform(undefined)
  await platform?.close()
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})
