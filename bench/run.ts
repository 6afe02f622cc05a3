// `npm run bench`: builds the app and the reference app (the least a Vue + Vant sign-in form
// with a tab bar can load, `bench/reference-app`), starts the stand-in platform with a long
// verification log, and measures in Chromium on a mid-range phone's profile (4× CPU slowdown,
// 150 ms round trip, 1.6 Mbps down / 750 kbps up, no cache), round by round, the reference's
// cold start beside the app's, so the machine's load falls on both alike: cold start, sign-in
// (a tap as soon as the form shows and one 5 s later), the chart, a tab switch, a long list, the
// JS heap over many navigations, and what the first screen costs in bytes and request waves.
// Prints a table of medians and writes the whole record as JSON. Times are for looking at, not
// for asserting: on a shared machine they move from run to run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startPlatform } from '../server/http/app'
import { ensureChromium } from '../scripts/chromium'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { CHART_LIBRARY } from '../scripts/vite/launchScreens'
import { readManifest, startPath, type Manifest, type StartPath } from './startPath'
import { scheduledWaves, type Timed } from './schedule'
import { serveStatic } from '../e2e/static-server'
import { installProbe, type ProbeWindow } from './probe'
import { seedWriteOffs } from './seed'
import { heapLines, heapOverRounds, heapVerdict } from './heap'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DEV_PLATFORM = 'http://localhost:8787'
const DEMO = { mobile: '13800000001', password: '123456' }
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }
const LOG_PAGES = 5
/** How long the merchant looks at the form before the late tap. */
const LATE_TAP_MS = 5000

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    out: { type: 'string', default: join(root, 'bench', 'results', 'latest.json') },
    navigations: { type: 'string', default: '30' },
    // Only the heap over the heavy screens (a quick run).
    heap: { type: 'boolean', default: false },
  },
})
const runs = Math.max(1, Number.parseInt(args.runs ?? '5', 10) || 5)
const NAVIGATIONS = Math.max(5, Number.parseInt(args.navigations ?? '30', 10) || 30)

// What the user waits for, as expressions evaluated in the page (see probe.ts).
const SEEN = {
  reference: `(() => { const b = document.querySelector('.van-button--primary'); return !!b && b.getBoundingClientRect().height > 0 })()`,
  form: `!document.getElementById('splash') && (() => { const f = __bench.top(); const submit = f && f.querySelector('.acct-submit'); return !!f && f.dataset.route === '/pages/account/login' && !!f.querySelector('input[type=password]') && !!submit && submit.getBoundingClientRect().height > 0 })()`,
  // Today's figures as the stand-in holds them (not a placeholder, not zeros before the reply).
  // The tiles' texts are read first: finding the top page reads computed styles, which on every
  // change of the page while it is being built would make the browser restyle it there and then.
  figures: (expected: Record<string, string>) =>
    `(() => { const want = ${JSON.stringify(expected)}; const shows = (root) => Object.entries(want).every(([k, v]) => { const t = root.querySelector('[data-figure="' + k + '"] .dashboard__tile-value'); return !!t && t.textContent.trim() === v }); if (!shows(document)) return false; const f = __bench.top(); return !!f && f.dataset.route === '/pages/index/index' && shows(f) })()`,
  chart: `(() => { const c = document.querySelector('.dashboard__chart'); return !!c && (__bench.drawn(c.querySelector('canvas')) || c.querySelectorAll('svg path').length > 2) })()`,
  manage: `(() => { const f = __bench.top(); return !!f && f.dataset.route === '/pages/index/manage' && [...f.querySelectorAll('*')].some((e) => e.children.length === 0 && e.textContent.trim() === '核验记录' && e.getBoundingClientRect().height > 0) })()`,
  rows: (n: number) => `(() => { if (document.querySelectorAll('.vlog__card').length < ${n}) return false; const f = __bench.top(); return !!f && f.dataset.route === '/pages/order/verificationlog' && f.querySelectorAll('.vlog__card').length >= ${n} })()`,
}

interface Run {
  referenceColdStartMs: number
  referenceRequestsBeforeForm: number
  referenceGzipBytesBeforeForm: number
  referenceWavesBeforeForm: number
  coldStartMs: number
  firstPaintMs: number
  firstContentfulPaintMs: number
  requestsBeforeForm: number
  gzipBytesBeforeForm: number
  wavesBeforeForm: number
  /** Waves as the browser scheduled them over its connections (a file that waited for one counts later). */
  scheduledWavesBeforeForm: number
  signInToFiguresMs: number
  signInToChartMs: number
  chartAfterFiguresMs: number
  /** When the chart library's file had arrived, from the tap (negative: before it). */
  chartLibraryArrivedMs: number
  /** gzip bytes of the scripts that were still arriving after the tap (each counted whole). */
  scriptBytesAfterTap: number
  /** Main-thread time in the chart library's code (its start-up and its drawing). */
  chartMainThreadMs: number
  /** Of that, the part before the figures were on screen. */
  chartMainThreadBeforeFiguresMs: number
  /** The quick tap of the round that samples the main thread (the sampling slows it). */
  profiledTapToFiguresMs: number
  /** A bare page's sign-in to today's figures: the two round trips and the platform, no app. */
  floorTapToFiguresMs: number
  lateTapToFiguresMs: number
  lateTapToChartMs: number
  lateChartAfterFiguresMs: number
  manageTabMs: number
  openLogMs: number
  appendPagesMs: number[]
  signedInStartToFiguresMs: number
  signedInRequestsBeforeFigures: number
  signedInWavesBeforeFigures: number
  signedInScheduledWavesBeforeFigures: number
}

type HeapPoint = { afterNavigations: number; usedBytes: number }

interface SentRequest {
  url: string
  wave: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function throttle(cdp: CDPSession, cpu: boolean): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
  })
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
}

/** Follows who asked for each request, so the longest chain (the waves) can be read off. */
function recordRequests(cdp: CDPSession): SentRequest[] {
  const sent: SentRequest[] = []
  const waveOf = new Map<string, number>()
  type Frame = { url: string }
  type Stack = { callFrames: Frame[]; parent?: Stack }
  cdp.on('Network.requestWillBeSent', (event: { type?: string; request: { url: string }; initiator: { type: string; url?: string; stack?: Stack } }) => {
    const { url } = event.request
    if (url.startsWith('data:')) return
    let by = event.initiator.url
    for (let stack = event.initiator.stack; !by && stack; stack = stack.parent) by = stack.callFrames.find((f) => f.url)?.url
    if (event.type === 'Document') {
      sent.length = 0
      waveOf.clear()
    }
    const wave = event.type === 'Document' ? 1 : (by ? (waveOf.get(by) ?? 1) : 1) + 1
    if (!waveOf.has(url)) waveOf.set(url, wave)
    sent.push({ url, wave })
  })
  return sent
}

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>

interface Target {
  appUrl: string
  referenceUrl: string
  platformUrl: string
  /** The chart library's files in the build. */
  chartFiles: string[]
  /** Today's figures of the demo owner's store, as the dashboard shows them. */
  figures: Record<string, string>
}

async function newPhone(browser: Browser, target: Target, launchWatch?: string, stored?: StoredState): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; sent: SentRequest[] }> {
  // Every start is measured with no files kept, as a first visit: the web app's service worker,
  // which would serve the signed-in start's files from the phone, is kept out. `stored` is what
  // the app kept in the phone's storage (a sign-in).
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block', storageState: stored })
  // The app's development platform address goes to the bench's own stand-in.
  await context.route(`${DEV_PLATFORM}/**`, (r) => void r.continue({ url: target.platformUrl + r.request().url().slice(DEV_PLATFORM.length) }))
  // tsx names functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: `globalThis.__name = (f) => f; (${installProbe.toString()})()` })
  // A device with a stored sign-in launches on the dashboard, any other on the sign-in screen.
  await context.addInitScript({
    content:
      launchWatch ??
      `localStorage.getItem('business_token') ? window.__bench.watch('launch', () => ${SEEN.figures(target.figures)}) : window.__bench.watch('form', () => ${SEEN.form})`,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const sent = recordRequests(cdp)
  return { context, page, cdp, sent }
}

/**
 * A new phone (see newPhone) on the profile's network, with its CPU slowdown unless `cpu` is false
 * (`network` false: neither), on `url`; `measure` runs on it, and the phone is closed after,
 * whatever happens.
 */
async function onPhone<T>(
  browser: Browser,
  target: Target,
  open: { url: string; waitUntil?: 'commit' | 'load'; cpu?: boolean; network?: boolean; launchWatch?: string; stored?: StoredState },
  measure: (phone: { page: Page; cdp: CDPSession; sent: SentRequest[] }) => Promise<T>,
): Promise<T> {
  const { context, page, cdp, sent } = await newPhone(browser, target, open.launchWatch, open.stored)
  try {
    if (open.network !== false) await throttle(cdp, open.cpu ?? true)
    await page.goto(open.url, { waitUntil: open.waitUntil ?? 'commit' })
    return await measure({ page, cdp, sent })
  } finally {
    await context.close()
  }
}

async function mark(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as ProbeWindow).__bench.marks[n] !== undefined, name, { timeout, polling: 100 })
  return page.evaluate((n) => (window as unknown as ProbeWindow).__bench.marks[n], name)
}

function watch(page: Page, name: string, expression: string): Promise<void> {
  return page.evaluate(`window.__bench.watch(${JSON.stringify(name)}, () => ${expression})`) as Promise<void>
}

const tapTime = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__bench.tap)

async function signIn(page: Page, target: Target, beforeTap: () => Promise<void> = async () => undefined): Promise<void> {
  await page.getByPlaceholder('请输入你的手机号码', { exact: true }).fill(DEMO.mobile)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO.password)
  const tick = page.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await watch(page, 'figures', SEEN.figures(target.figures))
  await watch(page, 'chart', SEEN.chart)
  await beforeTap()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Main-thread time spent in the given files' code, from a sampled CPU profile; and the part before `until` (page clock). */
interface CpuProfile {
  nodes: { id: number; callFrame: { url: string }; children?: number[] }[]
  samples: number[]
  timeDeltas: number[]
}
function timeIn(profile: CpuProfile, files: string[], pageClockAtStart: number, until: number): { total: number; before: number } {
  const parent = new Map<number, number>()
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const inFiles = new Map<number, boolean>()
  const isIn = (id: number): boolean => {
    const known = inFiles.get(id)
    if (known !== undefined) return known
    const node = byId.get(id)
    const own = !!node && files.some((f) => node.callFrame.url.endsWith('/' + f))
    const up = parent.get(id)
    const result = own || (up !== undefined && isIn(up))
    inFiles.set(id, result)
    return result
  }
  let clock = pageClockAtStart
  let total = 0
  let before = 0
  profile.samples.forEach((id, i) => {
    const step = (profile.timeDeltas[i + 1] ?? 0) / 1000
    clock += (profile.timeDeltas[i] ?? 0) / 1000
    if (!isIn(id)) return
    total += step
    if (clock < until) before += step
  })
  return { total, before }
}

/**
 * What the page fetched of its own files (JS, CSS, the page) before `until`: requests, gzip
 * bytes and the longest chain of them. The platform's replies are left out: they follow the
 * screen's code whatever the page does.
 */
async function startCost(page: Page, sent: SentRequest[], until: number) {
  const start = await page.evaluate((limit) => {
    const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const own = (r: PerformanceResourceTiming) => r.startTime <= limit && new URL(r.name).origin === location.origin
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(own)
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      urls: [nav.name, ...resources.map((r) => r.name)],
      bytes: nav.encodedBodySize + resources.reduce((sum, r) => sum + r.encodedBodySize, 0),
      page: { name: nav.name, requestStart: nav.requestStart, responseEnd: nav.responseEnd },
      timed: resources.map((r) => ({ name: r.name, requestStart: r.requestStart, responseEnd: r.responseEnd })),
    }
  }, until)
  const waves = Math.max(...start.urls.map((url) => sent.find((s) => s.url === url)?.wave ?? 1))
  const scheduled = Math.max(1, ...scheduledWaves(start.page as Timed, start.timed as Timed[]).values())
  return { ...start, requests: start.urls.length, waves, scheduled }
}

/** The reference app's cold start to its form. */
function referenceRun(browser: Browser, target: Target) {
  const open = { url: target.referenceUrl + '/index.html', launchWatch: `window.__bench.watch('form', () => ${SEEN.reference})` }
  return onPhone(browser, target, open, async ({ page, sent }) => {
    const form = await mark(page, 'form')
    const start = await startCost(page, sent, form)
    return { coldStartMs: form, requests: start.requests, bytes: start.bytes, waves: start.scheduled }
  })
}

/** Sign-in a while after the form showed: the dashboard's files and the chart library have had time to arrive. */
function lateTapRun(browser: Browser, target: Target) {
  return onPhone(browser, target, { url: target.appUrl + '/index.html' }, async ({ page }) => {
    const form = await mark(page, 'form')
    await signIn(page, target, async () => {
      const now = await page.evaluate(() => performance.now())
      await page.waitForTimeout(Math.max(0, form + LATE_TAP_MS - now))
    })
    const tapped = await tapTime(page)
    const figures = (await mark(page, 'figures')) - tapped
    const chart = (await mark(page, 'chart')) - tapped
    return { figures, chart }
  })
}

// The least any app can do between a tap on "登录" and today's figures, on this profile and this
// platform: a bare page (no framework, nothing to build) sends the sign-in, then the dashboard's
// four reads with its token, and writes the figures' reply into the page. What the app takes
// beyond this is its own.
const FLOOR_FILE = 'bench-floor.html'
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><button id="go" style="font-size:20px">登录</button><p id="out"></p>
<script>
  const api = ${JSON.stringify(DEV_PLATFORM)}
  const type = 'application/x-www-form-urlencoded;charset=utf-8'
  const post = (path, fields, token) => fetch(api + '/' + path, { method: 'POST', headers: token ? { 'Content-Type': type, Authorization: 'Bearer ' + token } : { 'Content-Type': type }, body: new URLSearchParams(fields).toString() }).then((r) => r.json())
  document.getElementById('go').addEventListener('click', async () => {
    const signIn = await post('auth/login', { mobile: ${JSON.stringify(DEMO.mobile)}, password: ${JSON.stringify(DEMO.password)} })
    const token = signIn.data.token
    const store = String(signIn.data.userinfo.store_id)
    const figures = post('statistics/getstoreinfo', { store_id: store, day: '0' }, token)
    post('store/getstores', {}, token)
    post('statistics/getvisits', { store_id: store }, token)
    post('order/getrefundnum', { store_id: store }, token)
    document.getElementById('out').textContent = Number((await figures).data.transaction_amount).toFixed(2)
  })
</script>`

/** The bare page's sign-in to today's figures on screen, from the tap. */
function floorRun(browser: Browser, target: Target): Promise<number> {
  const open = { url: `${target.appUrl}/${FLOOR_FILE}`, waitUntil: 'load' as const, launchWatch: `window.__bench.watch('floor', () => !!document.getElementById('out')?.textContent)` }
  return onPhone(browser, target, open, async ({ page }) => {
    await page.locator('#go').click()
    return (await mark(page, 'floor')) - (await tapTime(page))
  })
}

/**
 * The quick tap once more, with the main thread sampled from the tap on: the chart library's share
 * of it. Sampling has a cost of its own on the main thread, so this round's times are not the
 * quick tap's; they are kept as `profiledTapToFiguresMs` for comparison.
 */
function profiledTapRun(browser: Browser, target: Target) {
  return onPhone(browser, target, { url: target.appUrl + '/index.html' }, async ({ page, cdp }) => {
    await mark(page, 'form')
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 1000 })
    await signIn(page, target, async () => {
      await cdp.send('Profiler.start')
    })
    const profileStart = await page.evaluate(() => performance.now())
    const tapped = await tapTime(page)
    const figuresAt = await mark(page, 'figures')
    await mark(page, 'chart')
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const inChart = timeIn(profile, target.chartFiles, profileStart - (profile.timeDeltas[0] ?? 0) / 1000, figuresAt)
    return { chartMainThreadMs: inChart.total, chartMainThreadBeforeFiguresMs: inChart.before, profiledTapToFiguresMs: figuresAt - tapped }
  })
}

type MeasuredApart = 'referenceColdStartMs' | 'referenceRequestsBeforeForm' | 'referenceGzipBytesBeforeForm' | 'referenceWavesBeforeForm' | 'lateTapToFiguresMs' | 'lateTapToChartMs' | 'lateChartAfterFiguresMs' | 'chartMainThreadMs' | 'chartMainThreadBeforeFiguresMs' | 'profiledTapToFiguresMs' | 'floorTapToFiguresMs'

function oneRun(browser: Browser, target: Target): Promise<Omit<Run, MeasuredApart>> {
  return onPhone(browser, target, { url: target.appUrl + '/index.html' }, async ({ page, sent }) => {
    const form = await mark(page, 'form')
    const start = await startCost(page, sent, form)

    await signIn(page, target)
    const tapped = await tapTime(page)
    const figures = (await mark(page, 'figures')) - tapped
    const chart = (await mark(page, 'chart')) - tapped
    // When the chart library's file had arrived, to tell its download from its start-up, and
    // what the page fetched of its scripts after the tap.
    const { library, scriptBytes } = await page.evaluate(
      ({ files, from }) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const entry = entries.find((r) => files.some((f) => r.name.endsWith('/' + f)))
        // Every script still on its way at the tap, whole, wherever its request began.
        const scripts = entries.filter((r) => r.responseEnd > from && new URL(r.name).origin === location.origin && r.name.endsWith('.js'))
        return { library: entry ? entry.responseEnd : NaN, scriptBytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0) }
      },
      { files: target.chartFiles, from: tapped },
    )

    await watch(page, 'manage', SEEN.manage)
    await page.locator('.tab-bar__item', { hasText: '管理' }).click()
    const manage = (await mark(page, 'manage')) - (await tapTime(page))

    await watch(page, 'log', SEEN.rows(10))
    await page.locator('.page-frame:visible').getByText('核验记录', { exact: true }).click()
    const openLog = (await mark(page, 'log')) - (await tapTime(page))
    const appends: number[] = []
    for (let i = 1; i <= LOG_PAGES; i++) {
      const name = `page${i}`
      await watch(page, name, SEEN.rows(10 * (i + 1)))
      // As a finger would: through the rows just above the end, then to the end.
      const began = await page.evaluate(async () => {
        const scroller = (window as unknown as ProbeWindow).__bench.top()?.querySelector('.page-scroll')
        const now = performance.now()
        if (!scroller) return now
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)))
        scroller.scrollTop = scroller.scrollHeight
        return now
      })
      appends.push((await mark(page, name)) - began)
    }

    // Start again, now signed in: the dashboard is the launch screen. A new page with what the app
    // stored, as when the merchant opens the app the next day: a reload of this one would find the
    // scripts it compiled on the way here in the engine's memory, which no cold start has.
    const { launch, signedIn } = await onPhone(browser, target, { url: target.appUrl + '/index.html', stored: await page.context().storageState() }, async (phone) => {
      const at = await mark(phone.page, 'launch')
      return { launch: at, signedIn: await startCost(phone.page, phone.sent, at) }
    })
    return {
      coldStartMs: form,
      scheduledWavesBeforeForm: start.scheduled,
      firstPaintMs: start.firstPaint,
      firstContentfulPaintMs: start.firstContentfulPaint,
      requestsBeforeForm: start.requests,
      gzipBytesBeforeForm: start.bytes,
      wavesBeforeForm: start.waves,
      signInToFiguresMs: figures,
      signInToChartMs: chart,
      chartAfterFiguresMs: chart - figures,
      chartLibraryArrivedMs: library - tapped,
      scriptBytesAfterTap: scriptBytes,
      manageTabMs: manage,
      openLogMs: openLog,
      appendPagesMs: appends,
      signedInStartToFiguresMs: launch,
      signedInRequestsBeforeFigures: signedIn.requests,
      signedInWavesBeforeFigures: signedIn.waves,
      signedInScheduledWavesBeforeFigures: signedIn.scheduled,
    }
  })
}

/** JS heap (after a forced collection) over many opens of the verification log and back. */
function heapSeries(browser: Browser, target: Target): Promise<HeapPoint[]> {
  return onPhone(browser, target, { url: target.appUrl + '/index.html', waitUntil: 'load', cpu: false }, async ({ page, cdp }) => {
    await mark(page, 'form')
    await signIn(page, target)
    await mark(page, 'chart')
    await watch(page, 'manage', SEEN.manage)
    await page.locator('.tab-bar__item', { hasText: '管理' }).click()
    await mark(page, 'manage')
    await cdp.send('Performance.enable')
    const used = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
    }
    const series = [{ afterNavigations: 0, usedBytes: await used() }]
    for (let i = 1; i <= NAVIGATIONS; i++) {
      await watch(page, 'log', SEEN.rows(10))
      await page.locator('.page-frame:visible').getByText('核验记录', { exact: true }).last().click()
      await mark(page, 'log')
      await watch(page, 'back', SEEN.manage)
      await page.locator('.page-frame:visible .platform-bar__back').last().click()
      await mark(page, 'back')
      if (i % 5 === 0 || i === NAVIGATIONS) series.push({ afterNavigations: i, usedBytes: await used() })
    }
    return series
  })
}

/** The heap over rounds of the heavy screens (bench/heap.ts), signed in, without throttling. */
function heavyHeap(browser: Browser, target: Target) {
  return onPhone(browser, target, { url: target.appUrl + '/index.html', waitUntil: 'load', network: false }, async ({ page, cdp }) => {
    await mark(page, 'form')
    await signIn(page, target)
    await mark(page, 'chart')
    const samples = await heapOverRounds(page, cdp)
    return [samples, heapVerdict(samples)] as const
  })
}

/** Bytes the heap grows per navigation between the middle and the end of the series. */
function growthPerNavigation(heap: HeapPoint[]): number {
  const last = heap[heap.length - 1]
  const middle = heap.find((h) => h.afterNavigations >= last.afterNavigations / 2) ?? heap[0]
  const span = last.afterNavigations - middle.afterNavigations
  return span > 0 ? (last.usedBytes - middle.usedBytes) / span : 0
}

interface ChartCost {
  files: string[]
  gzipBytes: number
}

/** The chart library's files in the build (its chunk, its styles and what only it imports), and their gzip bytes. */
function chartCost(dist: string, manifest: Manifest): ChartCost {
  const chunk = manifest[CHART_LIBRARY]
  if (!chunk) return { files: [], gzipBytes: NaN }
  const others = Object.values(manifest).filter((c) => c !== chunk)
  const own = (chunk.imports ?? []).map((key) => manifest[key]).filter((dep) => dep && !others.some((c) => c !== dep && c.imports?.includes(Object.keys(manifest).find((k) => manifest[k] === dep) ?? '')))
  const files = [chunk.file, ...(chunk.css ?? []), ...own.flatMap((dep) => [dep.file, ...(dep.css ?? [])])]
  return { files, gzipBytes: files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0) }
}

/** Today's figures of the demo owner's store, read from the stand-in, as the dashboard's tiles show them. */
async function todaysFigures(platformUrl: string): Promise<Record<string, string>> {
  const form = (fields: Record<string, string>) => ({ 'Content-Type': 'application/x-www-form-urlencoded', body: new URLSearchParams(fields).toString() })
  const post = async (path: string, fields: Record<string, string>, token = '') => {
    const { body, ...headers } = form(fields)
    const reply = await fetch(`${platformUrl}/${path}`, { method: 'POST', headers: { ...headers, ...(token ? { Authorization: 'Bearer ' + token } : {}) }, body })
    return (await reply.json()) as { code: number; data: Record<string, unknown> }
  }
  const signIn = await post('auth/login', { mobile: DEMO.mobile, password: DEMO.password })
  const token = String(signIn.data.token)
  const store = String((signIn.data.userinfo as Record<string, unknown>).store_id)
  const { data } = await post('statistics/getstoreinfo', { store_id: store, day: '0' }, token)
  const amount = (v: unknown) => Number(v).toFixed(2)
  const figures = { transaction_amount: amount(data.transaction_amount), transaction_number: String(data.transaction_number), writeoff_amount: amount(data.writeoff_amount), writeoff_number: String(data.writeoff_number) }
  if (Object.values(figures).every((v) => /^0(\.00)?$/.test(v))) throw new Error('the stand-in has no figures today: the figures mark could not tell them from a placeholder')
  return figures
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–')

function printTable(results: Run[], heap: HeapPoint[], statics: StartPath[], chart: ChartCost): void {
  const m = (pick: (r: Run) => number) => median(results.map(pick))
  const perPage = results.flatMap((r) => r.appendPagesMs)
  const ratio = m((r) => r.coldStartMs) / m((r) => r.referenceColdStartMs)
  const roundRatio = m((r) => r.coldStartMs / r.referenceColdStartMs)
  const rows: [string, string][] = [
    ['(a) cold start to the sign-in form ready', ms(m((r) => r.coldStartMs))],
    ['(a) the reference app (Vue + Vant sign-in form): cold start to its form', ms(m((r) => r.referenceColdStartMs))],
    ['(a) sign-in form ready ÷ the reference app (median of each / of rounds)', `${ratio.toFixed(2)}× / ${roundRatio.toFixed(2)}×`],
    ['(a) first paint / first contentful paint', `${ms(m((r) => r.firstPaintMs))} / ${ms(m((r) => r.firstContentfulPaintMs))}`],
    ['(a) signed in: cold start to the dashboard\'s figures', ms(m((r) => r.signedInStartToFiguresMs))],
    ['(a) signed in: own requests / waves (asked) / waves (scheduled)', `${m((r) => r.signedInRequestsBeforeFigures)} / ${m((r) => r.signedInWavesBeforeFigures)} / ${m((r) => r.signedInScheduledWavesBeforeFigures)}`],
    ['(b) quick tap: sign-in to the figures shown', ms(m((r) => r.signInToFiguresMs))],
    ['(b) the floor: a bare page\'s sign-in to today\'s figures (two round trips and the platform)', ms(m((r) => r.floorTapToFiguresMs))],
    ['(b) quick tap / tap 5 s later: the app\'s own time above the floor (median of rounds)', `${ms(m((r) => r.signInToFiguresMs - r.floorTapToFiguresMs))} / ${ms(m((r) => r.lateTapToFiguresMs - r.floorTapToFiguresMs))}`],
    ['(b) quick tap: sign-in to the chart drawn', ms(m((r) => r.signInToChartMs))],
    ['(b) quick tap: chart drawn after the figures', ms(m((r) => r.chartAfterFiguresMs))],
    ['(b) quick tap: sign-in to the chart library arrived', ms(m((r) => r.chartLibraryArrivedMs))],
    ['(b) quick tap: scripts fetched after the tap (gzip)', kib(m((r) => r.scriptBytesAfterTap))],
    [`(b) tap ${LATE_TAP_MS / 1000} s after the form: sign-in to the figures shown`, ms(m((r) => r.lateTapToFiguresMs))],
    [`(b) tap ${LATE_TAP_MS / 1000} s after the form: sign-in to the chart drawn`, ms(m((r) => r.lateTapToChartMs))],
    [`(b) tap ${LATE_TAP_MS / 1000} s after the form: chart drawn after the figures`, ms(m((r) => r.lateChartAfterFiguresMs))],
    ['(b) chart library: gzip bytes (JS + CSS)', kib(chart.gzipBytes)],
    ['(b) chart library: main thread at 4× CPU (start-up and drawing; a quick tap of its own, sampled)', ms(m((r) => r.chartMainThreadMs))],
    ['(b) chart library: main thread before the figures were shown', ms(m((r) => r.chartMainThreadBeforeFiguresMs))],
    ['(b) that sampled quick tap: sign-in to the figures shown (the sampling slows it)', ms(m((r) => r.profiledTapToFiguresMs))],
    ['(c) switch to the management tab', ms(m((r) => r.manageTabMs))],
    ['(d) open the verification log (first page drawn)', ms(m((r) => r.openLogMs))],
    [`(d) append one page (median of ${perPage.length})`, ms(median(perPage))],
    [`(d) append ${LOG_PAGES} pages in all`, ms(m((r) => r.appendPagesMs.reduce((a, b) => a + b, 0)))],
    [`(e) JS heap after 0…${NAVIGATIONS} navigations`, heap.map((h) => kib(h.usedBytes)).join(' → ')],
    ['(e) heap growth per navigation over the second half', `${(growthPerNavigation(heap) / 1024).toFixed(1)} KiB`],
    ['(f) requests / waves (asked) / waves (scheduled) before the form', `${m((r) => r.requestsBeforeForm)} / ${m((r) => r.wavesBeforeForm)} / ${m((r) => r.scheduledWavesBeforeForm)}`],
    ['(f) gzip bytes before the form (browser, page included)', kib(m((r) => r.gzipBytesBeforeForm))],
    ['(f) the reference app: requests / waves (scheduled) / gzip bytes before its form', `${m((r) => r.referenceRequestsBeforeForm)} / ${m((r) => r.referenceWavesBeforeForm)} / ${kib(m((r) => r.referenceGzipBytesBeforeForm))}`],
  ]
  for (const s of statics) rows.push([`(f) build: ${s.state} first screen JS+CSS / requests / waves`, `${kib(s.gzipBytes)} / ${s.requests} / ${s.waves}`])
  const width = Math.max(...rows.map(([label]) => label.length))
  console.log(`\nmedians of ${results.length} rounds · CPU ${PROFILE.cpuSlowdown}× slower · ${PROFILE.latencyMs} ms RTT · ${PROFILE.downKbps / 1000} Mbps down / ${PROFILE.upKbps} kbps up · cache off`)
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`)
}

async function main(): Promise<void> {
  const began = Date.now()
  const work = mkdtempSync(join(tmpdir(), 'marlit-bench-'))
  const dist = join(work, 'dist')
  const referenceDist = join(work, 'reference')
  const closers: (() => Promise<void>)[] = []
  try {
    // The production bundle with the development platform address, which the browser below sends
    // to a stand-in of the bench's own (same bytes as the production build, but a reachable API).
    console.log('building…')
    await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, manifest: true } })
    const referenceRoot = join(root, 'bench', 'reference-app')
    await build({ root: referenceRoot, configFile: join(referenceRoot, 'vite.config.js'), mode: 'production', logLevel: 'warn', build: { outDir: referenceDist, emptyOutDir: true } })
    const statics = (['signedOut', 'signedIn'] as const).map((state) => startPath(dist, state))
    const chart = chartCost(dist, readManifest(dist))

    const platform = await startPlatform({ port: 0, fresh: true, dataFile: join(work, 'state.json'), log: () => {} })
    closers.push(() => platform.close())
    const seeded = seedWriteOffs(platform.platform.state, 10 * (LOG_PAGES + 2))
    // The bare page of the floor, served beside the app like any page of the site.
    writeFileSync(join(dist, FLOOR_FILE), FLOOR_PAGE)
    const site = await serveStatic(dist, 0, { gzip: true })
    closers.push(() => site.close())
    const reference = await serveStatic(referenceDist, 0, { gzip: true })
    closers.push(() => reference.close())

    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'],
    })
    closers.push(() => browser.close())
    const target: Target = { appUrl: site.url, referenceUrl: reference.url, platformUrl: platform.url, chartFiles: chart.files, figures: await todaysFigures(platform.url) }

    if (args.heap) {
      console.log(heapLines(...(await heavyHeap(browser, target))).map(([label, value]) => `  ${label}  ${value}`).join('\n'))
      return
    }
    const results: Run[] = []
    for (let i = 1; i <= runs; i++) {
      process.stdout.write(`round ${i}/${runs}… `)
      // Which of the two goes first alternates, so neither always meets the machine warmer.
      const ref = i % 2 ? await referenceRun(browser, target) : undefined
      const app = await oneRun(browser, target)
      const late = await lateTapRun(browser, target)
      const profiled = await profiledTapRun(browser, target)
      const floor = await floorRun(browser, target)
      const { coldStartMs, requests, bytes, waves } = ref ?? (await referenceRun(browser, target))
      results.push({
        ...app,
        ...profiled,
        floorTapToFiguresMs: floor,
        referenceColdStartMs: coldStartMs,
        referenceRequestsBeforeForm: requests,
        referenceGzipBytesBeforeForm: bytes,
        referenceWavesBeforeForm: waves,
        lateTapToFiguresMs: late.figures,
        lateTapToChartMs: late.chart,
        lateChartAfterFiguresMs: late.chart - late.figures,
      })
      const r = results[i - 1]
      console.log(`form ${ms(r.coldStartMs)} (reference ${ms(r.referenceColdStartMs)}), figures ${ms(r.signInToFiguresMs)} / late ${ms(r.lateTapToFiguresMs)} (floor ${ms(r.floorTapToFiguresMs)}), chart ${ms(r.signInToChartMs)}, signed-in start ${ms(r.signedInStartToFiguresMs)}`)
    }
    process.stdout.write('heap over navigations… ')
    const heap = await heapSeries(browser, target)
    console.log('done')
    process.stdout.write('heap over the heavy screens… ')
    const [heavy, verdict] = await heavyHeap(browser, target)
    console.log('done')

    printTable(results, heap, statics, chart)
    for (const [label, value] of heapLines(heavy, verdict)) console.log(`  ${label}  ${value}`)
    const record = {
      when: new Date().toISOString(),
      profile: PROFILE,
      runs: results,
      medians: Object.fromEntries(
        (Object.keys(results[0]) as (keyof Run)[]).filter((k) => k !== 'appendPagesMs').map((k) => [k, median(results.map((r) => r[k] as number))]),
      ),
      formToReference: median(results.map((r) => r.coldStartMs)) / median(results.map((r) => r.referenceColdStartMs)),
      appendPageMedianMs: median(results.flatMap((r) => r.appendPagesMs)),
      heap,
      heapGrowthPerNavigationBytes: Math.round(growthPerNavigation(heap)),
      heavyScreensHeap: { samples: heavy.map(({ snapshot: { kinds: _kinds, ...snapshot }, ...s }) => ({ ...s, snapshot })), verdict },
      firstScreen: statics,
      chartLibrary: chart,
      seededWriteOffs: seeded,
      seconds: Math.round((Date.now() - began) / 1000),
    }
    mkdirSync(dirname(resolve(args.out!)), { recursive: true })
    writeFileSync(resolve(args.out!), JSON.stringify(record, null, 2) + '\n')
    console.log(`\nwritten to ${resolve(args.out!)} (${record.seconds} s)`)
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined)
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
