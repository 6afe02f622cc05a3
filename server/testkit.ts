// Helpers for the stand-in's own tests: a platform on a temporary data folder with a clock the
// test moves, and form posts the way the app sends them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPlatform, type PlatformInstance, type PlatformOptions } from './http/app'
import type { Envelope } from './http/reply'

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
