/*
 * Drives the verification log screen through its DOM against mocked HTTP replies, then compares
 * what it shows with the requests recorded in `sent`. A test sets its replies first and then opens
 * the log, because the screen sends its requests as it opens. The helpers that act on the screen
 * end by letting it settle, so assertions can follow them directly. The export tests share one
 * list of saved files and replace the log's replies once the screen has loaded, while the file
 * name's parts are tested as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateTo, switchTab } from '@/core/navigator'
import { setClipboardAdapter } from '@/platform/clipboard'
import { setFileExportAdapter, type ExportedFile } from '@/platform/fileExport'
import { closeTopOverlay } from '@/core/overlays'
import { getFormatDate } from '@/core/format'
import { apiUrl, eventually, freshStorage, mountApp, platform, repliesTakenIn, reply, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import type { WriteOffEntry } from '@/api/order'
import { exportNameParts } from './verificationlog'

usePlatform({ others: null })

const route = '/pages/order/verificationlog'
const staff = { id: 2, status: 1, is_super: 0, rule: '6,13', store_id: 1, mobile: '13800000002', realname: '张伟', role_name: '收银员', avatar: '' }

/**
 * `n` shows up in the time, the customer, the picture and the order number, so a card can be
 * traced to its entry: `entry(2)` is 顾客2 at 10:02 with order 2024052001000002. As `n` is also the
 * minute, keep it below 60.
 */
const entry = (n: number, fields: Partial<WriteOffEntry> = {}): WriteOffEntry => ({
  clerk_name: '张伟',
  created_at: `2024-05-20 10:${String(n).padStart(2, '0')}:00`,
  nickname: `顾客${n}`,
  image: `http://img/g${n}.jpg`,
  name: '双人下午茶套餐',
  unit_price: '68.00',
  num: 1,
  sale_price: '68.00',
  order_sn: `2024052001${String(n).padStart(6, '0')}`,
  ...fields,
})
/**
 * `from` is the first `n`, so `entries(11, 4)` gives 11 to 14 and follows on from `entries(1, 10)`
 * without overlap.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

const deals = [
  { id: 1, goods_name: '双人下午茶套餐' },
  { id: 2, goods_name: '单人精品咖啡券' },
]

/** Answers the log from `pages` by the page asked for (an empty page past the end). */
function logReplies(pages: WriteOffEntry[][]): void {
  platform.use(
    http.post(`${apiUrl}/order/writeofflog`, async ({ request }) => {
      // The body is form-encoded, so the page arrives as text. Pages count from 1 while `pages`
      // counts from 0, hence the `- 1` in the reply.
      const page = Number(new URLSearchParams(await request.text()).get('page'))
      return HttpResponse.json({ code: 0, message: '', data: { list: pages[page - 1] ?? [] } })
    }),
  )
}

async function openLog(): Promise<void> {
  // The sign-in and the chosen store must be stored before the app mounts; without a token the
  // route ends at the sign-in page, and the wait for `.vlog` below would fail.
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(staff), select_store_id: 1 })
  await mountApp()
  await switchTab('/pages/index/manage')
  await navigateTo(route)
  await eventually(() => expect(document.querySelector(`[data-route="${route}"] .vlog`)).not.toBeNull())
  await settle()
}

/**
 * Scoped to the log's own route, so elements of another page in the stack are not counted.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const cards = () => [...page().querySelectorAll<HTMLElement>('.vlog__card')]
/**
 * Fields are compared as the text that was sent, so numbers appear as strings. The list runs from
 * the opening request onwards, which is why later tests slice off the screen's own requests.
 */
const logRequests = () => sent.filter((s) => s.path === 'order/writeofflog').map((s) => s.fields)
const filterTexts = () => [...page().querySelectorAll('.vlog__choice')].map((e) => e.textContent.trim())
/**
 * Null means that no footer is rendered at all, which tests tell apart from a footer with text.
 */
const footer = () => page().querySelector('.load-more')?.textContent?.trim() ?? null
const retryLine = () => page().querySelector<HTMLElement>('.list-footer__retry')

/**
 * Runs the current page's reach-bottom hooks directly, so no scrolling or layout is needed to ask
 * for the next page.
 */
async function reachEnd(): Promise<void> {
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await settle()
}

async function pullDown(): Promise<void> {
  for (const fn of currentPage()!.ctx.hooks.pullDown) fn()
  await settle()
}

/** The filter's picker that is open. */
const openPicker = () => [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].find((p) => p.style.display !== 'none')!

/** Opens a filter's picker, taps the option and confirms. */
async function choose(filter: number, option: string): Promise<void> {
  // Filter 0 is the deal and filter 1 is the day, in the order they stand on the screen.
  page().querySelectorAll<HTMLElement>('.vlog__filter')[filter].click()
  await settle()
  const item = [...openPicker().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent.trim() === option)!
  item.click()
  await settle()
  openPicker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('verification log', () => {
  it('opens on today: asks for the deals and page 1 with day 1 together', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 3)])
    await openLog()
    expect(sent.filter((s) => s.path === 'order/verification/groupon').map((s) => s.fields)).toEqual([{ page: '1', size: '10', store_id: '1' }])
    // Day 1 is "今天", the choice at position 1 of `days`. There is no `groupon_id`, since the deal
    // filter opens at position 0.
    expect(logRequests()).toEqual([{ page: '1', size: '10', store_id: '1', day: '1' }])
    expect(filterTexts()).toEqual(['所有客单', '今天'])
    expect(cards()).toHaveLength(3)
  })

  it('shows each write-off', async () => {
    logReplies([[entry(1), entry(2, { nickname: '' })]])
    await openLog()
    // One selector list returns its matches in document order, so the expected array checks the
    // order of the card's lines as well as their text.
    const parts = (card: HTMLElement) =>
      [...card.querySelectorAll('.vlog__head span, .vlog__user, .order-line p, .vlog__sn span')].map((e) => e.textContent.trim())
    expect(parts(cards()[0])).toEqual(['核验人：张伟', '2024-05-20 10:01:00', '用户：顾客1', '内容:双人下午茶套餐', '单价:68.00', '数量:1', '¥68.00', '订单编号:2024052001000001'])
    // Index 2 is the customer line; an empty nickname becomes "匿名".
    expect(parts(cards()[1])[2]).toBe('用户：匿名')
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('http://img/g1.jpg')
    // A short page ends the list.
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('pages on when the end is reached: a full page keeps going, the next empty one ends it', async () => {
    // Ten entries fill a page of size 10, so the screen cannot yet tell that the log is over. Page
    // 2 lies past the end of `pages` and is answered with an empty list, which settles it.
    logReplies([entries(1, 10)])
    await openLog()
    expect(footer()).toBeNull()
    await reachEnd()
    expect(logRequests().map((f) => f.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('暂时没有更多了~')
    // Once the list has ended, reaching the bottom must send nothing, so the count stays at 2.
    await reachEnd()
    expect(logRequests()).toHaveLength(2)
  })

  // Each row gives the filter's position, the option to tap, the exact fields expected and the
  // texts both filters then show. A choice at position 0 leaves its field out of the request
  // altogether.
  it.each([
    ['the day "全部" sends no day', 1, '全部', { page: '1', size: '10', store_id: '1' }, ['所有客单', '全部']],
    ['the day "昨天" sends day 2', 1, '昨天', { page: '1', size: '10', store_id: '1', day: '2' }, ['所有客单', '昨天']],
    ['a deal sends its id', 0, '单人精品咖啡券', { page: '1', size: '10', store_id: '1', groupon_id: '2', day: '1' }, ['单人精品咖啡券', '今天']],
  ])('%s and starts again from page 1', async (_name, filter, option, fields, shown) => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 10), entries(11, 4)])
    await openLog()
    // Loads page 2 first, giving 14 cards. The 10 expected after the choice therefore prove that
    // the list was replaced and not added to.
    await reachEnd()
    await choose(filter, option)
    expect(logRequests().at(-1)).toEqual(fields)
    expect(filterTexts()).toEqual(shown)
    expect(cards()).toHaveLength(10)
    expect(cards()[0].textContent).toContain('顾客1')
  })

  it('choosing "所有客单" again sends no deal', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 2)])
    await openLog()
    await choose(0, '双人下午茶套餐')
    await choose(0, '所有客单')
    // The three requests are the opening one, the one for deal 1 and the one after returning to
    // position 0, where the field is absent again.
    expect(logRequests().map((f) => f.groupon_id)).toEqual([undefined, '1', undefined])
  })

  it('a pull-down starts again with the current filters and leaves the deal choices alone', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 10), entries(11, 10)])
    await openLog()
    await choose(1, '昨天')
    await reachEnd()
    expect(cards()).toHaveLength(20)
    await pullDown()
    // The pull-down goes back from page 2 to page 1 but keeps day 2, so 20 cards shrink to 10.
    expect(logRequests().at(-1)).toEqual({ page: '1', size: '10', store_id: '1', day: '2' })
    expect(cards()).toHaveLength(10)
    expect(sent.filter((s) => s.path === 'order/verification/groupon')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '您无权限', data: null }, '您无权限'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s; the deal picker offers "所有客单" alone', async (_name, envelope, toast) => {
    reply('order/verification/groupon', envelope)
    logReplies([entries(1, 2)])
    await openLog()
    expect(toastText()).toBe(toast)
    page().querySelectorAll<HTMLElement>('.vlog__filter')[0].click()
    await settle()
    expect([...openPicker().querySelectorAll('.van-picker-column__item')].map((e) => e.textContent.trim())).toEqual(['所有客单'])
    // The log loads even though the deals failed: neither request depends on the other.
    expect(cards()).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '请先选择门店', data: null }, '请先选择门店'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a page that fails: %s, and the retry line asks for the same page', async (_name, envelope, toast) => {
    logReplies([entries(1, 10)])
    await openLog()
    // Set after opening, so page 1 succeeds and page 2 is the one that fails.
    reply('order/writeofflog', envelope)
    await reachEnd()
    expect(toastText()).toBe(toast)
    expect(cards()).toHaveLength(10)
    expect(retryLine()?.textContent?.trim()).toBe('加载失败，点击重试')
    // Reaching the end again asks nothing until the merchant taps the line.
    await reachEnd()
    expect(logRequests().map((f) => f.page)).toEqual(['1', '2'])
    platform.resetHandlers()
    // Page 2 now holds one entry: 10 + 1 = 11 cards, and as a short page it also ends the list.
    logReplies([entries(1, 10), entries(11, 1)])
    retryLine()!.click()
    await settle()
    expect(logRequests().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(11)
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('shows that the first page is loading, and the empty picture when a filter matches nothing', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    let release: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/order/writeofflog`, async () => {
        // The handler hands its resolver to `release` when the request arrives. Before that
        // `release` does nothing, so it must be called after `openLog`.
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, message: '', data: { list: [] } })
      }),
    )
    await openLog()
    expect(footer()).toBe('正在加载...')
    release()
    await eventually(() => expect(page().querySelector('.emptytip')).not.toBeNull())
    expect(page().querySelector('.emptytip__tips')!.textContent).toBe('暂无数据')
    expect(footer()).toBeNull()
    expect(cards()).toHaveLength(0)
  })

  it('a filter changed while a page is on its way shows only the new filter\'s entries', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    let releaseOld: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/order/writeofflog`, async ({ request }) => {
        const fields = new URLSearchParams(await request.text())
        // Holds back the reply for "今天" alone, so the later request for "昨天" is answered first and
        // the older reply arrives last.
        if (fields.get('day') === '1') await new Promise<void>((r) => (releaseOld = r))
        return HttpResponse.json({ code: 0, message: '', data: { list: fields.get('day') === '1' ? entries(1, 10) : [entry(50)] } })
      }),
    )
    await openLog()
    await choose(1, '昨天')
    releaseOld()
    await settle()
    // Had the late reply been taken in, its ten entries would show up here beside or instead of
    // customer 50.
    expect(cards().map((c) => c.querySelector('.vlog__user')!.textContent)).toEqual(['用户：顾客50'])
  })

  it('copies the order number', async () => {
    const copied: string[] = []
    setClipboardAdapter({ copyText: (text) => (copied.push(text), Promise.resolve()) })
    logReplies([entries(1, 2)])
    await openLog()
    cards()[1].querySelector<HTMLElement>('.vlog__copy')!.click()
    await settle()
    expect(copied).toEqual(['2024052001000002'])
    expect(toastText()).toBe('复制成功')
  })

  it('a signed-out user is taken to sign-in and nothing is asked', async () => {
    // No token is stored. `openLog` cannot be used here, as it waits for a log that never appears.
    freshStorage({ select_store_id: 1 })
    await mountApp()
    await navigateTo(route)
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
    expect(logRequests()).toEqual([])
  })
})

describe('the file name of an exported log', () => {
  // Months count from 0, so this is 1 January 2026. One day back asks for day 0 of January, which
  // `Date` turns into 31 December 2025.
  const today = new Date(2026, 0, 1, 9, 30)
  it.each<[string, number, number, string[]]>([
    ['"今天" is today\'s date', 0, 1, ['2026-01-01']],
    ['"昨天" the day before, across a year', 0, 2, ['2025-12-31']],
    ['"全部" stays a word', 0, 0, ['全部']],
    ['a chosen deal follows the day', 2, 1, ['2026-01-01', '单人精品咖啡券']],
  ])('%s', (_name, grouponIndex, dayIndex, parts) => {
    // "所有客单" is put in front as on the screen, so position 2 is the second deal.
    expect(exportNameParts([{ id: 0, goods_name: '所有客单' }, ...deals], grouponIndex, dayIndex, today)).toEqual(parts)
  })
})

describe('exporting the log', () => {
  // Shared by the tests of this block; `useFakeExport` empties it, so each test calls that before
  // it exports.
  const saved: ExportedFile[] = []
  const useFakeExport = () => {
    saved.length = 0
    setFileExportAdapter({ saveFile: async (file) => (saved.push(file), true) })
  }
  const exportButton = () => [...page().querySelectorAll<HTMLElement>('.filter-bar button')].find((b) => b.textContent.trim() === '导出')!
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  const progress = () => [...document.querySelectorAll<HTMLElement>('.export-progress')].find((p) => p.style.display !== 'none')
  // `ignoreBOM: true` keeps the byte order mark in the decoded text. By default the decoder drops
  // it, and the header check could not see it.
  const csvLines = (file: ExportedFile) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes).split('\r\n')

  // Returns once the question is confirmed, without waiting for the export, so callers wait for
  // its outcome themselves.
  async function startExport(): Promise<void> {
    exportButton().click()
    await eventually(() => expect(dialog()).toBeDefined())
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  }

  it('asks first, then saves every page of the log as now filtered, in the screen\'s columns', async () => {
    useFakeExport()
    // The last entry combines the special cells: no nickname, a negative amount and a name that a
    // spreadsheet would read as a formula.
    logReplies([entries(1, 10), entries(11, 10), [entry(21, { nickname: '', sale_price: '-5.00', name: '=1+2' })]])
    await openLog()
    await choose(1, '昨天')
    // It sits in the filter bar with the bar's look (its progress popup is teleported away).
    expect([...exportButton().classList]).toEqual(['filter-bar__item', 'filter-bar__action'])
    exportButton().click()
    await eventually(() => expect(dialog()?.textContent).toContain('将把「昨天 · 所有客单」的核验记录全部导出为 CSV 文件'))
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Skips the screen's two requests, page 1 for "今天" and page 1 for "昨天"; the export's own three
    // follow.
    await eventually(() => expect(saved).toHaveLength(1))
    // The screen asked for page 1 of each filter; the export for every page with the filters chosen.
    expect(logRequests().slice(2)).toEqual(['1', '2', '3'].map((p) => ({ page: p, size: '10', store_id: '1', day: '2' })))
    expect(saved[0].name).toBe(`核验记录-${getFormatDate(-1)}.csv`)
    expect(saved[0].type).toBe('text/csv;charset=utf-8')
    const lines = csvLines(saved[0])
    expect(lines[0]).toBe('\ufeff核验人,核验时间,用户,内容,单价,数量,金额(¥),订单编号')
    expect(lines[1]).toBe('张伟,2024-05-20 10:01:00,顾客1,双人下午茶套餐,68.00,1,68.00,2024052001000001')
    expect(lines[21]).toBe("张伟,2024-05-20 10:21:00,匿名,'=1+2,68.00,1,-5.00,2024052001000021")
    expect(lines).toHaveLength(22)
    await eventually(() => expect(toastText()).toBe('已导出 21 条'))
    expect(progress()).toBeUndefined()
    // The screen's own list stays as it was.
    expect(cards()).toHaveLength(10)
  })

  it('declined at the question: nothing is asked for', async () => {
    useFakeExport()
    logReplies([entries(1, 3)])
    await openLog()
    exportButton().click()
    await eventually(() => expect(dialog()).toBeDefined())
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await eventually(() => expect(dialog()).toBeUndefined())
    // Leaves time for a stray request to go out before the count, which is the screen's opening
    // request alone.
    await settle()
    expect(logRequests()).toHaveLength(1)
    expect(saved).toEqual([])
  })

  it('an empty log exports nothing and says so', async () => {
    useFakeExport()
    logReplies([])
    await openLog()
    await startExport()
    await eventually(() => expect(toastText()).toBe('没有可导出的记录'))
    expect(saved).toEqual([])
    expect(progress()).toBeUndefined()
  })

  it.each<[string, 'refused' | 'network-error', string]>([
    ['a refusal', 'refused', '日期参数不正确'],
    ['a failed request', 'network-error', '网络请求出错!'],
  ])('%s mid-way shows its message, closes the progress and saves nothing', async (_name, fault, toast) => {
    useFakeExport()
    await openLogThen([entries(1, 10)])
    platform.use(
      http.post(`${apiUrl}/order/writeofflog`, async ({ request }) => {
        const asked = Number(new URLSearchParams(await request.text()).get('page'))
        // Page 1 succeeds so that the export already holds ten rows when page 2 fails; those rows
        // must not be saved as a partial file.
        if (asked === 1) return HttpResponse.json({ code: 0, message: '', data: { list: entries(1, 10) } })
        return fault === 'refused' ? HttpResponse.json({ code: 1, message: '日期参数不正确', data: null }) : HttpResponse.error()
      }),
    )
    await startExport()
    await eventually(() => expect(toastText()).toBe(toast))
    expect(progress()).toBeUndefined()
    expect(saved).toEqual([])
    expect(logRequests().slice(1).map((f) => f.page)).toEqual(['1', '2'])
  })

  it.each<[string, () => void]>([
    ['"取消"', () => progress()!.querySelector<HTMLElement>('.export-progress__cancel')!.click()],
    ['Back', () => void closeTopOverlay()],
  ])('%s while a page is on its way stops it: no further page, the late reply ignored, nothing saved', async (_name, stop) => {
    useFakeExport()
    await openLogThen([entries(1, 10)])
    let release = (): void => undefined
    // The resolver is assigned at once, so `release` works whether or not page 2 has been asked
    // for yet.
    const held = new Promise<void>((done) => (release = done))
    platform.use(
      http.post(`${apiUrl}/order/writeofflog`, async ({ request }) => {
        const asked = Number(new URLSearchParams(await request.text()).get('page'))
        if (asked === 2) await held
        return HttpResponse.json({ code: 0, message: '', data: { list: asked <= 2 ? entries(asked * 10 - 9, 10) : [] } })
      }),
    )
    await startExport()
    await eventually(() => expect(progress()?.textContent).toContain('已获取 10 条（1 页）'))
    // The screen's page 1 and the export's pages 1 and 2 make three requests, so `stop` runs while
    // page 2 is held.
    await eventually(() => expect(logRequests()).toHaveLength(3))
    stop()
    await eventually(() => expect(progress()).toBeUndefined())
    release()
    // Without this wait the checks below could pass simply because the late reply had not arrived
    // yet.
    await repliesTakenIn()
    expect(logRequests().slice(1).map((f) => f.page)).toEqual(['1', '2'])
    expect(saved).toEqual([])
    expect(toastText()).toBe('')
  })
})

/** Opens the log on `pages`; the test answers the export's requests itself. */
async function openLogThen(pages: WriteOffEntry[][]): Promise<void> {
  logReplies(pages)
  await openLog()
  platform.resetHandlers()
  // Answers any other POST with empty data. Handlers that a test adds later are tried first, so
  // they take over the log's path.
  platform.use(http.post(new RegExp(`^${apiUrl}/`), () => HttpResponse.json({ code: 0, message: '', data: null })))
}
