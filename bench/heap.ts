// The JS heap, the DOM nodes and the event listeners over many rounds of opening the heaviest
// screens and going back: the business figures with their chart, the dashboard, a deal's editor
// with its pictures (and a picture added), the ledger and the members list. Measured after a
// forced collection, so what stays is what the app still holds. Used by `npm run bench` (and
// alone, `npm run bench -- --heap`) and by the journey that holds the verdict.
import type { CDPSession, Page } from 'playwright-core'

/** After which rounds the heap is measured. */
export const HEAP_ROUNDS_AT = [5, 10, 20, 30] as const
/**
 * Growth from round 10 to round 30 that still counts as flat. A screen kept alive after its Back
 * keeps its component tree, its DOM and its reply data: each of these screens weighs well over
 * 100 KB, so twenty rounds of keeping even a tenth of one (15 KB a round) pass the bound, while
 * what V8 settles on its own after round 10 (compiled code, inline caches) stays far under it.
 */
export const HEAP_FLAT_BYTES = 300 * 1024
/**
 * The journey's bound on that growth: a screen whose replies or state stay alive after its Back
 * (50 KB a round or more) passes it even on a busy machine. The bench's own bound above is the
 * finer one; the journey holds this one, with the nodes and listeners exactly as the bench does.
 */
export const HEAP_KEPT_SCREEN_BYTES = 1024 * 1024
/** DOM nodes from round 10 to 30: one kept card or tile a round (about 10 nodes) would pass it. */
export const NODES_FLAT = 100
/** Event listeners from round 10 to 30: one kept a round passes it. */
export const LISTENERS_FLAT = 10

export interface HeapSample {
  round: number
  usedBytes: number
  nodes: number
  listeners: number
}

export interface HeapVerdict {
  flat: boolean
  growthBytes: number
  nodesGrowth: number
  listenersGrowth: number
}

/** The smallest PNG the deal editor takes as a picture (1×1, red). */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

const WAIT_MS = 30_000

/** The route of the page the merchant sees (the top page of the stack). */
function shownRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none')
    return frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]?.dataset.route ?? ''
  })
}

async function until(page: Page, route: string): Promise<void> {
  const end = Date.now() + WAIT_MS
  while ((await shownRoute(page)) !== route) {
    if (Date.now() > end) throw new Error(`${route} did not show (${await shownRoute(page)} did)`)
    await page.waitForTimeout(50)
  }
}

const top = (page: Page) => page.locator('.page-frame:visible').last()

async function tabTo(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: text }).click()
  await until(page, route)
}

/** The browser's Back (the phone's back key), until `route` shows. */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await until(page, route)
}

/** A tap a person makes: after the page has stopped moving, so the tap guard never takes it for a repeat. */
async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  await page.waitForTimeout(550)
  await target.click()
}

/**
 * The device's chooser answers the app's next file input with the picture, inside the page:
 * Playwright's own file chooser keeps every input it has filled alive (its node stays pinned for
 * the protocol), which would show as the app's nodes and listeners growing by one input a round.
 */
function choosePictureOnce(page: Page): Promise<void> {
  return page.evaluate((base64) => {
    const click = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return click.call(this)
      HTMLInputElement.prototype.click = click
      const chosen = new DataTransfer()
      chosen.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], 'new.png', { type: 'image/png' }))
      this.files = chosen.files
      // As a chooser does: the choice arrives after the tap, not inside it.
      setTimeout(() => this.dispatchEvent(new Event('change')), 0)
    }
  }, PICTURE.toString('base64'))
}

const shown = (page: Page, selector: string) => top(page).locator(selector).first().waitFor({ timeout: WAIT_MS })

/** The heavy screens, each opened from the dashboard and closed back to it. */
export const HEAVY_SCREENS: { name: string; visit(page: Page): Promise<void> }[] = [
  {
    name: 'the business figures and their chart',
    async visit(page) {
      await tabTo(page, '管理', '/pages/index/manage')
      await tap(page, top(page).locator('.manage__entry', { hasText: '经营数据' }))
      await until(page, '/pages/order/businessdata')
      await shown(page, '.line-chart canvas')
      await backTo(page, '/pages/index/manage')
      await tabTo(page, '首页', '/pages/index/index')
    },
  },
  {
    name: 'a deal with its pictures, one more added (left without saving)',
    async visit(page) {
      await tabTo(page, '管理', '/pages/index/manage')
      await tap(page, top(page).locator('.manage__entry', { hasText: '客单设置' }))
      await until(page, '/pages/groupon/groupon')
      await tap(page, top(page).getByRole('button', { name: '编辑' }).first())
      await until(page, '/pages/groupon/edit')
      await shown(page, '.image-tiles__tile img')
      const tiles = await top(page).locator('.image-tiles__tile').count()
      await choosePictureOnce(page)
      await tap(page, top(page).getByRole('button', { name: '添加图片' }).last())
      await top(page).locator('.image-tiles__tile').nth(tiles).waitFor({ timeout: WAIT_MS })
      await backTo(page, '/pages/groupon/groupon')
      await backTo(page, '/pages/index/manage')
      await tabTo(page, '首页', '/pages/index/index')
    },
  },
  {
    name: 'the ledger',
    async visit(page) {
      await tabTo(page, '我的', '/pages/index/user')
      await tap(page, top(page).getByText('我的钱包', { exact: true }).first())
      await until(page, '/pages/user/wallet')
      await tap(page, top(page).getByText('资金明细', { exact: true }).first())
      await until(page, '/pages/user/walletlog')
      await shown(page, '.ledger__row')
      await backTo(page, '/pages/user/wallet')
      await backTo(page, '/pages/index/user')
      await tabTo(page, '首页', '/pages/index/index')
    },
  },
  {
    name: 'the dashboard with its chart, and the members list',
    async visit(page) {
      await shown(page, '.dashboard__chart canvas')
      await tap(page, top(page).getByRole('button', { name: /会员管理/ }))
      await until(page, '/pages/member/fans')
      await shown(page, '.fans__row')
      await backTo(page, '/pages/index/index')
    },
  },
]

/** One round over the heavy screens, from the dashboard back to it. */
export async function heavyRound(page: Page): Promise<void> {
  for (const screen of HEAVY_SCREENS) await screen.visit(page)
}

/** The heap, DOM nodes and listeners after a forced collection. */
export async function heapNow(cdp: CDPSession, round: number): Promise<HeapSample> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { round, usedBytes: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/**
 * Rounds over the heavy screens on a signed-in page showing the dashboard, measured after the
 * rounds of HEAP_ROUNDS_AT (up to `rounds`).
 */
export async function heapOverRounds(page: Page, cdp: CDPSession, rounds = HEAP_ROUNDS_AT[HEAP_ROUNDS_AT.length - 1], onRound?: (round: number) => void): Promise<HeapSample[]> {
  await cdp.send('Performance.enable')
  await until(page, '/pages/index/index')
  const samples: HeapSample[] = []
  for (let round = 1; round <= rounds; round++) {
    await heavyRound(page)
    onRound?.(round)
    if ((HEAP_ROUNDS_AT as readonly number[]).includes(round)) samples.push(await heapNow(cdp, round))
  }
  return samples
}

/** Flat: from round 10 to round 30 the heap, the nodes and the listeners stay within their bounds. */
export function heapVerdict(samples: HeapSample[]): HeapVerdict {
  const from = samples.find((s) => s.round === 10) ?? samples[0]!
  const to = samples[samples.length - 1]!
  const growthBytes = to.usedBytes - from.usedBytes
  const nodesGrowth = to.nodes - from.nodes
  const listenersGrowth = to.listeners - from.listeners
  return { flat: growthBytes < HEAP_FLAT_BYTES && nodesGrowth < NODES_FLAT && listenersGrowth < LISTENERS_FLAT, growthBytes, nodesGrowth, listenersGrowth }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/** The figures and the verdict as the bench prints them. */
export function heapLines(samples: HeapSample[], verdict: HeapVerdict): [string, string][] {
  const from = samples.find((s) => s.round === 10) ?? samples[0]!
  const to = samples[samples.length - 1]!
  return [
    [`(g) heavy screens: JS heap after rounds ${samples.map((s) => s.round).join('/')}`, samples.map((s) => kib(s.usedBytes)).join(' → ')],
    ['(g) heavy screens: DOM nodes / listeners', samples.map((s) => `${s.nodes}/${s.listeners}`).join(' → ')],
    [
      `(g) heavy screens: growth round ${from.round}→${to.round} (flat: < ${kib(HEAP_FLAT_BYTES)}, < ${NODES_FLAT} nodes, < ${LISTENERS_FLAT} listeners)`,
      `${kib(verdict.growthBytes)} (${((verdict.growthBytes / from.usedBytes) * 100).toFixed(1)} %), ${verdict.nodesGrowth} nodes, ${verdict.listenersGrowth} listeners: ${verdict.flat ? 'flat' : 'GROWING'}`,
    ],
  ]
}
