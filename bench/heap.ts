// The JS heap, the DOM nodes and the event listeners over many rounds of opening the heaviest
// screens and going back: the business figures with their chart, the dashboard, a deal's editor
// with its pictures (and a picture added), the ledger and the members list. Measured after a
// forced collection, so what stays is what the app still holds. Used by `npm run bench` (and
// alone, `npm run bench -- --heap`) and by the journey that holds the verdict.
import type { CDPSession, Page } from 'playwright-core'

/** After which rounds the heap is measured. */
export const HEAP_ROUNDS_AT = [5, 10, 20, 30] as const
/**
 * Growth from round 10 to round 30 of what the app holds (a heap snapshot's objects, strings and
 * DOM; compiled code, the engine's bookkeeping and the browser's own records left out) that still
 * counts as flat. Measured flat, it moves by a few KB. A screen kept alive after its Back keeps
 * its tree, its DOM and its reply data, well over 100 KB a round; a screen that keeps only its
 * record list (one ledger page, some 3 KB a round, 60 KB over the twenty) breaks it too. The bench and the journey hold
 * the same bound: reachability does not depend on how busy the machine is.
 */
export const HEAP_HELD_BYTES = 32 * 1024
/** DOM nodes from round 10 to 30: one kept card or tile a round (about 10 nodes) would pass it. */
export const NODES_FLAT = 100
/** Event listeners from round 10 to 30: one kept a round passes it. */
export const LISTENERS_FLAT = 10

export interface HeapSample {
  round: number
  usedBytes: number
  nodes: number
  listeners: number
  snapshot: SnapshotTotals
}

export interface HeapVerdict {
  flat: boolean
  /** Growth of what the snapshot holds outside compiled code: the bound is on this. */
  heldGrowthBytes: number
  /** Growth of V8's compiled code, reported apart. */
  codeGrowthBytes: number
  /** Growth of the used heap as the engine counts it (code included). */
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

/** What a heap snapshot holds, by kind of object: its count and its own bytes. */
export type HeapKinds = Record<string, { count: number; bytes: number }>

/** A heap snapshot's own bytes, split into what the app holds, the compiled code and the browser's records. */
export interface SnapshotTotals {
  /** Every live object's own bytes. */
  totalBytes: number
  /** V8's compiled code (machine code, bytecode, inline caches) and its bookkeeping: what the engine settles on, not what the app keeps. */
  codeBytes: number
  /**
   * The browser's own records and what only they hold: the developer tools' copy of every
   * request (kept for the automation's session) and the performance timeline's entries.
   */
  browserBytes: number
  /** The rest: what is reachable from the page without passing through the two above, the browser's containers left out. */
  heldBytes: number
  kinds: HeapKinds
}

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/** Kinds the browser keeps on its own, whatever the app does (bounded buffers of the tools and the timeline). */
const BROWSER_RECORD = /^native (blink::NetworkResourcesData|blink::XHRReplayData|Performance\w*Timing$|LayoutShift|LargestContentfulPaint$|PerformancePaintTiming$|PerformanceEventTiming$|PerformanceNavigationTiming$|PerformanceResourceTiming$)/

/**
 * The engine's own bookkeeping of what it compiled, reachable from the page but grown by compiling,
 * not by the app: object shapes (hidden classes), the lists of a script's functions, the code's
 * protected tables. Counted with the compiled code.
 */
const ENGINE_BOOKKEEPING = /^(\(object shape\)|native system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper))$/

/**
 * The browser's own containers (its hash tables and vectors), reachable from the page: their
 * backing stores jump by tens of KB as a table is resized, whoever filled it. What the app keeps
 * in the DOM shows as elements and in the node count. Counted with the browser's records.
 */
const BROWSER_CONTAINER = /^native (blink|cppgc)::/

/** The kinds by which a snapshot is compared: objects and DOM by their constructor, the rest by type. */
function kindOf(type: string, name: string): string {
  if (type === 'object' || type === 'native' || type === 'closure' || type === 'hidden' || type === 'array' || type === 'synthetic') return `${type} ${name.slice(0, 80)}`
  return `(${type})`
}

/**
 * Totals by kind of a snapshot as V8 writes it. What the app holds is what is reachable from the
 * snapshot's root over strong references without passing through compiled code or the browser's
 * records: a DOMRect that only a layout-shift entry holds is the timeline's, one a screen keeps is
 * the app's.
 */
export function snapshotTotals(raw: RawSnapshot): SnapshotTotals {
  const { node_fields: fields, node_types, edge_fields, edge_types } = raw.snapshot.meta
  const types = node_types[0]
  const width = fields.length
  const [typeAt, nameAt, sizeAt, edgeCountAt] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.indexOf('edge_count')]
  const edgeWidth = edge_fields.length
  const [edgeTypeAt, toAt] = [edge_fields.indexOf('type'), edge_fields.indexOf('to_node')]
  const weak = edge_types[0].indexOf('weak')
  const count = raw.nodes.length / width
  const firstEdge = new Uint32Array(count + 1)
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n]! + raw.nodes[n * width + edgeCountAt]! * edgeWidth
  const kinds: HeapKinds = {}
  const excluded = new Uint8Array(count)
  // 1: the engine's bookkeeping, 2: the browser's containers; both reached through, neither the app's.
  const engine = new Uint8Array(count)
  let totalBytes = 0
  let codeBytes = 0
  for (let n = 0; n < count; n++) {
    const type = types[raw.nodes[n * width + typeAt]!]!
    const bytes = raw.nodes[n * width + sizeAt]!
    const kind = kindOf(type, raw.strings[raw.nodes[n * width + nameAt]!] ?? '')
    totalBytes += bytes
    if (type === 'code') {
      codeBytes += bytes
      excluded[n] = 1
    } else if (BROWSER_RECORD.test(kind)) excluded[n] = 1
    else if (ENGINE_BOOKKEEPING.test(kind)) engine[n] = 1
    else if (BROWSER_CONTAINER.test(kind)) engine[n] = 2
    const entry = (kinds[kind] ??= { count: 0, bytes: 0 })
    entry.count++
    entry.bytes += bytes
  }
  // Breadth first from the root (node 0), never entering an excluded node.
  const reached = new Uint8Array(count)
  const queue = new Uint32Array(count)
  let [head, tail, heldBytes] = [0, 1, 0]
  reached[0] = 1
  while (head < tail) {
    const n = queue[head++]!
    if (engine[n] === 1) codeBytes += raw.nodes[n * width + sizeAt]!
    else if (engine[n] === 0) heldBytes += raw.nodes[n * width + sizeAt]!
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeWidth) {
      if (raw.edges[e + edgeTypeAt] === weak) continue
      const to = raw.edges[e + toAt]! / width
      if (reached[to] || excluded[to]) continue
      reached[to] = 1
      queue[tail++] = to
    }
  }
  return { totalBytes, codeBytes, browserBytes: totalBytes - codeBytes - heldBytes, heldBytes, kinds }
}

/** A heap snapshot of the page (it collects garbage first, so only what is reachable is in it). */
async function takeSnapshot(cdp: CDPSession): Promise<SnapshotTotals> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return snapshotTotals(JSON.parse(chunks.join('')) as RawSnapshot)
}

/** The heap, DOM nodes and listeners after a forced collection. */
export async function heapNow(cdp: CDPSession, round: number): Promise<HeapSample> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const snapshot = await takeSnapshot(cdp)
  return { round, usedBytes: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, snapshot }
}

/**
 * Rounds over the heavy screens on a signed-in page showing the dashboard, measured after the
 * rounds of HEAP_ROUNDS_AT (up to `rounds`).
 */
export async function heapOverRounds(page: Page, cdp: CDPSession, rounds = HEAP_ROUNDS_AT[HEAP_ROUNDS_AT.length - 1], onRound?: (round: number) => void): Promise<HeapSample[]> {
  await until(page, '/pages/index/index')
  const samples: HeapSample[] = []
  for (let round = 1; round <= rounds; round++) {
    await heavyRound(page)
    // The browser's record of every request (up to 250 of them) is not the app's: each round's go.
    await page.evaluate(() => performance.clearResourceTimings())
    onRound?.(round)
    if ((HEAP_ROUNDS_AT as readonly number[]).includes(round)) samples.push(await heapNow(cdp, round))
  }
  return samples
}

/** Flat: from round 10 to round 30 the heap, the nodes and the listeners stay within their bounds. */
export function heapVerdict(samples: HeapSample[]): HeapVerdict {
  const from = samples.find((s) => s.round === 10) ?? samples[0]!
  const to = samples[samples.length - 1]!
  const heldGrowthBytes = to.snapshot.heldBytes - from.snapshot.heldBytes
  const codeGrowthBytes = to.snapshot.codeBytes - from.snapshot.codeBytes
  const growthBytes = to.usedBytes - from.usedBytes
  const nodesGrowth = to.nodes - from.nodes
  const listenersGrowth = to.listeners - from.listeners
  const flat = heldGrowthBytes < HEAP_HELD_BYTES && nodesGrowth < NODES_FLAT && listenersGrowth < LISTENERS_FLAT
  return { flat, heldGrowthBytes, codeGrowthBytes, growthBytes, nodesGrowth, listenersGrowth }
}

/** The kinds that grew most between two snapshots. */
export function grownKinds(from: SnapshotTotals, to: SnapshotTotals, top = 15): { kind: string; count: number; bytes: number }[] {
  return Object.entries(to.kinds)
    .map(([kind, { count, bytes }]) => ({ kind, count: count - (from.kinds[kind]?.count ?? 0), bytes: bytes - (from.kinds[kind]?.bytes ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/** The figures and the verdict as the bench prints them. */
export function heapLines(samples: HeapSample[], verdict: HeapVerdict): [string, string][] {
  const from = samples.find((s) => s.round === 10) ?? samples[0]!
  const to = samples[samples.length - 1]!
  return [
    [`(g) heavy screens: JS heap after rounds ${samples.map((s) => s.round).join('/')}`, samples.map((s) => kib(s.usedBytes)).join(' → ')],
    ['(g) heavy screens: snapshot, the app\'s / compiled code / the browser\'s records', samples.map((s) => `${kib(s.snapshot.heldBytes)} / ${kib(s.snapshot.codeBytes)} / ${kib(s.snapshot.browserBytes)}`).join(' → ')],
    ['(g) heavy screens: DOM nodes / listeners', samples.map((s) => `${s.nodes}/${s.listeners}`).join(' → ')],
    [
      `(g) heavy screens: growth round ${from.round}→${to.round} (flat: the app's < ${kib(HEAP_HELD_BYTES)}, < ${NODES_FLAT} nodes, < ${LISTENERS_FLAT} listeners)`,
      `the app's ${kib(verdict.heldGrowthBytes)}, code ${kib(verdict.codeGrowthBytes)}, used heap ${kib(verdict.growthBytes)}, ${verdict.nodesGrowth} nodes, ${verdict.listenersGrowth} listeners: ${verdict.flat ? 'flat' : 'GROWING'}`,
    ],
    ...grownKinds(from.snapshot, to.snapshot).map(({ kind, count, bytes }): [string, string] => [`(g)   grew ${from.round}→${to.round}: ${kind}`, `${kib(bytes)} (${count >= 0 ? '+' : ''}${count})`]),
  ]
}
