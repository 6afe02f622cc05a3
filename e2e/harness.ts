// What every journey needs: a phone-sized Chromium page on the built app, with the app's
// development address of the platform sent to the stand-in started for this run.
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'

export const DEV_PLATFORM = 'http://localhost:8787'

/**
 * How long a journey waits for what the user should see, in every wait of the harness and in
 * Playwright's own: a busy machine can take seconds for a first screen or reply. (expect.poll's
 * default in the journeys' config is the same.)
 */
export const SEEN_MS = 15_000

// The platform requests each phone has sent and not yet seen answered, for `settled`. Only the
// platform's: the app's own files (the screens fetched at low priority while the sign-in screen
// waits, say) say nothing about whether a reply has been drawn, and a busy machine may take its
// time over them.
const pending = new WeakMap<BrowserContext, Set<Request>>()

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** The stand-in platform's own address (for its development routes). */
  platform: string
  close(): Promise<void>
}

export interface PhoneOptions {
  /** More Chromium switches (a fake camera, say). */
  args?: string[]
  /** Permissions the app's origin is granted (e.g. "camera"). */
  permissions?: string[]
  /** A stand-in of the journey's own instead of the one started for the run. */
  platformUrl?: string
  /**
   * The web app's service worker runs only where a journey asks for it (the installed web app's
   * own journeys): elsewhere every start fetches the app's files as before, and the journeys'
   * routes and faults see every request.
   */
  serviceWorkers?: 'allow' | 'block'
}

// The stand-in of the journey file that runs in this worker (started by `standIn.ts`), so files
// can run side by side, each with demo data of its own.
let filePlatform: string | undefined

/** Set by the per-file set-up: the address of this file's own stand-in. */
export function useFilePlatform(url: string | undefined): void {
  filePlatform = url
}

export async function openPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const platform = opts.platformUrl ?? filePlatform
  if (!platform) throw new Error('no stand-in platform for this journey file')
  const browser = await chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(opts.args ?? [])],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: opts.permissions,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  })
  // Where workers are blocked, the page sees a browser without them, as the app meets on some
  // phones: it registers nothing, and the automation's own "registration blocked" warning never
  // reaches the journeys' console checks.
  if (opts.serviceWorkers !== 'allow') await context.addInitScript(() => delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker)
  context.setDefaultTimeout(SEEN_MS)
  const inFlight = new Set<Request>()
  pending.set(context, inFlight)
  context.on('request', (r) => {
    if (r.url().startsWith(DEV_PLATFORM)) inFlight.add(r)
  })
  context.on('requestfinished', (r) => inFlight.delete(r))
  context.on('requestfailed', (r) => inFlight.delete(r))
  await context.route(`${DEV_PLATFORM}/**`, (route) => {
    void route.continue({ url: platform + route.request().url().slice(DEV_PLATFORM.length) })
  })
  const page = await context.newPage()
  return { browser, context, page, platform, close: () => browser.close() }
}

/**
 * One phone for the journeys of the file or of the enclosing block: opened before the first,
 * closed after the last. Each journey starts signed out on the sign-in screen, with the demo data
 * restored. The options may be a function, for a stand-in a `beforeAll` above has just started.
 * What it returns is the phone itself, readable once the journeys run.
 */
export function usePhone(opts: PhoneOptions | (() => PhoneOptions) = {}): Phone {
  let current: Phone | undefined
  const phone = (): Phone => {
    if (!current) throw new Error('the phone opens before the first journey')
    return current
  }
  beforeAll(async () => {
    current = await openPhone(typeof opts === 'function' ? opts() : opts)
  })
  afterAll(async () => {
    await current?.close()
  })
  beforeEach(async () => {
    await resetPlatform(phone())
    await startSignedOut(phone())
  })
  return {
    get browser() {
      return phone().browser
    },
    get context() {
      return phone().context
    },
    get page() {
      return phone().page
    },
    get platform() {
      return phone().platform
    },
    close: () => phone().close(),
  }
}

export async function launchApp(phone: Phone): Promise<void> {
  await phone.page.goto(inject('appUrl') + '/index.html')
}

/**
 * Starts the app as on a phone nobody has signed in on: no stored data, no cookies, none of a
 * previous journey's own routes on the page; resolves on the sign-in screen.
 */
export async function startSignedOut(phone: Phone): Promise<void> {
  const { context, page } = phone
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await context.clearCookies()
  // The stored data is cleared on a page of the app's address where the app does not run: launched
  // with the previous journey's sign-in, the app would start its dashboard's requests only to have
  // them cut off by the launch after the clearing.
  const blank = inject('appUrl') + '/__no-app__'
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>–</title>' }))
  await page.goto(blank)
  await page.unroute(blank)
  // Requests cut off with the page they came from are never reported as ended; nobody waits for
  // them any more.
  pending.get(context)?.clear()
  await page.evaluate(() => localStorage.clear())
  await launchApp(phone)
  await page.getByText('Marlit商家版登录').waitFor()
}

/** The page frame the user sees now (the top page of the stack). */
export function topScreen(page: Page): Locator {
  return page.locator('.page-frame:visible').last()
}

/** Waits until the page the user sees is the one of `route`. */
export async function onScreen(page: Page, route: string): Promise<void> {
  await expect.poll(() => visibleRoute(page)).toBe(route)
}

/** The route of the page the user sees now (the top page of the stack). */
export async function visibleRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none')
    const top = frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
    return top?.dataset.route ?? ''
  })
}

/**
 * Waits until the app has visibly settled: every platform request it sent has been answered and what
 * came back has been drawn, and nothing moves any more. Only then does a check that something
 * did not happen mean anything.
 */
export async function settled(page: Page): Promise<void> {
  const inFlight = pending.get(page.context())
  // Polls the addresses rather than a count, so a request that never ends names itself.
  await expect.poll(() => [...(inFlight ?? [])].map((r) => r.url())).toEqual([])
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await stillness(page)
}

/**
 * Waits until nothing on the page moves: every transition and finite animation (a page sliding
 * in, a picker's column turning, a popup rising) has ended. Spinners that turn forever do not count.
 */
export async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/**
 * Resolves once an element matching `selector` has been shown and then removed (a view that
 * closes by itself, say). Ask for it before the tap that opens the view: the watch starts at once.
 */
export function comesAndGoes(page: Page, selector: string): Promise<void> {
  return page.evaluate(
    (sel) =>
      new Promise<void>((done) => {
        let shown = document.querySelector(sel) !== null
        const watch = new MutationObserver(() => {
          const now = document.querySelector(sel) !== null
          if (shown && !now) {
            watch.disconnect()
            done()
          }
          shown ||= now
        })
        watch.observe(document.body, { childList: true, subtree: true })
      }),
    selector,
  )
}

/** The text of the toast now up, or '' when none is. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast--text:visible').last()
  await toast.waitFor({ state: 'visible' })
  return (await toast.innerText()).trim()
}

export async function resetPlatform(phone: Phone): Promise<void> {
  const res = await fetch(phone.platform + '/__dev/reset', { method: 'POST' })
  if (!res.ok) throw new Error('could not reset the stand-in platform')
}

export async function setFault(phone: Phone, fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(phone.platform + '/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })
  if (!res.ok) throw new Error('could not set a fault on the stand-in platform')
}

/**
 * Saves what the phone shows as `.shots/<name>.png` when E2E_SHOTS=1 (for looking at a screen
 * while building it; the journeys pass or fail on their assertions alone).
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS !== '1') return
  // Once the page has slid in and the sheets have risen.
  await stillness(page)
  await page.screenshot({ path: `.shots/${name}.png` })
}

/** How long a thumb waits between the taps of a quick burst. */
export const THUMB_GAP_MS = 150

/**
 * Taps the middle of `target` `taps` times, `gapMs` apart, as a thumb does: real touch taps at the
 * spot where the control was when the burst began, whatever has moved there since.
 */
export async function thumbTaps(page: Page, target: Locator, taps = 3, gapMs = THUMB_GAP_MS): Promise<void> {
  // A thumb taps what it sees: a control below the fold (a form's foot after typing) is scrolled
  // to first, and the taps wait until nothing moves.
  await target.scrollIntoViewIfNeeded()
  await stillness(page)
  const box = await target.boundingBox()
  const view = page.viewportSize()
  if (!box || !view) throw new Error('nothing to tap: the control is not on screen')
  if (box.y + box.height / 2 < 0 || box.y + box.height / 2 > view.height) throw new Error('nothing to tap: the control is off the screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const start = Date.now()
  for (let i = 0; i < taps; i++) {
    const wait = start + i * gapMs - Date.now()
    if (wait > 0) await new Promise((done) => setTimeout(done, wait))
    await page.touchscreen.tap(x, y)
  }
}

/** The platform requests of `path` (e.g. "order/refund/agree") the phone sends from now on. */
export function watchRequests(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.context().on('request', (r) => {
    if (r.url().startsWith(DEV_PLATFORM) && new URL(r.url()).pathname.replace(/^\/+/, '').endsWith(path)) seen.push(r)
  })
  return seen
}

/** Where `recordOnFailure` leaves what a failed journey saw (git-ignored with `.shots/`). */
export const FAILURES_DIR = '.shots/failures'

/**
 * For every journey of the file or of the enclosing block (after `usePhone`): a Playwright trace
 * of the journey, kept only when it fails, as `.shots/failures/<journey>.zip` (open it with
 * `npx playwright-core show-trace FILE`), beside a screenshot of what the phone showed then,
 * `<journey>.png`.
 */
export function recordOnFailure(phone: Phone): void {
  let tracing = false
  beforeEach(async () => {
    await phone.context.tracing.start({ screenshots: true, snapshots: true })
    tracing = true
  })
  afterEach(async ({ task }) => {
    const failed = task.result?.state === 'fail'
    // The block's name and the journey's, so that journeys of the same name in two blocks keep apart.
    const name = [task.suite?.name, task.name].filter(Boolean).join(' ')
    const file = `${FAILURES_DIR}/${name.replace(/[^\w\u4e00-\u9fff]+/g, '-').replace(/^-|-$/g, '').slice(0, 100)}`
    if (failed) {
      mkdirSync(FAILURES_DIR, { recursive: true })
      // A phone that has gone (a crash) leaves the trace alone to tell.
      await phone.page.screenshot({ path: `${file}.png` }).catch(() => undefined)
    }
    if (!tracing) return
    tracing = false
    await phone.context.tracing.stop(failed ? { path: `${file}.zip` } : undefined)
    if (failed) console.error(`what the failed journey saw: ${file}.png, ${file}.zip`)
  })
}

/** A finger drags `scroller` down from near its top and lets go, once the page is still. */
export async function pullDown(phone: Phone, scroller: Locator): Promise<void> {
  const { page, context } = phone
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await stillness(page)
  const box = (await scroller.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await context.newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] })
    for (let y = box.y + 60; y <= box.y + 300; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
