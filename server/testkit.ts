// Helpers for the stand-in's own tests: a platform on a temporary data folder with a clock the
// test moves, and form posts the way the app sends them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { createPlatform, type PlatformInstance, type PlatformOptions } from './http/app'
import type { Envelope } from './http/reply'
import { DEMO } from './seed'

export interface TestPlatform {
  platform: PlatformInstance
  dir: string
  dataFile: string
  logs: string[]
  /** Moves the platform's clock forward. */
  advance(ms: number): void
  /** A form-encoded POST; `token` null sends no Authorization header at all. */
  post(path: string, fields?: Record<string, string>, token?: string | null): Promise<Envelope>
  request(path: string, init?: RequestInit): Promise<Response>
  signIn(mobile: string, password?: string): Promise<string>
  /** The last SMS code sent to the number, read through the development route. */
  lastCode(mobile: string, event?: string): Promise<string>
  /** A second platform on the same data file, as after a restart. */
  restart(opts?: Partial<PlatformOptions>): TestPlatform
  cleanup(): void
}

export function testPlatform(opts: Partial<PlatformOptions> = {}, dir = mkdtempSync(join(tmpdir(), 'marlit-server-'))): TestPlatform {
  const dataFile = join(dir, 'state.json')
  const logs: string[] = []
  let clock = Date.parse('2024-05-20T10:00:00+08:00')
  const platform = createPlatform({ dataFile, log: (line) => logs.push(line), now: () => clock, ...opts })

  const request = async (path: string, init?: RequestInit) => platform.app.request(`http://localhost:8787${path}`, init)

  async function post(path: string, fields: Record<string, string> = {}, token: string | null = ''): Promise<Envelope> {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }
    if (token !== null) headers.Authorization = `Bearer ${token}`
    const res = await request(`/${path}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
    return (await res.json()) as Envelope
  }

  const kit: TestPlatform = {
    platform,
    dir,
    dataFile,
    logs,
    advance: (ms) => {
      clock += ms
    },
    post,
    request,
    async signIn(mobile, password = '123456') {
      const reply = await post('auth/login', { mobile, password })
      if (reply.code !== 0) throw new Error(`sign-in of ${mobile} refused: ${reply.message}`)
      return (reply.data as { token: string }).token
    },
    async lastCode(mobile, event) {
      const query = new URLSearchParams({ mobile, ...(event ? { event } : {}) })
      const res = await request(`/__dev/sms?${query.toString()}`)
      return ((await res.json()) as { code: string }).code
    },
    restart: (more = {}) => testPlatform({ ...opts, ...more }, dir),
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  }
  return kit
}

/**
 * A fresh platform for every test of the file, removed with its data folder after it. The object
 * returned stands for the current test's platform. `opts` may be a function, read anew before
 * each test (for a clock the test file keeps itself).
 */
export function freshPlatform(opts: Partial<PlatformOptions> | (() => Partial<PlatformOptions>) = {}): TestPlatform {
  let current: TestPlatform | undefined
  beforeEach(() => {
    current = testPlatform(typeof opts === 'function' ? opts() : opts)
  })
  afterEach(() => {
    current?.cleanup()
    current = undefined
  })
  return new Proxy({} as TestPlatform, {
    get(_target, key) {
      if (!current) throw new Error('the test platform exists only while a test runs')
      return current[key as keyof TestPlatform]
    },
  })
}

/** Bearer tokens of the demo owner and staff member, signed in anew before each test. */
export function demoTokens(t: TestPlatform): { owner: string; staff: string } {
  const tokens = { owner: '', staff: '' }
  beforeEach(async () => {
    tokens.owner = await t.signIn(DEMO.owner)
    tokens.staff = await t.signIn(DEMO.staff)
  })
  return tokens
}
