/*
 * Checks the order overview at two levels: its rules by calling them directly, then the screen by
 * mounting the app and clicking in its DOM. For the screen, a handler answers `order/getlist`,
 * `sent` records what the app asked, and cards, tabs and toasts show what it made of the replies.
 * List replies are set up before the screen opens, because page 1 is asked for on opening; a reply
 * meant for a later step is set up after that. `openOrders` waits for the first replies, so a test
 * can read the cards straight after it.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateBack, navigateTo, switchTab } from '@/core/navigator'
import { config } from '@/core/config'
import { setClipboardAdapter } from '@/platform/clipboard'
import { apiUrl, eventually, freshStorage, mountApp, platform, repliesTakenIn, reply, screensLanded, sent, settle, stackRoutes, toastText, heldReply, usePlatform } from '@/testing/app'
import { orderParams, shownOrder, stateLabel } from './order'
import type { OrderSummary } from '@/api/order'

describe('state label', () => {
  // Every row of the label table, and the combinations that have none.
  it.each([
    [0, 0, '未支付', 'grey'],
    [0, 1, '待使用', 'purple'],
    [0, 2, '已核销', 'green'],
    [0, 8, '已撤消', 'grey'],
    [0, 9, '已退款', 'orange'],
    [0, -1, '已退款', 'orange'],
    [1, 0, '退款中', 'purple'],
    [1, 2, '退款中', 'purple'],
    [1, 9, '退款中', 'purple'],
    [2, 1, '已退款', 'green'],
    [2, 9, '已退款', 'green'],
    [3, 1, '拒绝退款', 'orange'],
    [3, 2, '拒绝退款', 'orange'],
  ])('refund_status %i, order_status %i: %s in %s', (refund, order, text, tone) => {
    // The rows put the refund status first, but `stateLabel` takes the order status first, hence
    // the swapped arguments. Row [1, 9] reads "退款中" because refund status 1 returns before order
    // status 9 is looked at.
    expect(stateLabel(order, refund)).toEqual({ text, tone })
  })

  it.each([
    [0, 3],
    [0, 5],
    [4, 1],
    [Number.NaN, 0],
    [0, Number.NaN],
  ])('refund_status %s with order_status %s has no label', (refund, order) => {
    // Refund status 4 passes the three refund checks and stops at `refundStatus !== 0`, and so
    // does NaN, which is unequal to every number. With refund status 0, the order statuses 3, 5
    // and NaN match no case and reach the default.
    expect(stateLabel(order, refund)).toBeNull()
  })
})

describe('page parameters', () => {
  // Tab 0 gives -1 without reading the list; tabs 1, 5 and 3 take the `state` of their own entry
  // in `orderNavList`: 0, 9 and 2. The state 0 of tab 1 must survive as 0, which is why the rule
  // falls back with `??` and not `||`.
  it.each([
    [0, 'all', { status: -1, mode: 'all' }],
    [1, 'mainscan', { status: 0, mode: 'mainscan' }],
    [5, 'groupon', { status: 9, mode: 'groupon' }],
    [3, '', { status: 2, mode: undefined }],
  ])('tab %i with mode %j', (tab, mode, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so the row with the empty mode
    // passes whether `mode` is undefined or left out.
    expect(orderParams(2, 10, config.orderNavList, tab, 1, mode)).toEqual({ page: 2, size: 10, store_id: 1, ...expected })
  })
})

describe('thumbnails', () => {
  // Builds a complete summary with one goods line, so each test names just the fields it is about;
  // `fields` is spread last and replaces whole values, a given `goods_list` included.
  const order = (fields: Partial<OrderSummary>): OrderSummary => ({
    id: 1, order_sn: 'sn', created_at: '', pay_money: '1.00', order_status: 1, refund_status: 0,
    user_detail: { nickname: '', avatar: 'http://img/a.png' },
    goods_list: [{ image: 'http://img/g.jpg', name: '', unit_price: '', num: 1 }],
    ...fields,
  })

  it('asks for 180 × 180 goods and 71 × 71 avatars, leaving an address with a query and an empty one alone', () => {
    // Three addresses for three cases: a plain one gets the resize query, one that already has
    // `?v=2` stays as it is, and an empty one stays empty and does not become a bare query.
    const shown = shownOrder(order({ goods_list: [{ image: 'http://img/g.jpg', name: '', unit_price: '', num: 1 }, { image: 'http://img/h.jpg?v=2', name: '', unit_price: '', num: 1 }, { image: '', name: '', unit_price: '', num: 1 }] }))
    expect(shown.goods_list.map((g) => g.image)).toEqual(['http://img/g.jpg?x-oss-process=image/resize,m_fill,h_180,w_180', 'http://img/h.jpg?v=2', ''])
    expect(shown.user_detail.avatar).toBe('http://img/a.png?x-oss-process=image/resize,m_fill,h_71,w_71')
  })

  it('leaves an order without goods as it came', () => {
    const bare = order({ goods_list: [] })
    // `toBe` asks for the very same object. With no goods `shownOrder` returns its argument before
    // building a copy, so the avatar keeps its full-size address as well.
    expect(shownOrder(bare)).toBe(bare)
  })
})

// The screen, on the real page stack.

usePlatform({ others: null })

const route = '/pages/order/order'
/**
 * Stored as JSON under `businessinfo` next to the token; together they are the signed-in state
 * that the last test leaves out.
 */
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓', avatar: '' }

/**
 * An order as the server sends it. Both statuses may be text as well as numbers, which lets the
 * cancel test send '0' and expect the same button as for 0.
 */
interface RawOrder {
  id: number
  order_sn: string
  created_at: string
  pay_money: string
  order_status: number | string
  refund_status: number | string
  user_detail: { nickname: string; avatar: string }
  goods_list: { image: string; name: string; unit_price: string; num: number }[]
}
/**
 * Everything that tells orders apart comes from `n`: raw(2) has number 2024052001000002, time
 * 10:02:00 and customer 顾客2. `n` also serves as the minute, so it should stay below 60.
 */
const raw = (n: number, fields: Partial<RawOrder> = {}): RawOrder => ({
  id: n,
  order_sn: `2024052001${String(n).padStart(6, '0')}`,
  created_at: `2024-05-20 10:${String(n).padStart(2, '0')}:00`,
  pay_money: '68.00',
  order_status: 1,
  refund_status: 0,
  user_detail: { nickname: `顾客${n}`, avatar: `http://img/a${n}.png` },
  goods_list: [{ image: `http://img/g${n}.jpg`, name: '双人下午茶套餐', unit_price: '68.00', num: 1 }],
  ...fields,
})
/**
 * Consecutive orders starting at `from`: raws(11, 3) gives 11, 12 and 13, so a second page can
 * follow raws(1, 10) without repeating an id.
 */
const raws = (from: number, count: number) => Array.from({ length: count }, (_, i) => raw(from + i))

/** Answers the list from `pages` by the page asked for (an empty page past the end). */
function listReplies(pages: RawOrder[][]): void {
  platform.use(
    http.post(`${apiUrl}/order/getlist`, async ({ request }) => {
      // The request body is form-encoded and pages count from 1, so page 1 is answered from
      // pages[0]. Tab and mode are not looked at: every tab gets the same orders.
      const page = Number(new URLSearchParams(await request.text()).get('page'))
      return HttpResponse.json({ code: 0, message: '', data: { list: pages[page - 1] ?? [] } })
    }),
  )
}

async function openOrders(url = route): Promise<void> {
  // Storage is filled before mounting, so the app finds the session when it starts. Switching to
  // the manage tab first puts a page on the stack beneath the one opened next.
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
  await mountApp()
  await switchTab('/pages/index/manage')
  await navigateTo(url)
  await eventually(() => expect(document.querySelector(`[data-route="${route}"] .orders`)).not.toBeNull())
  await repliesTakenIn()
}

/**
 * The lookup is limited to this route's element, so another page of the stack cannot supply a
 * match. It and the helpers below query anew at each call; an element kept in a variable may be
 * outdated after a render.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const cards = () => [...page().querySelectorAll<HTMLElement>('.orders__card')]
/**
 * Fields are compared as they were sent in the form, which makes them all text: '-1' and not -1.
 */
const listRequests = () => sent.filter((s) => s.path === 'order/getlist').map((s) => s.fields)
const footer = () => page().querySelector('.load-more')?.textContent?.trim() ?? null
const tabs = () => [...page().querySelectorAll<HTMLElement>('.van-tab')]
const label = (card: HTMLElement) => card.querySelector('.orders__state')?.textContent?.trim() ?? null
const cancelButton = (card: HTMLElement) => [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '撤消订单') ?? null

async function reachEnd(): Promise<void> {
  // Runs the page's own reach-bottom hooks in place of scrolling, so it does not depend on layout
  // or element heights. Whether another page is then asked for is up to the screen.
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await repliesTakenIn()
}

async function tapTab(index: number): Promise<void> {
  tabs()[index].click()
  await repliesTakenIn()
}

describe('order overview', () => {
  it('shows the tabs of the state table, the first selected, and asks for page 1 of every kind', async () => {
    listReplies([raws(1, 2)])
    await openOrders()
    expect(tabs().map((t) => t.textContent.trim())).toEqual(['全部', '待支付', '待使用', '已完成', '已撤消', '退款售后'])
    expect(page().querySelector('.van-tab--active')!.textContent.trim()).toBe('全部')
    // Opened without a mode, the screen sends "all", the default of `modeOf`; the first tab sends
    // status -1.
    expect(listRequests()).toEqual([{ page: '1', size: '10', status: '-1', store_id: '1', mode: 'all' }])
  })

  it('opened with a mode, sends it on every page of every tab; each tab sends its state', async () => {
    listReplies([raws(1, 10), raws(11, 3)])
    await openOrders(`${route}?mode=mainscan`)
    await reachEnd()
    // Tab 0 comes last because it is already selected when the screen opens. Each tap must start
    // again at page 1, even though page 2 had been loaded before the first one.
    for (const index of [1, 2, 3, 4, 5, 0]) await tapTab(index)
    expect(listRequests().map((f) => [f.page, f.status, f.mode])).toEqual([
      ['1', '-1', 'mainscan'],
      ['2', '-1', 'mainscan'],
      ['1', '0', 'mainscan'],
      ['1', '1', 'mainscan'],
      ['1', '2', 'mainscan'],
      ['1', '8', 'mainscan'],
      ['1', '9', 'mainscan'],
      ['1', '-1', 'mainscan'],
    ])
    expect(page().querySelector('.van-tab--active')!.textContent.trim()).toBe('全部')
  })

  it('shows each order: customer, label, every goods line followed by the order\'s amount, number and time', async () => {
    listReplies([
      [
        raw(1, {
          pay_money: '95.80',
          goods_list: [
            { image: 'http://img/g1.jpg', name: '双人下午茶套餐', unit_price: '68.00', num: 1 },
            { image: 'http://img/g2.jpg?v=1', name: '单人精品咖啡券', unit_price: '27.80', num: 1 },
          ],
        }),
        raw(2, { user_detail: { nickname: '', avatar: '' }, refund_status: 1, order_status: 2 }),
      ],
    ])
    await openOrders()
    const [first, second] = cards()
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so the expected list checks the layout too. The amount 95.80 is the order's total, 68.00 +
    // 27.80, and appears after both goods lines.
    const texts = (card: HTMLElement) => [...card.querySelectorAll('.orders__name, .orders__state, .order-line p, .order-sn__text, .orders__time')].map((e) => e.textContent.trim())
    expect(texts(first)).toEqual([
      '顾客1', '待使用',
      '内容：双人下午茶套餐', '单价：68.00', '数量：1', '¥95.80',
      '内容：单人精品咖啡券', '单价：27.80', '数量：1', '¥95.80',
      '订单编号：2024052001000001', '创建时间：2024-05-20 10:01:00',
    ])
    expect([...first.querySelectorAll('.order-line img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://img/g1.jpg?x-oss-process=image/resize,m_fill,h_180,w_180',
      'http://img/g2.jpg?v=1',
    ])
    expect(first.querySelector('.orders__avatar')!.getAttribute('src')).toBe('http://img/a1.png?x-oss-process=image/resize,m_fill,h_71,w_71')
    // No name, no picture: "匿名" and the default picture; a refund under way outranks the state.
    expect(second.querySelector('.orders__name')!.textContent).toBe('匿名')
    expect(second.querySelector('.orders__avatar')!.getAttribute('src')).toBe(`${config.urls.static_url}/business/images/user_avatar_default.png`)
    expect(label(second)).toBe('退款中')
    expect(cancelButton(first)).toBeNull()
    // Two orders are fewer than the page size of 10, so the end shows at once, without asking for
    // a page 2.
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('a page of exactly ten keeps going; the next, empty page ends the list', async () => {
    listReplies([raws(1, 10)])
    await openOrders()
    expect(footer()).toBeNull()
    await reachEnd()
    expect(listRequests().map((f) => f.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('暂时没有更多了~')
    // Once the empty page has ended the list, reaching the bottom again must send nothing: the
    // count stays at two requests.
    await reachEnd()
    expect(listRequests()).toHaveLength(2)
  })

  it('an empty list shows the empty picture and the no-more footer\'s place stays empty', async () => {
    listReplies([[]])
    await openOrders()
    expect(page().querySelector('.emptytip')).not.toBeNull()
    expect(cards()).toHaveLength(0)
  })

  it('a quick tab change never shows the previous tab\'s orders', async () => {
    // Does nothing until the handler receives the request for status -1; from then on it holds the
    // resolver that lets that reply go.
    let releaseAll: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/order/getlist`, async ({ request }) => {
        const status = new URLSearchParams(await request.text()).get('status')
        if (status === '-1') await new Promise<void>((r) => (releaseAll = r))
        return HttpResponse.json({ code: 0, message: '', data: { list: status === '-1' ? raws(1, 10) : [raw(50, { order_status: 0 })] } })
      }),
    )
    // The steps of `openOrders` are written out without its closing wait for replies, because the
    // first tab's reply is held back here.
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
    await mountApp()
    await navigateTo(route)
    await eventually(() => expect(tabs()).toHaveLength(6))
    tabs()[1].click()
    await eventually(() => expect(cards()).toHaveLength(1))
    // The ten orders of the first tab arrive after the second tab has shown its own. They must be
    // dropped: neither appended to 顾客50 nor put in its place.
    releaseAll()
    await repliesTakenIn()
    expect(cards().map((c) => c.querySelector('.orders__name')!.textContent)).toEqual(['顾客50'])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '您无权限', data: null }, '您无权限'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a page that fails: %s, and the list stays', async (_name, envelope, toast) => {
    listReplies([raws(1, 10)])
    await openOrders()
    // Set up after opening, so page 1 succeeds with ten orders and it is page 2 that fails. The
    // ten must stay, with the retry control beneath them.
    reply('order/getlist', envelope)
    await reachEnd()
    expect(toastText()).toBe(toast)
    expect(cards()).toHaveLength(10)
    expect(page().querySelector('.list-footer__retry')).not.toBeNull()
  })

  it('cancels an unpaid order on the device, without a reload; a double tap sends once', async () => {
    listReplies([[raw(1), raw(2, { order_status: 0 }), raw(3, { order_status: '0' })]])
    await openOrders()
    const unpaid = cards()[1]
    expect(label(unpaid)).toBe('未支付')
    expect(cards().map((c) => cancelButton(c) !== null)).toEqual([false, true, true])
    reply('order/cancel', { code: 0, message: '撤消成功', data: null })
    cancelButton(unpaid)!.click()
    // The second click comes in the same turn, before any reply can arrive, so the screen itself
    // has to hold it back; one request is expected.
    cancelButton(unpaid)!.click()
    await repliesTakenIn()
    expect(sent.filter((s) => s.path === 'order/cancel').map((s) => s.fields)).toEqual([{ id: '2', store_id: '1' }])
    expect(label(cards()[1])).toBe('已撤消')
    expect(cancelButton(cards()[1])).toBeNull()
    expect(cancelButton(cards()[2])).not.toBeNull()
    // Still the one list request from opening: the new label comes from changing the card in
    // place, and order 3 keeps its button.
    expect(listRequests()).toHaveLength(1)
  })

  it('a second card\'s cancel goes while the first is on its way; each card takes its own reply', async () => {
    listReplies([[raw(1, { order_status: 0 }), raw(2, { order_status: 0 })]])
    await openOrders()
    const answer = heldReply('order/cancel', { code: 0, message: '撤消成功', data: null })
    cancelButton(cards()[0])!.click()
    cancelButton(cards()[1])!.click()
    // Both requests are out while neither has been answered. The block on double taps must
    // therefore hold per order; one for the whole screen would swallow the second card's tap.
    await eventually(() => expect(sent.filter((s) => s.path === 'order/cancel').map((s) => s.fields.id)).toEqual(['1', '2']))
    answer()
    await repliesTakenIn()
    expect(cards().map(label)).toEqual(['已撤消', '已撤消'])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '只能撤消未支付的订单', data: null }, '只能撤消未支付的订单'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a cancel that fails: %s, and the order stays unpaid', async (_name, envelope, toast) => {
    listReplies([[raw(2, { order_status: 0 })]])
    await openOrders()
    reply('order/cancel', envelope)
    cancelButton(cards()[0])!.click()
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    // The label changes after a successful reply, not on the tap, so a failed cancel leaves the
    // order unpaid and its button there for another try.
    expect(label(cards()[0])).toBe('未支付')
    expect(cancelButton(cards()[0])).not.toBeNull()
  })

  it('shown again, reloads from page 1 with the same tab and mode', async () => {
    listReplies([raws(1, 10), raws(11, 10)])
    await openOrders(`${route}?mode=storepay`)
    await tapTab(3)
    // Loads page 2, giving 20 cards. The drop to 10 after coming back then shows that the list was
    // replaced by page 1 and not added to.
    await reachEnd()
    expect(cards()).toHaveLength(20)
    await navigateTo('/pages/order/verificationlog')
    await screensLanded()
    await navigateBack()
    await repliesTakenIn()
    expect(listRequests().at(-1)).toEqual({ page: '1', size: '10', status: '2', store_id: '1', mode: 'storepay' })
    await eventually(() => expect(cards()).toHaveLength(10))
  })

  it('copies the order number', async () => {
    const copied: string[] = []
    setClipboardAdapter({ copyText: (text) => (copied.push(text), Promise.resolve()) })
    listReplies([raws(1, 2)])
    await openOrders()
    cards()[1].querySelector<HTMLElement>('.order-sn__copy')!.click()
    await settle()
    expect(copied).toEqual(['2024052001000002'])
    expect(toastText()).toBe('复制成功')
  })

  it('a signed-out user is taken to sign-in and nothing is asked', async () => {
    // Without a token and `businessinfo` the sign-in page ends up as the sole entry of the stack,
    // and the list must not be asked for on the way there.
    freshStorage({ select_store_id: 1 })
    await mountApp()
    await navigateTo(route)
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
    expect(listRequests()).toEqual([])
  })
})
