/*
 * Drives the wallet, its ledger, an entry's detail and the ledger's CSV export through the mounted
 * app, with the platform's answers supplied by request handlers. A test sets its handlers, signs
 * in, opens a screen and then compares the DOM with the requests recorded in `sent`. The ledger
 * tests share `ledgerPages`, which answers by page number, and the helpers that scroll, pick a
 * mode and read the rows. Ledger and export tests also fix the date, because the month asked for
 * comes from the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { currentPage, navigateBack, navigateTo, switchTab } from '@/core/navigator'
import { setClipboardAdapter } from '@/platform/clipboard'
import { setFileExportAdapter, type ExportedFile } from '@/platform/fileExport'
import { apiUrl, eventually, freshStorage, mountApp, platform, reply, repliesTakenIn, sent, settle, toastText, usePlatform } from '@/testing/app'
import { topFrame } from '@/pages/account/testkit'
import type { LedgerEntry } from '@/api/wallet'

usePlatform({ others: null })
// Gives every test a failing mode list by default. A handler added later with `platform.use` is
// tried first, so a call to `modes` inside a test overrides this one.
beforeEach(() => platform.use(http.get(`${apiUrl}/wallet/getmodes`, () => HttpResponse.error())))

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓' }
/**
 * The rule list holds 6 and 13 but not 10, and `is_super` is 0, so the withdrawal button has to
 * stay hidden for this account.
 */
const cashier = { id: 2, status: 1, is_super: 0, rule: '6,13', store_id: 1, mobile: '13800000002', realname: '张伟' }

/**
 * Storage is written before `mountApp`, so the account and the store are known from the start. The
 * store name is kept there too, and the wallet test expects that same name on its page.
 */
async function signedIn(account: object = owner): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(account), select_store_id: 1, select_store_name: 'Marlit咖啡·人民路店' })
  await mountApp()
  await switchTab('/pages/index/user')
}

/**
 * Looks in the top frame rather than the whole document, since earlier pages may still be mounted
 * beneath the new one.
 */
async function openScreen(url: string, selector: string): Promise<void> {
  await navigateTo(url)
  await eventually(() => expect(topFrame().querySelector(selector)).not.toBeNull())
  await repliesTakenIn()
}

const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

describe('wallet', () => {
  it.each([
    ['the owner sees the withdrawal button', owner, ['提现', '资金明细', '提现设置']],
    ['a cashier without rule 10 does not', cashier, ['资金明细', '提现设置']],
  ])('%s; the balance shows as received', async (_case, account, buttons) => {
    reply('store/getbalance', { code: 0, message: '', data: { balance: '2132.4' } })
    await signedIn(account)
    await openScreen('/pages/user/wallet', '.wallet')
    expect(requests('store/getbalance')).toEqual([{ id: '1' }])
    expect(topFrame().querySelector('.wallet__store')!.textContent).toBe('Marlit咖啡·人民路店')
    expect(topFrame().querySelector('.wallet__balance')!.textContent).toBe('￥2132.4')
    // Comparing the full list of button texts checks the order, and that the cashier loses the
    // withdrawal button and nothing else.
    expect([...topFrame().querySelectorAll('.wallet button')].map((b) => b.textContent.trim())).toEqual(buttons)
  })

  it('asks again on every show, so the balance is current after a withdrawal', async () => {
    reply('store/getbalance', { code: 0, message: '', data: { balance: '100.00' } })
    await signedIn()
    await openScreen('/pages/user/wallet', '.wallet')
    await navigateTo('/pages/user/walletlog')
    await repliesTakenIn()
    // The new balance is set before going back, because returning to the wallet is what triggers
    // the second request.
    reply('store/getbalance', { code: 0, message: '', data: { balance: '80.00' } })
    await navigateBack()
    await eventually(() => expect(topFrame().querySelector('.wallet__balance')!.textContent).toBe('￥80.00'))
    // One request comes from opening the wallet and one from returning to it. More than two would
    // mean a show asks twice.
    expect(requests('store/getbalance')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 1, message: '请先选择门店', data: null }, '请先选择门店'],
    ['no reply', 'network-error' as const, '网络请求出错!'],
  ])('%s is said and the balance stays', async (_case, envelope, toast) => {
    reply('store/getbalance', envelope)
    await signedIn()
    await openScreen('/pages/user/wallet', '.wallet')
    expect(toastText()).toBe(toast)
    // No balance has arrived yet, so what stays is the starting value of 0.
    expect(topFrame().querySelector('.wallet__balance')!.textContent).toBe('￥0')
  })
})

/**
 * The number runs through the id, remark, picture and time, so a row can be traced back to its
 * entry: 7 gives the remark `订单核销-7` and the time 10:07:00.
 */
const entry = (n: number, fields: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: n,
  mode: 'writeoff',
  flowto: 'inc',
  actual_money: '63.92',
  remark: `订单核销-${n}`,
  image: `http://img/${n}.png`,
  created_at: `2024-05-20 10:${String(n).padStart(2, '0')}:00`,
  ...fields,
})
/**
 * Takes a first number and a count, not an end: `entries(11, 2)` gives entries 11 and 12.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

/** Answers the ledger from `pages` by the page asked for (an empty page past the end). */
function ledgerPages(pages: LedgerEntry[][], totals = { income: '1200.00', expenditure: '300.00' }): void {
  platform.use(
    http.post(`${apiUrl}/wallet/getcapital`, async ({ request }) => {
      // The request body is form-encoded text, so the page number has to be parsed out of it.
      // Pages count from 1 and the array from 0, hence `page - 1` below.
      const page = Number(new URLSearchParams(await request.text()).get('page'))
      // The totals go out with every page, including an empty one past the end.
      return HttpResponse.json({ code: 0, message: '', data: { list: pages[page - 1] ?? [], ...totals } })
    }),
  )
}

function modes(envelope: JsonBodyType | 'network-error'): void {
  platform.use(http.get(`${apiUrl}/wallet/getmodes`, () => (envelope === 'network-error' ? HttpResponse.error() : HttpResponse.json(envelope))))
}

const rows = () => [...topFrame().querySelectorAll<HTMLElement>('.ledger__row')]
const filterTexts = () => [...topFrame().querySelectorAll('.ledger__choice')].map((e) => e.textContent.trim())
/**
 * Null means there is no footer line at all, which the tests tell apart from a line with text.
 */
const footer = () => topFrame().querySelector('.load-more')?.textContent?.trim() ?? null
const pages = () => requests('wallet/getcapital')

async function reachEnd(): Promise<void> {
  // Calls the current page's reach-bottom hooks directly, so no real scrolling or layout is needed
  // to ask for the next page.
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await repliesTakenIn()
}

/**
 * Toasts are popups too and closed popups may stay in the document, so both are filtered out to
 * find the one that is open.
 */
const openPopup = () => [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].find((p) => p.style.display !== 'none')!

/**
 * Goes through the real picker: open it, choose the entry by its exact text, confirm, then wait
 * for the ledger's new reply. The name must be in the list currently shown.
 */
async function pickMode(name: string): Promise<void> {
  // The second filter is the mode and the first is the month.
  topFrame().querySelectorAll<HTMLElement>('.ledger__filter')[1].click()
  await settle()
  ;[...openPopup().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent.trim() === name)!.click()
  await settle()
  openPopup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await repliesTakenIn()
}

async function openLedger(query = ''): Promise<void> {
  await signedIn()
  await openScreen('/pages/user/walletlog' + query, '.ledger')
}

describe('ledger', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers keep running for real, so the waits, picker animations and
    // replies in these tests still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 2 is March, so the ledger opens on 2025-03. Noon on the 15th stays within that month
    // in any time zone.
    vi.setSystemTime(new Date(2025, 2, 15, 12))
  })

  it('opened on a mode sends it on every page while the picker shows its first entry; "提现" sends withdrawal, the first entry again the opening mode', async () => {
    modes('network-error')
    // Ten entries fill a page of size 10, so the list goes on to a second page, which holds the
    // last two.
    ledgerPages([entries(1, 10), entries(11, 2)])
    await openLedger('?mode=mainscan')
    expect(pages()).toEqual([{ page: '1', size: '10', month: '2025-03', store_id: '1', mode: 'mainscan' }])
    // The filter shows the first entry although `mainscan` is being sent: the opening mode isn't
    // reflected in the picker.
    expect(filterTexts()).toEqual(['2025-03', '全部'])
    await reachEnd()
    expect(pages().map((p) => [p.page, p.mode])).toEqual([
      ['1', 'mainscan'],
      ['2', 'mainscan'],
    ])
    await pickMode('提现')
    // A new mode starts the list over, so the page is back to 1 after page 2 had been loaded.
    expect(pages().at(-1)).toEqual({ page: '1', size: '10', month: '2025-03', store_id: '1', mode: 'withdrawal' })
    expect(filterTexts()[1]).toBe('提现')
    await pickMode('全部')
    // The first entry has index 0, for which `ledgerMode` falls back to the opening mode, so
    // `mainscan` is sent again.
    expect(pages().at(-1)).toEqual({ page: '1', size: '10', month: '2025-03', store_id: '1', mode: 'mainscan' })
    // The modes failing said nothing.
    expect(toastText()).toBe('')
  })

  it('opened without a mode sends none at all; the platform\'s modes replace the built-in ones', async () => {
    modes({ code: 0, message: '', data: { list: [{ value: '', name: '所有类型' }, { value: 'writeoff', name: '核销收入' }] } })
    ledgerPages([entries(1, 3)])
    await openLedger()
    // No `mode` key is expected here, not even an empty one, which matches `ledgerMode` returning
    // undefined.
    expect(pages()).toEqual([{ page: '1', size: '10', month: '2025-03', store_id: '1' }])
    expect(requests('wallet/getmodes')).toHaveLength(1)
    expect(filterTexts()[1]).toBe('所有类型')
    // This name exists only in the platform's list, so being able to pick it shows that the
    // built-in entries were replaced.
    await pickMode('核销收入')
    expect(pages().at(-1)?.mode).toBe('writeoff')
  })

  it('shows each entry with its sign, its picture and the totals; a full page keeps going, the next empty one ends the list', async () => {
    modes('network-error')
    const first = [
      entry(1, { flowto: 'inc', actual_money: '50.00' }),
      entry(2, { mode: 'withdrawal', flowto: 'dec', actual_money: '50.00', image: 'http://img/x.png', remark: '提现' }),
      entry(3, { mode: 'mainscan', image: '' }),
      ...entries(4, 7),
    ]
    // Three special entries and seven ordinary ones make exactly 10, a full page. A request for
    // page 2 finds nothing in the array and is answered with an empty list.
    ledgerPages([first])
    await openLedger()
    const row = (r: HTMLElement) => [r.querySelector('.ledger__remark')!.textContent, r.querySelector('.ledger__time')!.textContent, r.querySelector('.ledger__amount')!.textContent]
    expect(row(rows()[0])).toEqual(['订单核销-1', '2024-05-20 10:01:00', '+50.00'])
    expect(row(rows()[1])).toEqual(['提现', '2024-05-20 10:02:00', '50.00'])
    const image = (r: HTMLElement) => r.querySelector('img')!.getAttribute('src')
    expect(image(rows()[1])).toMatch(/\/business\/images\/rmb\.png$/)
    expect(image(rows()[2])).toMatch(/\/business\/images\/user_avatar_default\.png$/)
    expect(image(rows()[0])).toBe('http://img/1.png')
    expect(topFrame().querySelector('.ledger__totals')!.textContent).toContain('收入 ￥1200.00')
    expect(topFrame().querySelector('.ledger__totals')!.textContent).toContain('支出 ￥300.00')
    // After a full page the end isn't known yet, so no closing line may show.
    expect(footer()).toBeNull()
    await reachEnd()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('暂时没有更多了~')
    await reachEnd()
    // The third attempt to load sends nothing: the empty second page has already ended the list,
    // so the count stays at two.
    expect(pages()).toHaveLength(2)
  })

  it('an empty month shows the totals and the no-more line, no rows and no placeholder', async () => {
    modes('network-error')
    ledgerPages([[]], { income: '0.00', expenditure: '0.00' })
    await openLedger()
    expect(rows()).toHaveLength(0)
    expect(topFrame().querySelector('.ledger__totals')!.textContent).toContain('收入 ￥0.00')
    expect(footer()).toBe('暂时没有更多了~')
    expect(topFrame().querySelector('.emptytip')).toBeNull()
  })

  it('the month picker runs from 2024-01 to this month; a month picked asks again from page 1', async () => {
    modes('network-error')
    ledgerPages([entries(1, 2)])
    await openLedger()
    topFrame().querySelectorAll<HTMLElement>('.ledger__filter')[0].click()
    await settle()
    // Reads the columns afresh on each call, because the months on offer change with the chosen
    // year.
    const columns = () => [...openPopup().querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent.trim()))
    // 2025 is the current year on the fixed clock, so its months stop at 03. Choosing 2024 below
    // opens all twelve.
    expect(columns()).toEqual([
      ['2024', '2025'],
      ['01', '02', '03'],
    ])
    ;[...openPopup().querySelectorAll<HTMLElement>('.van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')][0].click()
    await settle()
    expect(columns()[1]).toHaveLength(12)
    openPopup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await repliesTakenIn()
    // Which month stays selected after the year changes is left open. The test asks only for some
    // month of 2024, and that the filter shows the same one.
    expect(pages().at(-1)?.month).toMatch(/^2024-\d\d$/)
    expect(pages().at(-1)?.page).toBe('1')
    expect(filterTexts()[0]).toBe(pages().at(-1)?.month)
  })

  it('a refused page keeps the rows and the totals, and asks for the same page again', async () => {
    modes('network-error')
    ledgerPages([entries(1, 10)])
    await openLedger()
    // Set after page 1 has loaded, so the refusal hits page 2 only.
    reply('wallet/getcapital', { code: 1, message: '月份参数不正确', data: null })
    await reachEnd()
    expect(toastText()).toBe('月份参数不正确')
    expect(rows()).toHaveLength(10)
    expect(topFrame().querySelector('.ledger__totals')!.textContent).toContain('收入 ￥1200.00')
    // Drops the handlers added at run time, including the failing mode list, so both the ledger
    // and the modes have to be set again before the retry.
    platform.resetHandlers()
    ledgerPages([entries(1, 10), entries(11, 1)])
    modes('network-error')
    topFrame().querySelector<HTMLElement>('.list-footer__retry')!.click()
    await repliesTakenIn()
    // The refused page 2 is asked for again, not skipped and not restarted from page 1. Its one
    // entry joins the ten rows already shown, giving 11.
    expect(pages().map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(11)
  })

  it('a tapped entry opens its detail', async () => {
    modes('network-error')
    ledgerPages([entries(7, 1)])
    await openLedger()
    rows()[0].click()
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/walletinfo'))
    // The id is a number in the entry but text in the page's query.
    expect(currentPage()?.query).toEqual({ id: '7' })
  })
})

describe('entry detail', () => {
  // A full scan payment by default. A test overrides only the mode, which decides the headline and
  // the blocks that show.
  const detail = (fields: Record<string, unknown>) => ({
    code: 0,
    message: '',
    data: {
      order_sn: '2024052001000012',
      money: '10.00',
      actual_money: '9.40',
      created_at: '2024-05-20 10:00:00',
      remark: '扫码收款',
      mode: 'mainscan',
      mode_info: '扫码收款',
      store_name: 'Marlit咖啡·人民路店',
      goods_name: '双人下午茶套餐',
      goods_image: 'http://img/g.png',
      goods_price: '68.00',
      goods_sale_price: '68.00',
      goods_num: 1,
      ...fields,
    },
  })
  const texts = (selector: string) => [...topFrame().querySelectorAll(selector)].map((e) => e.textContent.trim())
  // All whitespace is removed from each row, so template spacing doesn't matter. Expected texts
  // must lose theirs too, as the date does in the next test.
  const blocks = () => [...topFrame().querySelectorAll('.entry__block')].map((b) => [...b.querySelectorAll('.entry__row, .order-line p')].map((r) => r.textContent.replace(/\s+/g, '')))

  it('a scan payment: the fee of 10.00 paid and 9.40 received is ￥0.6; no goods block', async () => {
    reply('wallet/getdetail', detail({}))
    await signedIn()
    await openScreen('/pages/user/walletinfo?id=12', '.entry')
    expect(requests('wallet/getdetail')).toEqual([{ id: '12' }])
    expect(texts('.entry__head p')).toEqual(['商家应得', '￥9.40', 'Marlit咖啡·人民路店'])
    // Two blocks, the order data and the money: 10.00 less 9.40 gives the fee 0.6, shown without a
    // trailing zero.
    expect(blocks()).toEqual([
      ['订单编号2024052001000012', '账单类型扫码收款', '账单时间2024-05-20 10:00:00'.replace(/\s+/g, '')],
      ['商家应得￥9.40', '用户实付￥10.00', '软件服务费￥0.6'],
    ])
  })

  it.each([
    ['a write-off shows its goods and the money block', 'writeoff', '商家应得', 3],
    ['a store payment shows neither', 'storepay', '商家应得', 1],
    ['a withdrawal is headed "提现"', 'withdrawal', '提现', 1],
  ])('%s', async (_case, mode, headline, count) => {
    reply('wallet/getdetail', detail({ mode }))
    await signedIn()
    await openScreen('/pages/user/walletinfo?id=3', '.entry')
    expect(texts('.entry__headline')).toEqual([headline])
    // The order block is there for every mode. A write-off adds goods and money, which makes 3,
    // while `storepay` and `withdrawal` add neither and stay at 1.
    expect(blocks()).toHaveLength(count)
    if (mode === 'writeoff') expect(blocks()[0]).toEqual(['内容:双人下午茶套餐', '单价:68.00', '数量:1'])
  })

  it('copies the order number', async () => {
    const copied: string[] = []
    setClipboardAdapter({ copyText: async (text: string) => void copied.push(text) })
    reply('wallet/getdetail', detail({}))
    await signedIn()
    await openScreen('/pages/user/walletinfo?id=12', '.entry')
    topFrame().querySelector<HTMLElement>('.entry__copy')!.click()
    await settle()
    expect(copied).toEqual(['2024052001000012'])
  })

  it('a refusal shows its message over the empty fields', async () => {
    reply('wallet/getdetail', { code: 1, message: '账单不存在', data: null })
    await signedIn()
    await openScreen('/pages/user/walletinfo?id=999', '.entry')
    expect(toastText()).toBe('账单不存在')
    // With no data the amount is an empty text, so only the currency sign remains.
    expect(texts('.entry__amount')).toEqual(['￥'])
  })
})

describe('exporting the ledger', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 15, 12))
  })

  // Closed dialogs can remain in the document, so the visible one is looked for. It is undefined
  // until one opens, which is why the wait uses `?.`.
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

  // The dialog names the filter even when no mode applies, but the file name then leaves the mode
  // out and ends with the month.
  it.each<[string, string, string | null, string, string]>([
    ['opened on a mode from the dashboard: that mode, by its name', '?mode=mainscan', null, '2025-03 · 扫码收款', '资金明细-2025-03-扫码收款.csv'],
    ['a mode picked', '', '提现', '2025-03 · 提现', '资金明细-2025-03-提现.csv'],
    ['every mode', '', null, '2025-03 · 全部', '资金明细-2025-03.csv'],
  ])('%s: every page of the month, amounts signed as the rows show them', async (_name, query, mode, filters, fileName) => {
    const saved: ExportedFile[] = []
    // The comma expression records the file and then returns true, which the adapter uses to
    // report that the file was saved.
    setFileExportAdapter({ saveFile: async (file) => (saved.push(file), true) })
    modes('network-error')
    // The second page holds two entries: money out with its own minus and a remark that starts
    // with one, and a direction that is neither in nor out.
    ledgerPages([entries(1, 10), [entry(11, { flowto: 'dec', actual_money: '-50.00', remark: '-提现到银行卡' }), entry(12, { flowto: 'other', remark: '' })]])
    await openLedger(query)
    if (mode) await pickMode(mode)
    // Read before the export starts, because the export adds its own requests to the same log. It
    // is undefined when no mode is sent.
    const sentMode = pages().at(-1)!.mode
    ;[...topFrame().querySelectorAll<HTMLElement>('.filter-bar button')].find((b) => b.textContent.trim() === '导出')!.click()
    await eventually(() => expect(dialog()?.textContent).toContain(`将把「${filters}」的资金明细全部导出为 CSV 文件`))
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await eventually(() => expect(saved).toHaveLength(1))
    // The last two requests are the export's own. It starts again from page 1 instead of reusing
    // the rows on screen, and keeps the same month and mode.
    const exported = pages().slice(-2)
    expect(exported.map((f) => [f.page, f.month, f.mode])).toEqual([['1', '2025-03', sentMode], ['2', '2025-03', sentMode]])
    expect(saved[0].name).toBe(fileName)
    // `ignoreBOM: true` leaves the byte order mark in the decoded text. Without it the decoder
    // would strip the mark and the header check below could not see it.
    const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(saved[0].bytes).split('\r\n')
    expect(lines.slice(0, 2)).toEqual(['\ufeff说明,时间,金额(¥)', '订单核销-1,2024-05-20 10:01:00,+63.92'])
    // Money out keeps its minus; a remark that begins with one is neutralised; no amount for another flow.
    expect(lines.slice(11)).toEqual(["'-提现到银行卡,2024-05-20 10:11:00,-50.00", ',2024-05-20 10:12:00,'])
    // Ten entries from the first page and two from the second; the header line isn't counted.
    await eventually(() => expect(toastText()).toBe('已导出 12 条'))
  })
})
