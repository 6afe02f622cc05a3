/*
 * Runs the dashboard tab inside a mounted app and checks it from outside: what the page shows,
 * which requests go out with which fields, and which routes end up on the page stack. A test first
 * seeds storage through signedIn and the replies through platformAnswers, then calls
 * openDashboard, since the page reads both as it loads. Later reply calls replace single answers,
 * and the shared sent log is read back through paths and requests. Timers are faked per test and
 * just by kind, so that delays can be stepped while the rest of the page keeps running. Checks
 * that something did not happen come after a wait for pending work, because an early check would
 * pass without proving anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { currentPage, navigateBack, navigateTo, switchTab, tabPages } from '@/core/navigator'
import { events } from '@/core/events'
import { getCache, setCache } from '@/core/store'
import { setScannerAdapter } from '@/platform/scanner'
import { readDashboardAhead } from '@/api/dashboard'
import { useFakeSpeech } from '@/testing/speech'
import { apiUrl, eventually, freshStorage, mountApp, platform, repliesTakenIn, reply, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'

// The chart itself is drawn by uPlot in a real browser (see the dashboard journey); here it
// shows what it was given.
vi.mock('@/components/LineChart.vue', () => ({
  default: defineComponent({
    props: { labels: { type: Array, required: true }, values: { type: Array, required: true }, start: { type: Boolean, default: true } },
    // Props become plain attributes, so a test compares one string such as '0,0,0,0,0,0,5' instead
    // of looking into the component. The inner function reads the props again on each render,
    // which is how data-start can go from 'false' to 'true' during a test.
    setup: (props) => () => h('div', { class: 'chart-stub', 'data-labels': props.labels.join(','), 'data-values': props.values.join(','), 'data-start': String(props.start) }),
  }),
}))

// Every screen the dashboard opens is a stand-in that shows its route: the dashboard's part ends
// at the page stack (which route, with which query), and what each screen then does is its own
// tests' concern. The stand-in for the update page raises the signal the real one raises once it
// listens, so the dashboard hands it the offer.
vi.mock('@/app/screenFiles', async () => {
  // Vitest hoists this factory above the static imports, so it fetches what it needs itself. The
  // events object it gets is the same module instance the tests import, which lets a signal raised
  // here reach the dashboard's listeners.
  const { h } = await import('vue')
  const { onLoad } = await import('@/core/page')
  const { events } = await import('@/core/events')
  const { UPGRADE_READY, UPGRADE_ROUTE } = await import('@/core/upgrade')
  const standIn = (path: string) => ({
    setup() {
      // Just the update route raises the signal. The update check tests depend on it: without it
      // the page would open, but no offer would arrive on 'upgrade-app' and received would stay
      // empty.
      if (path === UPGRADE_ROUTE) onLoad(() => events.emit(UPGRADE_READY))
      // The attribute holds the bare path without a query, matching currentPage().path, which
      // landed() puts into its selector.
      return () => h('div', { class: 'stand-in', 'data-screen': path })
    },
  })
  // Keeps the shape of a lazy import: a path gives a loader, and the loader resolves to a module
  // object with a default component.
  return { screenLoader: (path: string) => async () => ({ default: standIn(path) }) }
})
// The sign-in screen loads directly, not through the table.
vi.mock('@/pages/account/login.vue', async () => {
  const { h } = await import('vue')
  return { default: { setup: () => () => h('div', { class: 'stand-in', 'data-screen': '/pages/account/login' }) } }
})

// Only the dashboard's own requests are answered: a real screen opened by mistake would ask for
// its data and fail the test.
usePlatform()

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', auth: 'all', store_id: 1, store_name: '人民路店', store_logo: 'http://x/l1.png' }
const cashier = { id: 2, status: 1, is_super: 0, rule: '6,13', auth: '', store_id: 1, store_name: '人民路店', store_logo: '' }
/**
 * The tests depend on both order and values. Status 1 is shown as 营业中, 2 as 暂停营业 and 0 as 筹备中. The
 * second entry is the one picked when switching stores, and the third shows that the picker opens
 * at the current store and not at the top of its list.
 */
const stores = [
  { id: 1, store_name: '人民路店', headimg: 'http://x/l1.png', opening_status: 1 },
  { id: 2, store_name: '滨江店', headimg: 'http://x/l2.png', opening_status: 2 },
  { id: 3, store_name: '解放路店', headimg: 'http://x/l3.png', opening_status: 0 },
]
/**
 * One field per tile, ten in all. 12.5 has a single decimal so that the shown '12.50' proves the
 * formatting, and the zero amounts give a real '0.00' to tell apart from a tile that is still
 * waiting.
 */
const figures = { transaction_amount: 12.5, transaction_number: 3, writeoff_amount: 0, writeoff_number: 0, scancode_amount: 0, scancode_number: 0, storepay_amount: 0, storepay_number: 0, settle_amount: 0, settle_number: 0 }
/**
 * The numbers agree with each other: 3 pieces at 19.90 make 59.70. There is no write_off_save_code
 * here; tests of the typed way add one, while tests of the scanned way leave it out because the
 * scanned text itself serves as the proof.
 */
const line = { id: 41, num: 3, nickname: '李娜', image: 'http://x/goods.jpg', name: '单人精品咖啡券', unit_price: '19.90', sale_price: '59.70' }
/**
 * Replies share one envelope: code 0 carries data, and the refusals built below use code 1 with a
 * message that the page shows as a toast.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
const refused = (message: string) => ({ code: 1, message, data: null })

/**
 * The baseline for a quiet dashboard: no visits, no refunds waiting and no update on offer. A test
 * that needs another answer calls reply for that path after this one, because the later call is
 * the one that counts.
 */
function platformAnswers(list = stores): void {
  reply('store/getstores', ok({ list }))
  reply('statistics/getstoreinfo', ok(figures))
  reply('statistics/getvisits', ok({ list: [] }))
  reply('order/getrefundnum', ok({ num: 0 }))
  reply('applist/update', ok({ new_version: null }))
}

/**
 * The account is stored as JSON text, while the selected store is stored separately as a number
 * and a name taken from it. The entries in more are spread last and so win: passing
 * select_store_id: 0 gives an account with a store of its own but none selected.
 */
function signedIn(info: Record<string, unknown>, more: Record<string, unknown> = {}): void {
  freshStorage({ business_token: 'token', businessinfo: JSON.stringify(info), select_store_id: Number(info.store_id), select_store_name: info.store_name, refresh_store: false, ...more })
}

async function openDashboard(): Promise<void> {
  await mountApp()
  await switchTab('/pages/index/index')
  await settle()
}

/** The page on top, as the route it opened with its query ('/pages/order/order?mode=groupon'). */
function opened(): string {
  const page = currentPage()!
  // An empty query gives an empty string, and then no '?' is added. With { id: '5' } the result is
  // 'id=5', so opened() returns '/pages/account/editstore?id=5'.
  const query = new URLSearchParams(Object.entries(page.query)).toString()
  return page.path + (query ? '?' + query : '')
}

/** Waits until the screen of the page on top has landed, and gives back that page. */
async function landed(): Promise<string> {
  // Screens come from asynchronous loaders, so a page can be on the stack before its element is in
  // the document. The path is read again at each attempt, so a redirect that happens during the
  // wait is followed.
  await eventually(() => expect(document.querySelector(`[data-screen="${currentPage()!.path}"]`)).not.toBeNull())
  return opened()
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
/**
 * Vant hides a closed popup with an inline display: none and keeps it in the document, so finding
 * the element does not mean it is visible. A missing element counts as not shown. Just the
 * element's own style is looked at, so pass the popup itself and not something inside it.
 */
const shown = (el: Element | null) => el !== null && !(el as HTMLElement).style.display.includes('none')
const paths = () => sent.map((r) => r.path)
/**
 * Keeps the order of sending, so [0] is the first request for a path and at(-1) the latest.
 */
const requests = (path: string) => sent.filter((r) => r.path === path)

/**
 * The trimmed text must match exactly, and the first match in document order is taken, even one
 * inside a hidden popup. A missing button throws, so a renamed label fails at the tap instead of
 * letting a later "nothing was sent" check pass. Tiles hold a value besides their label and need
 * another lookup.
 */
function tap(text: string): Promise<void> {
  const el = [...document.querySelectorAll<HTMLElement>('button, a')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  el.click()
  return settle()
}

// The wheels come with their own file, fetched after the figures or at the first tap.
const pickerShown = () => eventually(() => expect([...document.querySelectorAll('.van-picker')].some((p) => shown(p.closest('.van-popup')))).toBe(true))

async function type(value: string): Promise<void> {
  const input = $<HTMLInputElement>('input[placeholder="请填写数字核销码"]')!
  // Assigning value from script fires no event, so the input event is dispatched by hand; without
  // it the component would keep the old text and confirm that. The field has to be on screen
  // already, which means tapping 输码验券 first.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

describe('settling the sign-in state', () => {
  beforeEach(() => platformAnswers())

  // Each row gives the fields laid over owner, the route expected on top and the toast. Status 0
  // leads a super account with store_id 5 to editstore?id=5 and one with store_id 0 to addstore,
  // while is_super 0 sends it to the sign-in. The text '0' is not taken for the number 0, so that
  // account stays on the dashboard.
  it.each([
    ['under review without a store', { status: 0, store_id: 0 }, '/pages/account/addstore', ''],
    ['under review with a store', { status: 0, store_id: 5 }, '/pages/account/editstore?id=5', ''],
    ['disabled', { status: 2, store_id: 1 }, '/pages/account/login', '账号已禁用'],
    ['deleted', { status: 3, store_id: 1 }, '/pages/account/login', '账号已删除'],
    // The sign-in's rule: a staff account has no application to open.
    ['of staff under review', { status: 0, is_super: 0, store_id: 0 }, '/pages/account/login', '账号处于待审核中'],
    ['whose state came as text', { status: '0', store_id: 0 }, '/pages/index/index', ''],
  ])('with no store selected, an account %s', async (_case, fields, route, toast) => {
    // Just the timeouts are faked, so the update check's one-second delay moves when the test says
    // so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signedIn({ ...owner, ...fields }, { select_store_id: 0 })
    await openDashboard()
    await eventually(() => expect(opened()).toBe(route))
    if (fields.status === 0 && fields.store_id) expect(stackRoutes().at(-1)).toBe(currentPage()!.path)
    expect(toastText()).toBe(toast)
    expect(paths()).not.toContain('store/getstores')
    expect(paths()).not.toContain('statistics/getvisits')
    // 1100 ms is past the 1000 ms after which the update check goes out, so a check that had been
    // scheduled would have been sent by now. Without this step the last expectation would hold
    // merely because the time had not come.
    vi.advanceTimersByTime(1100)
    await repliesTakenIn()
    expect(paths()).not.toContain('applist/update')
  })

  it('an active account without a store takes the store of its fresh record, then loads', async () => {
    signedIn({ ...owner, store_id: 0, store_name: '' }, { select_store_id: 0 })
    reply('account/getlogindata', ok({ ...owner, store_id: '2', store_name: '滨江店', store_logo: 'http://x/l2.png' }))
    await openDashboard()
    expect(requests('account/getlogindata')[0].fields).toEqual({ id: '1' })
    // The reply gives store_id as the text '2'. The selected store is kept as the number 2, while
    // the stored account keeps the text as it came; toBe is strict, so both forms are pinned down
    // here.
    expect(getCache('select_store_id')).toBe(2)
    expect(getCache('select_store_name')).toBe('滨江店')
    expect(JSON.parse(String(getCache('businessinfo'))).store_id).toBe('2')
    // The last visits request is the one that matters: it has to carry the store taken from the
    // fresh record and not the 0 the test began with. Fields are compared as text, hence '2'.
    expect(requests('statistics/getvisits').at(-1)?.fields).toEqual({ store_id: '2' })
    expect($('.dashboard__store-name')?.textContent).toBe('滨江店')
  })
})

describe('the top area', () => {
  it('a staff account sees its store\'s name and status tag, and no store picker', async () => {
    signedIn(cashier)
    platformAnswers([stores[0]])
    await openDashboard()
    expect($('.dashboard__store--picker')).toBeNull()
    expect($('.dashboard__store-name')?.textContent).toBe('人民路店')
    expect($('.dashboard__opening')?.textContent).toBe('营业中')
  })

  it('an empty store list leaves it empty', async () => {
    signedIn(cashier)
    platformAnswers([])
    await openDashboard()
    // The store name is still in storage at this point, so an empty area also shows that the
    // cached name is not used in place of a missing list entry.
    expect($('.dashboard__top')?.textContent?.trim()).toBe('')
  })

  it('a super account whose store is the third of its list sees that store in the picker; choosing it again sends nothing', async () => {
    signedIn({ ...owner, store_id: 3, store_name: '解放路店' })
    platformAnswers()
    await openDashboard()
    expect($('.dashboard__store--picker .dashboard__store-name')?.textContent).toBe('解放路店')
    expect($('.dashboard__opening')?.textContent).toBe('筹备中')
    // Empties the log in place. The helpers read this same array, so from here on they report just
    // what the following taps cause.
    sent.length = 0
    await tap('解放路店')
    await pickerShown()
    // Confirms without moving the wheel. The current store is third in the list, so a picker that
    // opened at its first entry would select 人民路店 here and send requests, and the check below
    // would fail.
    $('.van-picker__confirm')!.click()
    await settle()
    expect(sent).toEqual([])
  })

  it('switching the store selects it and fetches its status, visits and figures', async () => {
    signedIn(owner)
    platformAnswers()
    await openDashboard()
    sent.length = 0
    await tap('人民路店')
    await pickerShown()
    const column = $('.van-picker-column')!
    // The second store: Vant's picker moves by the option tapped.
    column.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
    await settle()
    $('.van-picker__confirm')!.click()
    await settle()
    expect(getCache('select_store_id')).toBe(2)
    expect(getCache('select_store_logo')).toBe('http://x/l2.png')
    expect($('.dashboard__store-name')?.textContent).toBe('滨江店')
    expect($('.dashboard__opening')?.textContent).toBe('暂停营业')
    // arrayContaining accepts the pairs in whatever order they went out. The new status tag needs
    // no fresh store list: the entry for store 2 already has opening_status 2, and the next check
    // confirms that store/getstores is not asked again.
    expect(sent.map((r) => [r.path, r.fields.store_id])).toEqual(
      expect.arrayContaining([['statistics/getvisits', '2'], ['statistics/getstoreinfo', '2']]),
    )
    expect(paths()).not.toContain('store/getstores')
  })
})

describe('opening status', () => {
  beforeEach(() => {
    signedIn(owner)
    platformAnswers()
  })

  it('confirming without a choice sends -1; a refusal keeps the popup, a success sets the tag', async () => {
    await openDashboard()
    await tap('营业中')
    expect($('.center-popup__title')?.textContent).toBe('设置营业状态')
    reply('store/editopeningstatus/v2', refused('请选择营业状态'))
    await tap('确认')
    // The popup does not hold back an empty choice. It sends '-1' and leaves the refusal to the
    // server, whose message becomes the toast.
    expect(requests('store/editopeningstatus/v2')[0].fields).toEqual({ store_id: '1', opening_status: '-1' })
    expect(toastText()).toBe('请选择营业状态')
    expect($('.dashboard-popup__select')).not.toBeNull()

    await tap('请选择营业状态')
    await pickerShown()
    // Position and value differ: the option at index 3 reads 暂停营业 and is sent as '2'. The query
    // covers the whole document, so this relies on no other picker with options standing before
    // this one.
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[3].click()
    await settle()
    $('.van-picker__confirm')!.click()
    await settle()
    expect($('.dashboard-popup__select span')?.textContent).toBe('暂停营业')
    reply('store/editopeningstatus/v2', ok(null))
    await tap('确认')
    expect(requests('store/editopeningstatus/v2')[1].fields.opening_status).toBe('2')
    expect($('.dashboard__opening')?.textContent).toBe('暂停营业')
  })
})

describe('figures, visits and the refund badge', () => {
  it('shows amounts with two decimals, the seven days of visits and the waiting refunds', async () => {
    signedIn(cashier)
    platformAnswers()
    reply('order/getrefundnum', ok({ num: 2 }))
    const yesterday = new Date(Date.now() - 86_400_000)
    // The key is built from the local date with month and day padded to two digits, while the
    // chart label is not padded: the 5th of March gives a key ending in 0305 and the label 3.5.
    // getMonth() counts from 0, hence the + 1.
    const key = `${yesterday.getFullYear()}${String(yesterday.getMonth() + 1).padStart(2, '0')}${String(yesterday.getDate()).padStart(2, '0')}`
    reply('statistics/getvisits', ok({ list: [{ day: key, number: 5 }] }))
    await openDashboard()
    expect($('[data-figure="transaction_amount"] .dashboard__tile-value')?.textContent).toBe('12.50')
    expect($('[data-figure="writeoff_amount"] .dashboard__tile-value')?.textContent).toBe('0.00')
    expect($('[data-figure="transaction_number"] .dashboard__tile-value')?.textContent).toBe('3')
    // The reply names a single day. The other six are filled with 0, and yesterday is the last of
    // the seven points.
    expect($('.chart-stub')?.getAttribute('data-values')).toBe('0,0,0,0,0,0,5')
    expect($('.chart-stub')?.getAttribute('data-labels')?.split(',').at(-1)).toBe(`${yesterday.getMonth() + 1}.${yesterday.getDate()}`)
    expect($('.dashboard__badge')?.textContent).toBe('2')
    expect(requests('statistics/getstoreinfo')[0].fields).toEqual({ store_id: '1', day: '0' })
  })

  // Takes the whole text of a tile, label and value together, so a waiting tile gives its label
  // alone.
  const tileTexts = () => [...document.querySelectorAll('.dashboard__tile')].map((t) => t.textContent?.trim())

  it('until the first figures arrive the tiles show that they load, never a zero; then the figures, and the chart may start', async () => {
    signedIn(cashier)
    platformAnswers()
    let answer = (): void => undefined
    // The promise executor runs at once, so answer already holds the resolver when the dashboard
    // asks. The handler below waits on this promise, which keeps the figures request open until
    // the test calls answer().
    const answered = new Promise<void>((done) => (answer = done))
    // MSW tries handlers added with use before the earlier ones, so this one takes the place of
    // the immediate reply set by platformAnswers.
    platform.use(http.post(`${apiUrl}/statistics/getstoreinfo`, async () => (await answered, HttpResponse.json(ok(figures)))))
    await openDashboard()
    // Everything else has landed: the stores, the visits, the refund count.
    await eventually(() => expect($('.dashboard__opening')?.textContent).toBe('营业中'))
    expect(requests('statistics/getstoreinfo')).toHaveLength(1)
    expect(document.querySelectorAll('.dashboard__tile-wait')).toHaveLength(10)
    expect(tileTexts()).toEqual(['成交金额', '成交单数', '核销金额', '核销单数', '扫码收款', '扫码单数', '到店付款', '到店付款单数', '主动结算', '主动结算单数'])
    expect($('.dashboard__figures')?.getAttribute('aria-busy')).toBe('true')
    expect($('.chart-stub')?.getAttribute('data-start')).toBe('false')
    answer()
    await eventually(() => expect($('[data-figure="transaction_amount"] .dashboard__tile-value')?.textContent).toBe('12.50'))
    expect($('[data-figure="writeoff_amount"] .dashboard__tile-value')?.textContent).toBe('0.00')
    expect(document.querySelectorAll('.dashboard__tile-wait')).toHaveLength(0)
    expect($('.dashboard__figures')?.getAttribute('aria-busy')).toBe('false')
    expect($('.chart-stub')?.getAttribute('data-start')).toBe('true')
  })

  it.each([
    ['a failed', 'network-error' as const, '网络请求出错!'],
    ['a refused', refused('门店不存在'), '门店不存在'],
  ])('%s figures request says so and shows no zeros; the chart starts all the same', async (_case, answer, toast) => {
    signedIn(cashier)
    platformAnswers()
    reply('statistics/getstoreinfo', answer)
    await openDashboard()
    expect(toastText()).toBe(toast)
    expect(document.querySelectorAll('.dashboard__tile-value')).toHaveLength(0)
    // None of the tile labels contains a digit, so a digit in the joined text could come just from
    // a figure.
    expect(tileTexts().join('')).not.toMatch(/\d/)
    // The chart waits for the figures request to end, not for it to succeed; otherwise one failed
    // request would hold back the visits as well.
    expect($('.chart-stub')?.getAttribute('data-start')).toBe('true')
  })
})

describe('rights', () => {
  // The last column is a word for what must happen: 'scanner', 'popup', the refusal text or a
  // route with its query. The rows with "16" guard the comparison of whole ids: '16' contains the
  // character 6, so a plain substring search could grant it what the cashier holds through '6,13'.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['a cashier ("6,13")', cashier, '订单核销', 'scanner'],
    ['a cashier ("6,13")', cashier, '输码验券', 'popup'],
    ['a cashier ("6,13")', cashier, '退款管理', '/pages/order/refund'],
    ['a cashier ("6,13")', cashier, '查看全部', '您无权限'],
    ['a cashier ("6,13")', cashier, '成交金额', '您无权限'],
    ['a cashier ("6,13")', cashier, '成交单数', '/pages/user/walletlog'],
    ['an account with "16"', { ...cashier, rule: '16' }, '订单核销', '您无权限'],
    ['an account with "16"', { ...cashier, rule: '16' }, '输码验券', '您无权限'],
    ['an account with "16"', { ...cashier, rule: '16' }, '退款管理', '您无权限'],
    ['an account with "5,8"', { ...cashier, rule: '5,8' }, '查看全部', '/pages/order/businessdata'],
    ['an account with "5,8"', { ...cashier, rule: '5,8' }, '核销金额', '/pages/order/order?mode=groupon'],
    ['an account with "5,8"', { ...cashier, rule: '5,8' }, '会员管理', '/pages/member/fans'],
  ]
  it.each(cases)('%s: %s gives %s', async (_case, info, text, outcome) => {
    signedIn(info)
    platformAnswers()
    let scans = 0
    // Counts the call and returns null, which the page treats as a cancelled scan. No lookup
    // follows, so the case ends at the question whether the scanner was opened.
    setScannerAdapter({ scanQRCode: async () => (scans++, null) })
    await openDashboard()
    // Uses includes because a tile's text is its label plus its value, which the exact match in
    // tap() would miss. The search stays within .dashboard so that buttons of popups placed
    // elsewhere cannot match.
    const target = [...document.querySelectorAll<HTMLElement>('.dashboard button')].find((b) => b.textContent?.includes(text))!
    target.click()
    await settle()
    if (outcome === '您无权限') {
      expect(toastText()).toBe('您无权限')
      // A toast alone would not prove the refusal, so the three possible effects are ruled out
      // too: no page opened, no scan started and no code popup shown.
      expect(stackRoutes()).toEqual(['/pages/index/index'])
      expect(scans).toBe(0)
      expect($('input[placeholder="请填写数字核销码"]')).toBeNull()
    } else if (outcome === 'scanner') expect(scans).toBe(1)
    else if (outcome === 'popup') expect($('input[placeholder="请填写数字核销码"]')).not.toBeNull()
    else {
      expect(await landed()).toBe(outcome)
      expect(stackRoutes()).toEqual(['/pages/index/index', currentPage()!.path])
    }
  })

  it('the tiles open their screens with their mode', async () => {
    signedIn(owner)
    platformAnswers()
    await openDashboard()
    const screens: string[] = []
    for (const field of ['writeoff_amount', 'writeoff_number', 'scancode_number', 'transaction_amount']) {
      // Each round starts from the dashboard again, because the click before it left another
      // screen on top. landed() is awaited before the next switch, so each recorded route belongs
      // to its own tile.
      await switchTab('/pages/index/index')
      await settle()
      $<HTMLElement>(`[data-figure="${field}"]`)!.click()
      screens.push(await landed())
    }
    expect(screens).toEqual(['/pages/order/order?mode=groupon', '/pages/user/walletlog?mode=writeoff', '/pages/user/walletlog?mode=mainscan', '/pages/order/order'])
  })
})

describe('the refund badge while another page is on top', () => {
  const spoken = useFakeSpeech()

  it('is read again every minute under the other page; the dashboard shows the fresh number on return, and the rise was said', async () => {
    // Just intervals are faked. That makes the timer count below a sign that the minute refresh
    // has started; stepping the clock before then would fire nothing.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    signedIn(cashier)
    platformAnswers()
    reply('order/getrefundnum', ok({ num: 1 }))
    await openDashboard()
    expect($('.dashboard__badge')?.textContent).toBe('1')
    // The refresh loads once the dashboard is idle, and its minute starts.
    await eventually(() => expect(vi.getTimerCount()).toBe(1))
    await navigateTo('/pages/member/fans')
    await landed()

    // The count rises from 1 to 3 under the other page. One step of 60 000 ms fires the interval
    // once, which makes two reads in all: the one at opening and this one.
    reply('order/getrefundnum', ok({ num: 3 }))
    vi.advanceTimersByTime(60_000)
    await repliesTakenIn()
    expect(spoken).toEqual(['您有新的退款申请'])
    expect(requests('order/getrefundnum')).toHaveLength(2)
    // Nothing showed on the page on top.
    expect(toastText()).toBe('')

    await navigateBack()
    await settle()
    expect($('.dashboard__badge')?.textContent).toBe('3')
  })
})

describe('returning to the tab', () => {
  it('fetches the figures and the refund count each time, and the stores again after a sign-in', async () => {
    signedIn(owner)
    platformAnswers()
    await openDashboard()
    expect(requests('store/getstores')).toHaveLength(1)
    await navigateTo('/pages/order/refund')
    await settle()
    reply('order/getrefundnum', ok({ num: 1 }))
    // Both the new answer and the flag are in place before the tab returns, because showing the
    // dashboard is what reads them. The flag is cleared afterwards, so the next return does not
    // fetch the stores for its sake again.
    setCache('refresh_store', true)
    await switchTab('/pages/index/index')
    await settle()
    expect(requests('statistics/getstoreinfo')).toHaveLength(2)
    expect(requests('order/getrefundnum')).toHaveLength(2)
    expect($('.dashboard__badge')?.textContent).toBe('1')
    expect(getCache('refresh_store')).toBe(false)
    // The flag asks for the store list twice at once, fresh and for the reload: one request serves both.
    expect(requests('store/getstores')).toHaveLength(2)
  })
})

describe('the first load after a sign-in', () => {
  it('the load and the first show ask together, and each of the five reads goes out once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signedIn(owner, { refresh_store: true })
    platformAnswers()
    await openDashboard()
    vi.advanceTimersByTime(1000)
    await eventually(() => expect(requests('applist/update')).toHaveLength(1))
    // Waits for the replies before counting, so that a repeated request set off by one of them
    // would be in the log too.
    await repliesTakenIn()
    // Counts are gathered per path into one object, so a failing comparison names the read that
    // went out twice or not at all.
    const counts = Object.fromEntries(['store/getstores', 'statistics/getvisits', 'statistics/getstoreinfo', 'order/getrefundnum', 'applist/update'].map((p) => [p, requests(p).length]))
    expect(counts).toEqual({ 'store/getstores': 1, 'statistics/getvisits': 1, 'statistics/getstoreinfo': 1, 'order/getrefundnum': 1, 'applist/update': 1 })
    // Every caller of the shared replies did its part.
    expect($('.dashboard__store--picker .dashboard__store-name')?.textContent).toBe('人民路店')
    expect($('.dashboard__opening')?.textContent).toBe('营业中')
    expect(getCache('refresh_store')).toBe(false)
  })
})

describe('the first reads asked for ahead of the dashboard', () => {
  it.each([
    ['landed before the screen opens', true],
    ['still on their way as it opens', false],
  ])('%s: the screen shows their replies and each read goes out once', async (_case, landedFirst) => {
    signedIn(owner, { refresh_store: true })
    platformAnswers()
    // openDashboard is not used here because the early reads have to fall between mounting the app
    // and opening the tab. The update check is left out of the counts: it goes out a second after
    // loading, and this test does not step the clock.
    await mountApp()
    readDashboardAhead()
    if (landedFirst) await repliesTakenIn()
    await switchTab('/pages/index/index')
    await settle()
    await repliesTakenIn()
    await eventually(() => expect($('[data-figure="transaction_number"] .dashboard__tile-value')?.textContent?.trim()).toBe('3'))
    const counts = Object.fromEntries(['store/getstores', 'statistics/getvisits', 'statistics/getstoreinfo', 'order/getrefundnum'].map((p) => [p, requests(p).length]))
    expect(counts).toEqual({ 'store/getstores': 1, 'statistics/getvisits': 1, 'statistics/getstoreinfo': 1, 'order/getrefundnum': 1 })
    expect($('.dashboard__store--picker .dashboard__store-name')?.textContent).toBe('人民路店')
  })
})

describe('update check', () => {
  beforeEach(() => {
    signedIn(owner)
    platformAnswers()
  })

  // The last column is the expected forceUpdate, or null when no update page may open. Type 1
  // gives false and type 2 gives true, and a version that came as the number 1.9 works like the
  // text. Type 0 offers nothing, and neither does version 1.8, the one the app reports as its own.
  it.each([
    ['a may-take update', { version: '1.9', update_type: 1, content: '修复问题', download_url: 'https://x/a.apk' }, false],
    ['a must-take update', { version: 1.9, update_type: 2, content: '修复问题', download_url: 'https://x/a.apk' }, true],
    ['update_type 0', { version: '1.9', update_type: 0 }, null],
    ['the running version', { version: '1.8', update_type: 1 }, null],
  ])('%s, one second after loading', async (_case, offer, force) => {
    reply('applist/update', ok({ new_version: offer }))
    const received: Record<string, unknown>[] = []
    const listen = (r: Record<string, unknown>) => received.push(r)
    // Registered before the dashboard opens so that no offer is missed. The event bus is shared
    // between tests, so finally removes the listener even when an expectation throws, and off
    // needs this same function to find it.
    events.on('upgrade-app', listen)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openDashboard()
      // 999 ms and then 1 ms more pin the delay at exactly one second. The settle in between gives
      // a request sent too early the chance to show up in the log.
      vi.advanceTimersByTime(999)
      await settle()
      expect(paths()).not.toContain('applist/update')
      vi.advanceTimersByTime(1)
      await eventually(() => expect(requests('applist/update')).toHaveLength(1))
      await repliesTakenIn()
      expect(requests('applist/update')[0]?.fields).toEqual({ request_client: 'android', app_version: '1.8', app_mode: 'business' })
      if (force === null) {
        expect(stackRoutes()).toEqual(['/pages/index/index'])
        expect(received).toEqual([])
      } else {
        expect(await landed()).toBe('/pages/kel-upgrade/upgrade')
        await eventually(() => expect(received).toHaveLength(1))
        expect(received).toEqual([{ name: '', content: '修复问题', url: 'https://x/a.apk', forceUpdate: force }])
      }
    } finally {
      events.off('upgrade-app', listen)
    }
  })

  it('a second offer while the update page is on top does not open it again, and a failure shows nothing', async () => {
    reply('applist/update', ok({ new_version: { version: '2.0', update_type: 1, content: 'x', download_url: 'https://x/a.apk' } }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openDashboard()
    vi.advanceTimersByTime(1000)
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/kel-upgrade/upgrade']))
    // The pull-down of the page below repeats the check.
    for (const fn of tabPages[0].ctx.hooks.pullDown) fn()
    vi.advanceTimersByTime(1000)
    await eventually(() => expect(requests('applist/update')).toHaveLength(2))
    // The second offer has to be taken in before the stack is checked; otherwise an unchanged
    // stack would say nothing about it being ignored.
    await repliesTakenIn()
    expect(requests('applist/update')).toHaveLength(2)
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/kel-upgrade/upgrade'])

    // The merchant puts the update off.
    await navigateBack()
    reply('applist/update', 'network-error')
    for (const fn of tabPages[0].ctx.hooks.pullDown) fn()
    vi.advanceTimersByTime(1000)
    await eventually(() => expect(requests('applist/update')).toHaveLength(3))
    await repliesTakenIn()
    expect(toastText()).toBe('')
    expect(stackRoutes()).toEqual(['/pages/index/index'])
  })
})

describe('voucher verification', () => {
  beforeEach(() => {
    signedIn(cashier)
    platformAnswers()
  })

  // Four digits is the limit from both sides: '665' is stopped on the device with a toast, and
  // '6650' is sent. %j prints the code in quotes, which keeps the empty one visible in the test
  // name.
  it.each([
    ['', '核销码不能为空', false],
    ['665', '核销码最少4位', false],
    ['6650', '', true],
    ['731209347725', '', true],
  ])('confirming %j', async (code, toast, sends) => {
    reply('order/getinfobycodenum', refused('核销码不存在'))
    await openDashboard()
    await tap('输码验券')
    await type(code)
    await tap('确认')
    // Rows that are sent have no toast listed, because what appears there is the refusal of the
    // lookup, which is not the subject here.
    if (toast) expect(toastText()).toBe(toast)
    expect(requests('order/getinfobycodenum').map((r) => r.fields)).toEqual(sends ? [{ code, store_id: '1' }] : [])
  })

  it('a refused lookup keeps the popup open with the digits and shows the message', async () => {
    reply('order/getinfobycodenum', refused('匹配到多张券，请输入更多位核销码'))
    await openDashboard()
    await tap('输码验券')
    await type('6650')
    await tap('确认')
    expect(toastText()).toBe('匹配到多张券，请输入更多位核销码')
    expect($<HTMLInputElement>('input[placeholder="请填写数字核销码"]')?.value).toBe('6650')
    expect($('.center-popup__title')?.textContent).toBe('输入订单二维码编号后4位数字')
    // "取消" empties it.
    await tap('取消')
    await tap('输码验券')
    expect($<HTMLInputElement>('input[placeholder="请填写数字核销码"]')?.value).toBe('')
  })

  it('a typed lookup shows the order line and writes it off with the proof and the whole quantity, once however fast the taps', async () => {
    reply('order/getinfobycodenum', ok({ ...line, write_off_save_code: 'proof-1' }))
    // The 80 ms delay keeps the write-off on its way while the test taps again; with an immediate
    // reply the later taps could come after the popup had closed.
    platform.use(http.post(`${apiUrl}/order/writeoff`, async () => (await delay(80), HttpResponse.json(ok(null)))))
    await openDashboard()
    await tap('输码验券')
    await type('7725')
    await tap('确认')
    const popup = $('.order-line')!.closest('.van-popup')!
    expect(popup.textContent).toContain('待核销的订单信息')
    for (const text of ['用户:李娜', '内容:单人精品咖啡券', '单价:19.90', '数量:3', '¥59.70']) expect(popup.textContent).toContain(text)
    expect($('input[placeholder="请填写数字核销码"]')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')

    const confirm = [...popup.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('确认核销'))!
    confirm.click()
    // Comes in the same tick as the first click, before Vue has rendered the button as disabled,
    // so the handler itself has to turn it away. The third click, after the settle, meets the
    // disabled button. One request in the log covers both.
    confirm.click()
    await settle(1)
    expect(confirm.disabled).toBe(true)
    confirm.click()
    await eventually(() => expect($('.van-dialog')?.textContent).toContain('核销成功！'))
    // The proof is the code from the lookup reply, not the typed '7725', and number is the line's
    // full quantity of 3.
    expect(requests('order/writeoff').map((r) => r.fields)).toEqual([{ id: '41', number: '3', savecode: 'proof-1', store_id: '1' }])

    // The success dialog; the figures come only with "我知道了".
    const dialog = $('.van-dialog')!
    expect(dialog.textContent).toContain('温馨提示')
    expect(dialog.textContent).toContain('核销成功！')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    // The count is taken while the dialog is open and compared twice: unchanged after a settle,
    // then one higher once the dialog is confirmed.
    const figuresBefore = requests('statistics/getstoreinfo').length
    await settle()
    expect(requests('statistics/getstoreinfo')).toHaveLength(figuresBefore)
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('我知道了')
    expect(requests('statistics/getstoreinfo')).toHaveLength(figuresBefore + 1)
  })

  it.each([
    ['a refusal', refused('该券已核销'), '该券已核销'],
    ['a failure', 'network-error' as const, '网络请求出错!'],
  ])('%s of the write-off keeps the confirmation open for another try', async (_case, answer, toast) => {
    reply('order/getinfobycodenum', ok({ ...line, write_off_save_code: 'proof-1' }))
    reply('order/writeoff', answer)
    await openDashboard()
    await tap('输码验券')
    await type('7725')
    await tap('确认')
    await tap('确认核销')
    expect(toastText()).toBe(toast)
    // Passes both when no dialog exists and when a closed one is still in the document.
    expect(shown($('.van-dialog'))).toBe(false)
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.van-popup button')].find((b) => b.textContent?.includes('确认核销'))!
    expect(confirm.disabled).toBe(false)
    // A popup that was not hidden may have no style attribute at all, so a missing one is read as
    // an empty text and counts as visible.
    expect(confirm.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('a scanned code is looked up as it was read and sent back as the proof', async () => {
    const qr = '731209347725'
    setScannerAdapter({ scanQRCode: async () => qr })
    reply('order/getinfobycode', ok(line))
    reply('order/writeoff', ok(null))
    await openDashboard()
    await tap('订单核销')
    // Scanned text goes to order/getinfobycode and typed digits to order/getinfobycodenum, even
    // when both are twelve digits long. The reply here has no save code, so the scanned text is
    // what the write-off sends as savecode.
    expect(requests('order/getinfobycode').map((r) => r.fields)).toEqual([{ code: qr, store_id: '1' }])
    await tap('确认核销')
    expect(requests('order/writeoff')[0].fields).toEqual({ id: '41', number: '3', savecode: qr, store_id: '1' })
  })

  describe('said aloud', () => {
    const spoken = useFakeSpeech()
    const scanned = '731209347725'
    /** Brings the order line up the typed or the scanned way. */
    const ways = {
      typed: async () => {
        reply('order/getinfobycodenum', ok({ ...line, write_off_save_code: 'proof-1' }))
        await openDashboard()
        await tap('输码验券')
        await type('7725')
        await tap('确认')
      },
      scanned: async () => {
        setScannerAdapter({ scanQRCode: async () => scanned })
        reply('order/getinfobycode', ok(line))
        await openDashboard()
        await tap('订单核销')
      },
    }

    // Columns: the way in, the write-off's answer, whether results are spoken, what is said and
    // the toast. A success leaves the toast empty, and a refusal without a message falls back to
    // 操作失败 in both places. Switching the voice off silences the speech but keeps the toast.
    it.each<[string, keyof typeof ways, Parameters<typeof reply>[1], boolean, string[], string]>([
      ['typed, written off', 'typed', ok(null), true, ['核销成功'], ''],
      ['scanned, written off', 'scanned', ok(null), true, ['核销成功'], ''],
      ['typed, a used voucher refused', 'typed', refused('该券已核销'), true, ['该券已核销'], '该券已核销'],
      ['scanned, refused while being refunded', 'scanned', refused('该订单正在退款中，不能核销'), true, ['该订单正在退款中，不能核销'], '该订单正在退款中，不能核销'],
      ['a refusal without a message', 'typed', { code: 1, message: '', data: null }, true, ['操作失败'], '操作失败'],
      ['no reply', 'scanned', 'network-error', true, ['网络请求出错!'], '网络请求出错!'],
      ['switched off on this device, written off', 'typed', ok(null), false, [], ''],
      ['switched off on this device, refused', 'scanned', refused('该券已核销'), false, [], '该券已核销'],
    ])('%s', async (_case, way, answer, on, said, toast) => {
      // Just speakResults varies; the other two preferences stay on, so silence in the last rows
      // comes from this one switch.
      signedIn(cashier, { device_prefs: { scanGun: true, speakResults: on, speakRefunds: true } })
      reply('order/writeoff', answer)
      await ways[way]()
      // Finding the voucher says nothing: only the write-off's outcome is spoken.
      expect(spoken).toEqual([])
      await tap('确认核销')
      await repliesTakenIn()
      // The voice loads with the first result to say: once it has, what was to be said has been.
      await import('@/flows/voice')
      await settle()
      expect(spoken).toEqual(said)
      expect(toastText()).toBe(toast)
    })
  })

  it('a cancelled scan sends nothing; a refused one shows the message', async () => {
    setScannerAdapter({ scanQRCode: async () => null })
    await openDashboard()
    await tap('订单核销')
    expect(paths()).not.toContain('order/getinfobycode')
    expect(toastText()).toBe('')
    // The adapter is replaced while the dashboard stays open, so the page has to use the current
    // adapter at each scan. The scanned text is not judged on the device: the lookup goes out, and
    // the server's refusal supplies the message.
    setScannerAdapter({ scanQRCode: async () => 'https://example.com/x' })
    reply('order/getinfobycode', refused('无效的核销码'))
    await tap('订单核销')
    expect(toastText()).toBe('无效的核销码')
    expect($('.order-line')).toBeNull()
  })
})
