// Every list screen in every state a merchant meets on a slow or failing network: a slow first
// page, a failed first page and its retry, an empty reply, a failed later page and its retry, a
// quick tab or filter change while a page is on its way, and a pull-down while a page loads. One
// loop over the lists of listTable.ts, each list arranged once and taken through its states on
// the same screen; the table of list × state is printed at the end.
import { afterAll, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { onScreen, pullDown, setFault, settled, toastText, topScreen, usePhone, visibleRoute, watchRequests } from './harness'
import { signInAs } from './merchant'
import { outcomeTable } from './tapSweep'
import { failPage, holdLaterPage, LISTS, pageOf, serveEmpty, servePages, type ListCase } from './listTable'

const phone = usePhone()

const SLOW = 'slow first page'
const FAILED_FIRST = 'failed first, retry'
const EMPTY = 'empty reply'
const FAILED_LATER = 'failed later, retry'
const QUICK_CHANGE = 'quick tab change'
const PULL_WHILE_LOADING = 'pull-down while loading'
const STATES = [SLOW, FAILED_FIRST, EMPTY, FAILED_LATER, QUICK_CHANGE, PULL_WHILE_LOADING]

const NET_ERROR = '网络请求出错!'
const ALL_LOADED = '暂时没有更多了~'
const LOADING = '正在加载...'
const RETRY = '加载失败，点击重试'
// How long a reply is held back: longer than the change or pull-down that follows it takes.
const HELD_MS = 3000

const results = new Map<string, Map<string, boolean>>()

const screen = (): Locator => topScreen(phone.page)

/** Scrolls to the end as a finger does: through the rows just above it first, then to the end. */
async function scrollToEnd(): Promise<void> {
  await screen()
    .locator('.page-scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done))
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
}

/** The finger's pull-down on the list's own scroller; it does not wait for replies first: the pull comes while a page is on its way. */
const pullList = (): Promise<void> => pullDown(phone, screen().locator('.page-scroll'))

/**
 * What went wrong on the page itself: script errors, unhandled rejections and the app's own
 * console errors. The browser's own reports (a failed request, a blocked font or handler under the
 * content security policy) are left out: they say the browser held, not that the app broke.
 */
function watchPageErrors(): string[] {
  const seen: string[] = []
  phone.page.on('pageerror', (error) => seen.push(error.message))
  phone.page.on('console', (message) => {
    const text = message.text()
    if (message.type() === 'error' && !text.startsWith('Failed to load resource') && !text.includes('Content Security Policy')) seen.push(text)
  })
  return seen
}

// Lowered, the loading overlay goes without a fade, two frames later (its leave transition's own
// wait): the checks poll for it.
async function overlayUp(): Promise<boolean> {
  return (await phone.page.locator('.van-toast--loading:visible').count()) > 0
}

async function runList(c: ListCase, report: (state: string, ok: boolean) => void): Promise<void> {
  const { page } = phone
  const errors = watchPageErrors()
  const cards = () => screen().locator(c.card)
  const texts = () => cards().allInnerTexts()
  const paged = !c.whole
  let firstError: unknown
  const unserve = c.serve ? await servePages(phone, c) : null

  await signInAs(phone, c.account)
  await c.toParent(phone)
  const parent = await visibleRoute(page)

  /** The list read again from its first page: a pull-down, or (one reply, no pull-down) Back and open again. */
  async function reload(): Promise<void> {
    if (paged) return pullList()
    await page.goBack()
    await onScreen(page, parent)
    await c.open(phone)
  }

  /** The list as it stands is the whole list's beginning, in order, with nothing twice. */
  let whole: string[] = []
  async function consistent(): Promise<string[]> {
    await settled(page)
    const now = await texts()
    expect(now, 'the list is its first entries, in order').toEqual(whole.slice(0, now.length))
    expect(now.length, 'at least the first page').toBeGreaterThanOrEqual(Math.min(10, whole.length))
    // Nothing left on its way and nothing failed (the end line may wait for one more reach of the end).
    expect(await screen().getByText(LOADING).count(), 'no page still loading').toBe(0)
    expect(await screen().getByRole('button', { name: RETRY }).count(), 'no failed page').toBe(0)
    return now
  }

  async function cell(state: string, body: () => Promise<void>): Promise<void> {
    try {
      await body()
      await settled(page)
      await expect.poll(() => overlayUp(), { message: 'the loading overlay is down' }).toBe(false)
      expect(errors.join('\n'), 'page errors').toBe('')
      report(state, true)
    } catch (error) {
      report(state, false)
      firstError ??= error
      errors.length = 0
      await fetch(phone.platform + '/__dev/fault', { method: 'DELETE' })
      await settled(page).catch(() => undefined)
    }
  }

  await cell(SLOW, async () => {
    if (c.select) {
      await c.open(phone)
      await settled(page)
    }
    await setFault(phone, { path: c.path, delay: 1500 })
    await (c.select ?? c.open)(phone)
    await screen().getByText(LOADING).waitFor()
    expect(await cards().count(), 'no card of another list while the first page comes').toBe(0)
    await cards().first().waitFor()
    // Page after page to the end: the whole list, as the merchant scrolls through it.
    for (let pages = 0; paged && pages < 10; pages++) {
      await settled(page)
      if (await screen().getByText(ALL_LOADED).isVisible()) break
      await scrollToEnd()
    }
    await settled(page)
    whole = await texts()
    expect(new Set(whole).size, 'no entry twice').toBe(whole.length)
    if (paged) await screen().getByText(ALL_LOADED).waitFor()
  })
  if (whole.length === 0) {
    // Without the list nothing else can be judged.
    for (const state of STATES.slice(1)) report(state, false)
    throw firstError ?? new Error('the list never came')
  }

  await cell(FAILED_FIRST, async () => {
    await setFault(phone, { path: c.path, status: 500 })
    const sent = watchRequests(page, c.path)
    await reload()
    expect(await toastText(page)).toBe(NET_ERROR)
    const retry = screen().getByRole('button', { name: RETRY })
    await retry.waitFor()
    await settled(page)
    expect(await cards().count(), 'no card after a failed first page').toBe(0)
    const before = sent.length
    await retry.click()
    await expect.poll(() => sent.length).toBeGreaterThan(before)
    expect(pageOf(sent[before]), 'the retry asks for the failed page').toBe(paged ? 1 : 0)
    await cards().first().waitFor()
    await consistent()
    expect(await retry.count()).toBe(0)
  })

  await cell(EMPTY, async () => {
    const undo = await serveEmpty(phone, c)
    try {
      await reload()
      await settled(page)
      expect(await cards().count()).toBe(0)
      const empty = c.empty ?? { picture: '暂无数据' }
      if ('picture' in empty) expect(await screen().locator('.emptytip').innerText()).toBe(empty.picture)
      else if ('text' in empty) await screen().getByText(empty.text).waitFor()
      else await screen().getByRole('button', { name: empty.button }).waitFor()
      if (!('text' in empty)) expect(await screen().getByText(ALL_LOADED).count(), 'an empty list is not "all loaded"').toBe(0)
      expect(await screen().getByRole('button', { name: RETRY }).count()).toBe(0)
    } finally {
      await undo()
    }
  })

  await cell(FAILED_LATER, async () => {
    if (!paged) return
    const undo = await failPage(phone, c.path, 2)
    try {
      const sent = watchRequests(page, c.path)
      await reload()
      await cards().first().waitFor()
      await expect
        .poll(async () => {
          if (!sent.some((r) => pageOf(r) === 2)) await scrollToEnd()
          return sent.some((r) => pageOf(r) === 2)
        })
        .toBe(true)
      expect(await toastText(page)).toBe(NET_ERROR)
      const retry = screen().getByRole('button', { name: RETRY })
      await retry.waitFor()
      await settled(page)
      expect(await texts(), 'the first page stays').toEqual(whole.slice(0, 10))
      const before = sent.length
      await retry.click()
      await expect.poll(() => sent.length).toBeGreaterThan(before)
      expect(pageOf(sent[before]), 'the retry asks for the failed page').toBe(2)
      await expect.poll(() => cards().count()).toBeGreaterThan(10)
      await consistent()
      expect(await retry.count()).toBe(0)
    } finally {
      await undo()
    }
  })

  await cell(QUICK_CHANGE, async () => {
    const change = c.change
    if (!change) return
    await settled(page)
    const sent = watchRequests(page, c.path)
    await setFault(phone, { path: c.path, delay: HELD_MS })
    await change.away(phone)
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    await change.back(phone)
    await cards().first().waitFor()
    // settled: the held reply of the other tab has come back as well, and was not drawn.
    await consistent()
    expect(sent.length).toBeGreaterThanOrEqual(2)
  })

  await cell(PULL_WHILE_LOADING, async () => {
    if (!paged) return
    const undo = await holdLaterPage(phone, c.path, HELD_MS)
    try {
      const sent = watchRequests(page, c.path)
      await reload()
      await cards().first().waitFor()
      await expect
        .poll(async () => {
          if (!sent.some((r) => pageOf(r) >= 2)) await scrollToEnd()
          return sent.some((r) => pageOf(r) >= 2)
        })
        .toBe(true)
      await pullList()
      await expect.poll(() => sent.filter((r) => pageOf(r) === 1).length).toBe(2)
      await cards().first().waitFor()
      await consistent()
    } finally {
      await undo()
    }
  })

  await unserve?.()
  if (!c.change) results.get(c.name)?.delete(QUICK_CHANGE)
  if (!paged) {
    results.get(c.name)?.delete(FAILED_LATER)
    results.get(c.name)?.delete(PULL_WHILE_LOADING)
  }
  if (firstError) throw firstError
}

for (const c of LISTS) {
  it(`${c.name}: every state of the list`, { timeout: 240_000 }, async () => {
    const row = new Map<string, boolean>()
    results.set(c.name, row)
    await runList(c, (state, ok) => row.set(state, ok))
  })
}

afterAll(() => {
  console.log(`\nEvery list in every state ('–': the list has no such state):\n${outcomeTable(results, STATES)}\n`)
})
