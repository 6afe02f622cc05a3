// `node --import tsx bench/trace.ts` (pinned like the bench: `taskset -c 12-14`): one sign-in start on the bench's phone profile (4× CPU, 150 ms round
// trips, 1.6 / 0.75 Mbps, cache off), with the quick tap, printed as a waterfall: every request
// the browser sent (its preflights included) from the page's request on, and where the main
// thread's time went (sampled CPU profile, by file) from the page's last byte to the form, and
// from the tap to the figures; then the same phone starts again signed in, and its waterfall and
// main thread up to the figures follow. For finding where the time goes; `npm run bench` gives
// the figures. Service workers are kept out, as in the bench (a first visit).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type CDPSession } from 'playwright-core'
import { startPlatform } from '../server/http/app'
import { ensureChromium } from '../scripts/chromium'
import { serveStatic } from '../e2e/static-server'
import { installProbe, type ProbeWindow } from './probe'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DEV_PLATFORM = 'http://localhost:8787'
const DEMO = { mobile: '13800000001', password: '123456' }
const FORM = `!document.getElementById('splash') && !!document.querySelector('.acct-submit')`
// The tile's text first: finding the top page reads styles, which would restyle the page on every
// change while the dashboard is built.
const FIGURES = `/\\d/.test(document.querySelector('[data-figure="transaction_amount"] .dashboard__tile-value')?.textContent ?? '') && __bench.top()?.dataset.route === '/pages/index/index' && /\\d/.test(__bench.top().querySelector('[data-figure="transaction_amount"] .dashboard__tile-value').textContent)`

interface Sent {
  id: string
  url: string
  method: string
  type: string
  at: number
  done?: number
  bytes?: number
}

interface CpuProfile {
  startTime: number
  nodes: { id: number; callFrame: { url: string; functionName: string; lineNumber: number } }[]
  samples: number[]
  timeDeltas: number[]
}

/** Every request with its start and end, in seconds of the browser's monotonic clock. */
function recordNetwork(cdp: CDPSession): Sent[] {
  const sent: Sent[] = []
  const byId = new Map<string, Sent>()
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; type?: string; request: { url: string; method: string } }) => {
    if (e.request.url.startsWith('data:')) return
    const one = { id: e.requestId, url: e.request.url, method: e.request.method, type: e.type ?? '', at: e.timestamp }
    sent.push(one)
    byId.set(e.requestId, one)
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const one = byId.get(e.requestId)
    if (one) Object.assign(one, { done: e.timestamp, bytes: e.encodedDataLength })
  })
  return sent
}

/** Calls `take` with each sample between two times of the profile's clock (µs) and the milliseconds it stands for. */
function eachSample(profile: CpuProfile, from: number, until: number, take: (id: number, ms: number) => void): void {
  let clock = profile.startTime
  profile.samples.forEach((id, i) => {
    clock += profile.timeDeltas[i] ?? 0
    if (clock >= from && clock <= until) take(id, (profile.timeDeltas[i + 1] ?? 0) / 1000)
  })
}

/** Main-thread time by function with what it called (inclusive), between two times of the profile's clock (µs). */
function inclusive(profile: CpuProfile, from: number, until: number): [string, number][] {
  const parent = new Map<number, number>()
  for (const n of profile.nodes as (CpuProfile['nodes'][number] & { children?: number[] })[]) for (const c of n.children ?? []) parent.set(c, n.id)
  const node = new Map(profile.nodes.map((n) => [n.id, n]))
  const total = new Map<string, number>()
  eachSample(profile, from, until, (id, ms) => {
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = node.get(at)?.callFrame
      if (!f?.url) continue
      const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`
      if (seen.has(name)) continue
      seen.add(name)
      total.set(name, (total.get(name) ?? 0) + ms)
    }
  })
  return [...total].sort((x, y) => y[1] - x[1])
}

/** Main-thread time by file (self time of the samples), between two times of the profile's clock (µs). */
function byFile(profile: CpuProfile, from: number, until: number, what: 'file' | 'function' = 'file'): [string, number][] {
  const node = new Map(profile.nodes.map((n) => [n.id, n]))
  const total = new Map<string, number>()
  eachSample(profile, from, until, (id, ms) => {
    const frame = node.get(id)?.callFrame
    const file = frame?.url ? frame.url.replace(/^.*\//, '') : ''
    const url = what === 'function' && file ? `${frame?.functionName || '(anonymous)'} ${file}` : file || `(${frame?.functionName || 'program'})`
    total.set(url, (total.get(url) ?? 0) + ms)
  })
  return [...total].sort((x, y) => y[1] - x[1])
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'marlit-trace-'))
  const dist = join(work, 'dist')
  const closers: (() => Promise<void>)[] = []
  try {
    await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
    const platform = await startPlatform({ port: 0, fresh: true, dataFile: join(work, 'state.json'), log: () => {} })
    closers.push(() => platform.close())
    const site = await serveStatic(dist, 0, { gzip: true })
    closers.push(() => site.close())
    const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'] })
    closers.push(() => browser.close())
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.route(`${DEV_PLATFORM}/**`, (r) => void r.continue({ url: platform.url + r.request().url().slice(DEV_PLATFORM.length) }))
    await context.addInitScript({ content: `globalThis.__name = (f) => f; (${installProbe.toString()})(); window.__bench.watch('form', () => ${FORM})` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const sent = recordNetwork(cdp)
    await page.goto(site.url + '/index.html', { waitUntil: 'commit' })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 })
    await cdp.send('Profiler.start')
    const at = (name: string) => page.waitForFunction((n) => (window as unknown as ProbeWindow).__bench.marks[n] !== undefined, name, { timeout: 60_000, polling: 50 }).then(() => page.evaluate((n) => (window as unknown as ProbeWindow).__bench.marks[n], name))
    const form = await at('form')
    await page.getByPlaceholder('请输入你的手机号码', { exact: true }).fill(DEMO.mobile)
    await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO.password)
    const tick = page.getByRole('checkbox')
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
    await page.evaluate(`window.__bench.watch('figures', () => ${FIGURES})`)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const figures = await at('figures').catch(async (e) => {
      console.log(await page.evaluate(() => document.body.innerText.slice(0, 400)), await page.evaluate(`__bench.top()?.dataset.route`))
      throw e
    })
    await page.waitForTimeout(1500)
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const clock = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      return { tap: (window as unknown as ProbeWindow).__bench.tap, pageEnd: nav.responseEnd, origin: performance.timeOrigin }
    })
    // The browser's monotonic clock is the page's: the page's own request is its zero.
    const zero = sent.find((s) => s.type === 'Document')?.at ?? 0
    const ms = (t: number | undefined) => (t === undefined ? '    …' : String(Math.round((t - zero) * 1000)).padStart(5))
    console.log(`form ${Math.round(form)} ms · tap ${Math.round(clock.tap)} ms · figures ${Math.round(figures)} ms (${Math.round(figures - clock.tap)} after the tap)\n`)
    for (const s of sent) console.log(`${ms(s.at)} → ${ms(s.done)}  ${s.method.padEnd(7)} ${s.type.padEnd(10)} ${String(s.bytes ?? '').padStart(6)}  ${s.url.replace(/^https?:\/\/[^/]+\//, '')}`)
    // The profile's clock is in µs on the same monotonic base as the network's seconds.
    const profileAt = (pageMs: number) => (zero + pageMs / 1000) * 1e6
    const show = (label: string, from: number, until: number, what: 'file' | 'function' = 'file') => {
      const files = byFile(profile, profileAt(from), profileAt(until), what)
      console.log(`\n${label} (${Math.round(from)}–${Math.round(until)} ms): ${Math.round(files.reduce((s, [, t]) => s + t, 0))} ms sampled`)
      for (const [file, t] of files.slice(0, 12)) console.log(`  ${String(Math.round(t)).padStart(5)} ms  ${file}`)
    }
    show('page in → form', clock.pageEnd, form)
    show('tap → figures', clock.tap, figures)
    // The main thread's own parts of the wait: the tap to the sign-in request, its reply to the
    // dashboard's reads, and the figures' reply to their paint.
    const request = (path: string, method = 'POST') => sent.find((s) => s.url.endsWith(path) && s.method === method)
    const onPage = (t: number | undefined) => ((t ?? zero) - zero) * 1000
    const signIn = request('auth/login')
    const reads = request('statistics/getstoreinfo')
    // The main script is the largest file before the form: from its last byte the page runs.
    const main = sent.filter((s) => s.type === 'Script' && onPage(s.at) < form).sort((a, b) => (b.bytes ?? 0) - (a.bytes ?? 0))[0]
    show('main script in → form', onPage(main?.done), form, 'function')
    console.log('  with what they called:')
    for (const [name, t] of inclusive(profile, profileAt(onPage(main?.done)), profileAt(form)).slice(0, 25)) console.log(`  ${String(Math.round(t)).padStart(5)} ms  ${name}`)
    show('tap → sign-in request', clock.tap, onPage(signIn?.at), 'function')
    show('sign-in reply → first read', onPage(signIn?.done), onPage(reads?.at), 'function')
    show('figures reply → figures shown', onPage(reads?.done), figures, 'function')
    // What the page builds while the figures are on their way: it holds them up if it takes longer.
    show('sign-in reply → figures shown, by file', onPage(signIn?.done), figures)

    // Again, now signed in: the dashboard is the launch screen.
    const before = sent.length
    await page.evaluate(`window.__bench.watch('launch', () => ${FIGURES})`)
    await cdp.send('Profiler.start')
    await page.reload({ waitUntil: 'commit' })
    await page.evaluate(`window.__bench.watch('launch', () => ${FIGURES})`)
    const launched = await at('launch')
    const { profile: again1 } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const again = sent.slice(before)
    const zero2 = again.find((s) => s.type === 'Document')?.at ?? 0
    const ms2 = (t: number | undefined) => (t === undefined ? '    …' : String(Math.round((t - zero2) * 1000)).padStart(5))
    console.log(`\nsigned-in start: figures ${Math.round(launched)} ms\n`)
    for (const s of again.filter((r) => (r.at - zero2) * 1000 < launched + 300)) console.log(`${ms2(s.at)} → ${ms2(s.done)}  ${s.method.padEnd(7)} ${s.type.padEnd(10)} ${String(s.bytes ?? '').padStart(6)}  ${s.url.replace(/^https?:\/\/[^/]+\//, '')}`)
    const main2 = again.filter((s) => s.type === 'Script').sort((a, b) => (b.bytes ?? 0) - (a.bytes ?? 0))[0]
    const at2 = (pageMs: number) => (zero2 + pageMs / 1000) * 1e6
    for (const [label, what] of [['main script in → figures, by file', 'file'], ['main script in → figures', 'function']] as const) {
      const from = ((main2?.done ?? zero2) - zero2) * 1000
      const rows = byFile(again1, at2(from), at2(launched), what)
      console.log(`\n${label} (${Math.round(from)}–${Math.round(launched)} ms): ${Math.round(rows.reduce((n, [, t]) => n + t, 0))} ms sampled`)
      for (const [name, t] of rows.slice(0, 14)) console.log(`  ${String(Math.round(t)).padStart(5)} ms  ${name}`)
    }
    console.log('  with what they called:')
    for (const [name, t] of inclusive(again1, at2(((main2?.done ?? zero2) - zero2) * 1000), at2(launched)).slice(0, 30)) console.log(`  ${String(Math.round(t)).padStart(5)} ms  ${name}`)
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined)
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
