// Every screen lets go of what it started when it closes: opened, settled, closed again (by Back,
// or for the screens that only a sign-out closes, by one), the page holds no more timers,
// listeners on window/document/body, observers, object URLs or camera tracks than before it
// opened. What the app keeps for its whole life (the tap guard, the page stack, the toast layer)
// is there before and after alike. Timers about to fire (a toast's) are waited for, not exempted.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEV_PLATFORM, onScreen, openPhone, pullDown, resetPlatform, settled, startSignedOut, topScreen, usePhone, visibleRoute, type Phone } from './harness'
import { DASHBOARD, openFromBanner, signInAs, tab } from './merchant'
import { fakeCameraArgs, writeQrVideo } from './camera'
import { installLeakProbe, RESOURCE_KINDS, type LeakProbe, type Live } from './leakProbe'
import { CASHIER, screenStates, signInFor, type State } from './screenStates'

const LOGIN = '/pages/account/login'
const TABS: Record<string, string> = { '/pages/index/index': '首页', '/pages/index/manage': '管理', '/pages/message/index': '消息', '/pages/index/user': '我的' }
/** A timer due within this is waited for: a toast (2 s) or a transition ends by itself. */
const SOON_MS = 3000
/** How long a close may take to let its last short timers fire. */
const SETTLE_LIMIT_MS = 8000

/** Installs the probe on every page the phone loads from now on. */
async function instrument(phone: Phone): Promise<void> {
  // The journeys' compiler may name functions through a helper of its own, which the page lacks.
  await phone.context.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installLeakProbe.toString()})()` })
}

/** What is alive now, once the timers due within `soon` ms have fired (or a few seconds more have passed). */
async function liveNow(page: Page, soon = SOON_MS): Promise<Live[]> {
  await settled(page)
  return page.evaluate(
    async ({ soon, limit }) => {
      const probe = (window as unknown as { __leaks: LeakProbe }).__leaks
      const dueSoon = () => probe.live().some((l) => l.kind === 'timers' && l.due !== undefined && l.due - performance.now() < soon)
      const until = performance.now() + limit
      while (dueSoon() && performance.now() < until) await new Promise((done) => requestAnimationFrame(() => done(undefined)))
      return probe.live()
    },
    { soon, limit: soon + SETTLE_LIMIT_MS },
  )
}

/**
 * What is alive at `after` beyond what was at `before`, counted by what each is and where it was
 * made: a screen shown anew (the sign-in screen after a sign-out) holds what its earlier self
 * held, under new serial numbers; the newest of each surplus are named.
 */
const keptSince = (before: Live[], after: Live[]): Live[] => {
  const key = (l: Live) => `${l.kind} ${l.what}`
  const had = new Map<string, number>()
  for (const l of before) had.set(key(l), (had.get(key(l)) ?? 0) + 1)
  const kept: Live[] = []
  for (const l of [...after].sort((a, b) => a.n - b.n)) {
    const left = had.get(key(l)) ?? 0
    if (left > 0) had.set(key(l), left - 1)
    else kept.push(l)
  }
  return kept
}

interface Row {
  name: string
  kept: Live[]
}
const rows: Row[] = []

function printTable(title: string, list: Row[]): void {
  const cell = (kept: Live[]) => (kept.length ? `kept ${kept.length}` : 'released')
  const lines = list.map((r) => [r.name, ...RESOURCE_KINDS.map((k) => cell(r.kept.filter((l) => l.kind === k)))].join(' | '))
  const detail = list.flatMap((r) => r.kept.map((l) => `  ${r.name}: ${l.kind} ${l.what}`))
  console.log([title, `screen | ${RESOURCE_KINDS.join(' | ')}`, ...lines, ...(detail.length ? ['what was kept:', ...detail] : [])].join('\n'))
}

/** The browser's Back, and a wait until the app has answered it (its guard entry is back on top). */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await expect.poll(() => page.evaluate(() => history.state?.['marlit-guard'] === true)).toBe(true)
}

/** Whether a popup, sheet, dialog or the camera view is open over the screen. */
function somethingOpen(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, .van-overlay, .qr-camera, .circle__fab-item')].some((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'),
  )
}

/** Closes what is open and the pages above `home` by Back, and a tab by the tab bar. */
async function closeTo(phone: Phone, home: string): Promise<void> {
  const { page } = phone
  for (let step = 0; step < 10; step++) {
    await settled(page)
    const route = await visibleRoute(page)
    const open = await somethingOpen(page)
    if (!open && route === home) return
    // Back on a tab with nothing open would leave the app.
    if (!open && TABS[route] && TABS[home]) await tab(phone, TABS[home])
    else await back(page)
  }
  throw new Error(`could not close back to ${home}: ${await visibleRoute(page)}`)
}

/**
 * The platform says the sign-in has ended (401) to the next request, which a tab switch to the
 * dashboard or a pull-down sends: the app relaunches its sign-in screen, closing every page.
 */
async function endSignIn(phone: Phone): Promise<void> {
  const { page } = phone
  await settled(page)
  await page.route(`${DEV_PLATFORM}/**`, (route) =>
    route.fulfill({ json: { code: 401, message: '请先登录', data: null }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  )
  if ((await page.locator('.tab-bar__item:visible').count()) > 0 && (await visibleRoute(page)) !== DASHBOARD) {
    // A request of the tab's own may meet the ended sign-in first: the sign-in screen is then up already.
    await tab(phone, '首页').catch(async (error: unknown) => {
      if ((await visibleRoute(page)) !== LOGIN) throw error
    })
  }
  await settled(page)
  if ((await visibleRoute(page)) !== LOGIN) await pullDown(phone, topScreen(page).locator('.page-scroll'))
  await onScreen(page, LOGIN)
  await page.unroute(`${DEV_PLATFORM}/**`)
}

// The screens a sign-in lands on, and the tabs: they stay alive until the sign-in ends, which
// closes them. The screens of a sign-in that has ended once are the ones counted: what the app
// starts once for its whole life (the chart library's own listeners, say) is there by then.
const UNTIL_SIGNED_OUT = new Set(['首页', '首页 (收银员)', '管理', '管理 (收银员)', '消息', '我的', '创建门店', '门店审核结果 (审核中)', '门店审核结果 (被拒绝)'])

/** Shows each tab once: a tab once shown stays alive, hidden, while the merchant is signed in. */
async function showTabs(phone: Phone): Promise<void> {
  for (const name of ['管理', '消息', '我的', '首页']) {
    await tab(phone, name)
    await settled(phone.page)
  }
}

/** What shows that a screen has started everything it holds: its chart drawn. */
const FULLY_UP: Record<string, string> = {
  '首页': '.dashboard__chart canvas',
  '首页 (收银员)': '.dashboard__chart canvas',
  '经营数据': '.line-chart canvas',
}

async function reachFully(phone: Phone, state: State): Promise<void> {
  await state.reach(phone)
  const drawn = FULLY_UP[state.name]
  if (drawn) await topScreen(phone.page).locator(drawn).first().waitFor()
}

/** How a state is opened and closed, and where the counting starts. */
async function cycle(phone: Phone, state: State): Promise<Live[]> {
  const { page } = phone
  await state.before?.(phone)
  if (UNTIL_SIGNED_OUT.has(state.name)) {
    const signedInAndOut = async () => {
      await signInFor(phone, state.account)
      await reachFully(phone, state)
      await liveNow(page)
      await endSignIn(phone)
    }
    await signedInAndOut()
    const before = await liveNow(page)
    await signedInAndOut()
    return keptSince(before, await liveNow(page))
  }
  await signInFor(phone, state.account)
  const home = state.account ? DASHBOARD : LOGIN
  if (state.account && !state.before) await showTabs(phone)
  let before = await liveNow(page)
  await reachFully(phone, state)
  // A popup over the screen the count started on stays drawn (hidden) with that screen once it
  // has opened: its second opening and closing is the one counted. So is that of a screen that
  // opens by itself over home (the update page): the count then starts on home as it is while it
  // shows (the dashboard listens for a scanner gun only while it is on top).
  const overHome = (await visibleRoute(page)) === home
  await liveNow(page)
  await closeTo(phone, home)
  if (overHome || state.again) {
    before = await liveNow(page)
    await (state.again ?? state.reach)(phone)
    await liveNow(page)
    await closeTo(phone, home)
  }
  return keptSince(before, await liveNow(page))
}

describe('every screen lets go of what it started when it closes', () => {
  const phone = usePhone()
  // The sign-in screen is where the count of every signed-out state starts and ends.
  const states = screenStates(phone).filter((s) => s.name !== '登录')
  beforeAll(() => instrument(phone))
  afterAll(() => printTable('what each screen left behind when it closed', rows))

  it.each(states)('$name', async (state) => {
    const kept = await cycle(phone, state)
    rows.push({ name: state.name, kept })
    expect.soft(kept.map((l) => `${l.kind} ${l.what}`)).toEqual([])
  })
})

describe('the camera stops when its view closes', () => {
  let dir: string
  let phone: Phone | undefined
  const camRows: Row[] = []
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'marlit-leaks-'))
  })
  afterAll(async () => {
    printTable('the camera, by how its view closed', camRows)
    await phone?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** A phone whose camera shows `text` as a QR code (or nothing), signed in as the cashier. */
  async function cameraShowing(text: string | null): Promise<Phone> {
    await phone?.close()
    const video = join(dir, `camera-${text ?? 'blank'}.y4m`)
    writeQrVideo(video, text)
    phone = await openPhone({ args: fakeCameraArgs(video), permissions: ['camera'] })
    await instrument(phone)
    await resetPlatform(phone)
    await startSignedOut(phone)
    await signInAs(phone, CASHIER)
    await showTabs(phone)
    return phone
  }

  const playing = (page: Page) => page.locator('video').first().evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused)

  interface CameraCase {
    name: string
    /** The QR code the camera shows; null for none. */
    code: string | null
    /** From the dashboard to the camera running. */
    open: (phone: Phone) => Promise<void>
    /** Closes the view, back to the dashboard. */
    close: (phone: Phone) => Promise<void>
  }
  const scanView = async ({ page }: Phone) => {
    await page.getByRole('button', { name: '订单核销' }).click()
    await expect.poll(() => playing(page)).toBe(true)
  }
  const scanScreen = async (p: Phone) => {
    await openFromBanner(p, '/pages/user/qrscan?type=leak-scan')
    await expect.poll(() => playing(p.page)).toBe(true)
  }
  const cases: CameraCase[] = [
    { name: '订单核销 · Back', code: null, open: scanView, close: async ({ page }) => back(page) },
    { name: '订单核销 · 取消', code: null, open: scanView, close: async ({ page }) => page.locator('.qr-camera').getByRole('button', { name: '取消' }).click() },
    {
      name: '订单核销 · a code read',
      code: '731208123346',
      open: async ({ page }) => void (await page.getByRole('button', { name: '订单核销' }).click()),
      // The code read closes the view and opens the order to confirm.
      close: async (p) => {
        await expect.poll(() => p.page.locator('.qr-camera').count()).toBe(0)
        await closeTo(p, DASHBOARD)
      },
    },
    { name: '扫码 · Back', code: null, open: scanScreen, close: (p) => closeTo(p, '/pages/index/manage') },
    { name: '扫码 · the back band', code: null, open: scanScreen, close: async ({ page }) => page.getByRole('button', { name: '返回' }).click() },
    {
      name: '扫码 · a code read',
      code: '731208123346',
      open: (p) => openFromBanner(p, '/pages/user/qrscan?type=leak-scan'),
      close: ({ page }) => onScreen(page, '/pages/index/manage'),
    },
  ]

  // A decode the close cut off ends by its own time limit (10 s in the decoder), not by the app.
  const DECODE_LIMIT_MS = 10_500

  it.each(cases)('$name', async (c) => {
    const p = await cameraShowing(c.code)
    const before = await liveNow(p.page)
    await c.open(p)
    await c.close(p)
    const kept = keptSince(before, await liveNow(p.page, DECODE_LIMIT_MS))
    camRows.push({ name: c.name, kept })
    expect(kept.filter((l) => l.kind === 'tracks')).toEqual([])
    expect.soft(kept.map((l) => `${l.kind} ${l.what}`)).toEqual([])
  })
})
