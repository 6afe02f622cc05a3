/*
 * Checks refund handling at two levels: the rules for actions, texts, reasons and goods by direct
 * calls, then the screen by mounting the app and clicking in it. `refundReplies` plays the
 * server's list for both tabs, `sent` records the requests, and the cards, the notice, the toasts
 * and the refusal sheet show the outcome. List replies must be set up before the screen opens;
 * replies to agreeing, refusing or a failing page come after. Several tests act on one request
 * while another's reply is pending, so requests are told apart by id and customer name, not by
 * place.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, handleBack, navigateTo, switchTab } from '@/core/navigator'
import { config } from '@/core/config'
import { setClipboardAdapter } from '@/platform/clipboard'
import { apiUrl, eventually, freshStorage, mountApp, platform, repliesTakenIn, reply, sent, settle, stackRoutes, toastText, heldReply, usePlatform } from '@/testing/app'
import { readRefundGoods } from '@/api/order'
import { firstProblem } from '@/core/checks'
import { refundActions, refuseChecks, writeOffText } from './refund'

describe('refund rules', () => {
  // Status 1 is the one that still offers a choice; 2 and 3 show how it was settled. A status that
  // could not be read as a number (NaN) offers nothing, like 0, so no button appears on a guess.
  it.each([
    [1, { kind: 'decide' }],
    [2, { kind: 'label', text: '已退款' }],
    [3, { kind: 'label', text: '已拒绝' }],
    [0, { kind: 'none' }],
    [Number.NaN, { kind: 'none' }],
  ])('refund_status %s offers %j', (status, actions) => {
    expect(refundActions(status)).toEqual(actions)
  })

  // 0 and NaN are both falsy but must read differently: 0 says "未核验", while an unreadable flag
  // gives an empty text and claims nothing.
  it.each([
    [1, '已核验'],
    [0, '未核验'],
    [Number.NaN, ''],
  ])('is_write_off %s reads %j', (flag, text) => {
    expect(writeOffText(flag)).toBe(text)
  })

  // A reason made of spaces counts as empty. Null from `firstProblem` means that no check objected
  // and the reason may be sent.
  it.each([
    ['', '拒绝原因不能为空'],
    ['   ', '拒绝原因不能为空'],
    ['已超过可退款时间', null],
  ])('the reason %j: %s', (reason, problem) => {
    expect(firstProblem(refuseChecks(reason))).toBe(problem)
  })

  // Goods arrive as JSON text or as a record. A record keeps its values and their types, so `num:
  // '1'` stays text. Text that does not parse, and JSON that is no record, such as a list or null,
  // give four empty fields and no exception.
  it.each([
    ['a JSON text', '{"name":"双人下午茶套餐","unit_price":"68.00","num":2,"sale_price":"136.00"}', { name: '双人下午茶套餐', unit_price: '68.00', num: 2, sale_price: '136.00' }],
    ['a record already read', { name: '券', unit_price: 1, num: '1', sale_price: 1 }, { name: '券', unit_price: 1, num: '1', sale_price: 1 }],
    ['a text cut short', '{"name":"手冲咖啡体验课","sale_price":', { name: '', unit_price: '', num: '', sale_price: '' }],
    ['a JSON list', '[1,2]', { name: '', unit_price: '', num: '', sale_price: '' }],
    ['JSON null', 'null', { name: '', unit_price: '', num: '', sale_price: '' }],
    ['nothing', undefined, { name: '', unit_price: '', num: '', sale_price: '' }],
  ])('goods from %s', (_case, goodsInfo, goods) => {
    expect(readRefundGoods(goodsInfo)).toEqual(goods)
  })
})

// The screen, on the real page stack.

usePlatform({ others: null })

const route = '/pages/order/refund'
/**
 * An account with `is_super` 0 and the rule '6,13'; each test that goes through `openRefunds`
 * relies on this account being let into the screen.
 */
const cashier = { id: 2, status: 1, is_super: 0, rule: '6,13', store_id: 1, mobile: '13800000002', realname: '张伟', avatar: '' }

/**
 * A request as the server sends it. `goods_info` is JSON text inside the JSON reply, so it is
 * parsed separately and can be broken while the reply around it is sound.
 */
interface RawRefund {
  id: number
  is_write_off: number
  created_at: string
  nickname: string
  goods_info: string
  apply_reason: string
  order_sn: string
  refund_status: number
}
/**
 * By default a request is still open (`refund_status` 1), so its card has both buttons. The id
 * also makes the minute, the name and the order number: raw(2) is 顾客2 with 2024052001000002.
 */
const raw = (n: number, fields: Partial<RawRefund> = {}): RawRefund => ({
  id: n,
  is_write_off: 0,
  created_at: `2024-05-20 09:${String(n).padStart(2, '0')}:00`,
  nickname: `顾客${n}`,
  goods_info: JSON.stringify({ name: `客单${n}`, unit_price: '68.00', num: 1, sale_price: '68.00' }),
  apply_reason: '行程有变',
  order_sn: `2024052001${String(n).padStart(6, '0')}`,
  refund_status: 1,
  ...fields,
})

/** Answers each tab from its requests, `count` of them in all, ten a page. */
function refundReplies(byStatus: Record<string, RawRefund[]>): void {
  platform.use(
    http.post(`${apiUrl}/order/getrefundlist`, async ({ request }) => {
      const fields = new URLSearchParams(await request.text())
      // A tab that the test gave no requests for is answered with an empty list and a count of 0.
      const all = byStatus[fields.get('status') ?? ''] ?? []
      const page = Number(fields.get('page'))
      // `count` is the tab's total on every page, not the length of the page. With 11 requests,
      // page 2 is slice(10, 20): one request, with the count still 11.
      return HttpResponse.json({ code: 0, message: '', data: { list: all.slice((page - 1) * 10, page * 10), count: all.length } })
    }),
  )
}
/**
 * Open requests with consecutive ids: pending(3) gives 1, 2 and 3.
 */
const pending = (count: number, from = 1) => Array.from({ length: count }, (_, i) => raw(from + i))

async function openRefunds(): Promise<void> {
  // The session is stored before mounting, so the app starts signed in. The function returns after
  // the first list reply is taken in; a test that holds that reply back has to open the screen
  // itself.
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(cashier), select_store_id: 1 })
  await mountApp()
  await switchTab('/pages/index/manage')
  await navigateTo(route)
  await eventually(() => expect(document.querySelector(`[data-route="${route}"] .refunds`)).not.toBeNull())
  await repliesTakenIn()
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const cards = () => [...page().querySelectorAll<HTMLElement>('.refunds__card')]
const listRequests = () => sent.filter((s) => s.path === 'order/getrefundlist').map((s) => s.fields)
const footer = () => page().querySelector('.load-more')?.textContent?.trim() ?? null
const notice = () => page().querySelector('.refunds__notice')?.textContent?.trim() ?? null
const button = (card: HTMLElement, text: string) => [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text) ?? null
/**
 * A popup can stay in the document with display none after closing, so being present is not
 * enough: the sheet is the bottom popup that is displayed and contains the modal. Null means that
 * no sheet is open.
 */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none' && p.querySelector('.bottom-modal')) ?? null
/**
 * This and `sheetButton` need an open sheet; without one they throw rather than return null.
 */
const reasonField = () => sheet()!.querySelector<HTMLTextAreaElement>('textarea')!
const sheetButton = (text: string) => [...sheet()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Customer names identify the requests that remain, and in which order, after one has been
 * removed.
 */
const names = () => cards().map((c) => c.querySelector('.refunds__name')!.textContent.trim())

async function reachEnd(): Promise<void> {
  // Calls the page's reach-bottom hooks directly, as no real scrolling takes place here.
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await repliesTakenIn()
}

async function typeReason(text: string): Promise<void> {
  const field = reasonField()
  field.value = text
  // Setting `value` from a script fires no event, so the input event is sent by hand; without it
  // the screen would not learn of the new text.
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function openSheet(card: HTMLElement): Promise<void> {
  button(card, '拒绝')!.click()
  // The click alone is not enough: the sheet appears with a later render, and `reasonField` would
  // throw before that.
  await eventually(() => expect(sheet()).not.toBeNull())
}

describe('refund management', () => {
  it('opens on "待处理" with its notice; "已处理" asks for status 1 and has none', async () => {
    // The `status` of the list request is the tab, not the request's own `refund_status`: tab 0
    // holds requests with `refund_status` 1, tab 1 those with 2 and 3.
    refundReplies({ 0: pending(2), 1: [raw(7, { refund_status: 2 }), raw(8, { refund_status: 3 })] })
    await openRefunds()
    const tabs = [...page().querySelectorAll<HTMLElement>('.van-tab')]
    expect(tabs.map((t) => t.textContent.trim())).toEqual(['待处理', '已处理'])
    expect(notice()).toBe('温馨提示：待处理的退款订单2小时自动退')
    expect(listRequests()).toEqual([{ page: '1', size: '10', status: '0', store_id: '1' }])
    tabs[1].click()
    await repliesTakenIn()
    expect(notice()).toBeNull()
    expect(listRequests().at(-1)).toEqual({ page: '1', size: '10', status: '1', store_id: '1' })
    expect(cards().map((c) => c.querySelector('.refunds__label')?.textContent)).toEqual(['已退款', '已拒绝'])
    // Settled requests show their label in place of the buttons, so none of these cards offers
    // "同意".
    expect(cards().every((c) => button(c, '同意') === null)).toBe(true)
  })

  it('shows each request', async () => {
    refundReplies({ 0: [raw(1, { is_write_off: 1 }), raw(2)] })
    await openRefunds()
    const texts = (card: HTMLElement) => [...card.querySelectorAll('.refunds__head span, .refunds__name, .order-line p, .refunds__reason, .order-sn__text')].map((e) => e.textContent.trim())
    expect(texts(cards()[0])).toEqual(['已核验', '2024-05-20 09:01:00', '顾客1', '内容:客单1', '单价:68.00', '数量:1', '¥68.00', '退款原因：行程有变', '订单编号：2024052001000001'])
    expect(texts(cards()[1])[0]).toBe('未核验')
    // The raw request carries no picture, so the goods line shows the static one.
    expect(cards()[0].querySelector('.order-line img')!.getAttribute('src')).toBe(`${config.urls.static_url}/business/images/goods.jpg`)
    expect(['拒绝', '同意'].map((t) => button(cards()[0], t) !== null)).toEqual([true, true])
  })

  // The list ends by the count of all pages: more pages while count / 10 is above the page received.
  it.each([
    [10, ['1'], 10],
    [11, ['1', '2'], 11],
    [20, ['1', '2'], 20],
    [25, ['1', '2', '3'], 25],
  ])('with a count of %i it asks for pages %j and then shows the end', async (count, pages, shown) => {
    refundReplies({ 0: pending(count) })
    await openRefunds()
    // Four further attempts are more than any row needs; the surplus ones check that nothing is
    // asked for past the end. With 25, 2.5 is above 1 and 2 but not 3, so pages 1 to 3 are loaded.
    // With 20, 2 is not above 2, so no empty third page is asked for.
    for (let i = 0; i < 4; i++) await reachEnd()
    expect(listRequests().map((f) => f.page)).toEqual(pages)
    expect(cards()).toHaveLength(shown)
    expect(names().at(-1)).toBe(`顾客${count}`)
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('a request whose goods text is not JSON shows with empty goods; the rest of its page shows and paging goes on', async () => {
    const requests = pending(11)
    // Index 3 is request 4, whose goods text breaks off before the last value. The eleven requests
    // make two pages, so the test can also check that paging survives the broken one.
    requests[3] = raw(4, { goods_info: '{"name":"手冲咖啡体验课","unit_price":"128.00","num":1,"sale_price":' })
    refundReplies({ 0: requests })
    await openRefunds()
    expect(cards()).toHaveLength(10)
    // Unreadable goods are no failure to the user: no toast appears, and the card keeps its name
    // and buttons with the goods fields left blank.
    expect(toastText()).toBe('')
    const broken = cards()[3]
    expect([...broken.querySelectorAll('.order-line p')].map((e) => e.textContent.trim())).toEqual(['内容:', '单价:', '数量:', '¥'])
    expect(broken.querySelector('.refunds__name')!.textContent).toBe('顾客4')
    expect(button(broken, '同意')).not.toBeNull()
    await reachEnd()
    expect(cards()).toHaveLength(11)
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('agreeing removes the card at once, the others keep their places; a double tap sends once', async () => {
    refundReplies({ 0: pending(3) })
    await openRefunds()
    reply('order/refund/agree', { code: 0, message: '操作成功', data: null })
    const agree = button(cards()[1], '同意')!
    agree.click()
    // Clicks the same element again before any reply can arrive. One request must go out, since a
    // second agreement would concern a request already being settled.
    agree.click()
    await repliesTakenIn()
    expect(sent.filter((s) => s.path === 'order/refund/agree').map((s) => s.fields)).toEqual([{ id: '2', store_id: '1' }])
    expect(names()).toEqual(['顾客1', '顾客3'])
    expect(toastText()).toBe('操作成功')
    // The card is taken out of the list on the device; the list is not fetched again.
    expect(listRequests()).toHaveLength(1)
  })

  it('"同意" on a second card goes while the first is on its way; each reply removes its own card', async () => {
    refundReplies({ 0: pending(3) })
    await openRefunds()
    const answer = heldReply('order/refund/agree', { code: 0, message: '操作成功', data: null })
    button(cards()[0], '同意')!.click()
    button(cards()[2], '同意')!.click()
    // Both requests must be out before either reply, so the guard against double taps may block
    // its own request but not the others.
    await eventually(() => expect(sent.filter((s) => s.path === 'order/refund/agree').map((s) => s.fields.id)).toEqual(['1', '3']))
    answer()
    await repliesTakenIn()
    // Removal has to go by id. Once request 1 is gone, request 3 has moved from index 2 to index
    // 1, and a remembered index would no longer point to it.
    expect(names()).toEqual(['顾客2'])
  })

  it('the refusal goes to the request its sheet was opened for, after a card above it was agreed to', async () => {
    refundReplies({ 0: pending(3) })
    await openRefunds()
    reply('order/refund/agree', { code: 0, message: '操作成功', data: null })
    reply('order/refund/refuse', { code: 0, message: '操作成功', data: null })
    button(cards()[0], '同意')!.click()
    // The sheet opens for request 2 at index 1 without first waiting for the agreement to be taken
    // in. When request 1 disappears, request 2 moves to index 0; an index kept by the sheet would
    // now mean request 3.
    await openSheet(cards()[1])
    await repliesTakenIn()
    expect(names()).toEqual(['顾客2', '顾客3'])
    await typeReason('已超过可退款时间')
    sheetButton('保存').click()
    await repliesTakenIn()
    expect(sent.filter((s) => s.path === 'order/refund/refuse').map((s) => s.fields.id)).toEqual(['2'])
    // The label lands on request 2, now the first card, and request 3 has none.
    expect(cards().map((c) => c.querySelector('.refunds__label')?.textContent ?? null)).toEqual(['已拒绝', null])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '该退款申请已处理', data: null }, '该退款申请已处理'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('an agreement that fails: %s, and the card stays', async (_name, envelope, toast) => {
    refundReplies({ 0: pending(2) })
    await openRefunds()
    reply('order/refund/agree', envelope)
    button(cards()[0], '同意')!.click()
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    // The card goes away on success alone, so after a failure both requests are still there, in
    // their order.
    expect(names()).toEqual(['顾客1', '顾客2'])
  })

  it('refusing: an empty reason is refused on the device; a sent one turns the card to "已拒绝" and it stays', async () => {
    refundReplies({ 0: pending(2) })
    await openRefunds()
    await openSheet(cards()[0])
    expect(sheet()!.querySelector('.bottom-modal__title')!.textContent).toBe('拒绝原因')
    expect(sheet()!.querySelector('.bottom-modal__close .line-icon')).toBeNull()
    expect(reasonField().placeholder).toBe('填写拒绝原因')
    // Saves with the field untouched. The check runs before sending, so the toast appears, the
    // sheet stays open and no request leaves the device.
    sheetButton('保存').click()
    await settle()
    expect(toastText()).toBe('拒绝原因不能为空')
    expect(sheet()).not.toBeNull()
    expect(sent.filter((s) => s.path === 'order/refund/refuse')).toEqual([])

    reply('order/refund/refuse', { code: 0, message: '操作成功', data: null })
    await typeReason('已超过可退款时间')
    sheetButton('保存').click()
    sheetButton('保存').click()
    await repliesTakenIn()
    // The second tap on "保存" sent nothing. A refusal carries the id and the reason, without the
    // `store_id` that an agreement sends.
    expect(sent.filter((s) => s.path === 'order/refund/refuse').map((s) => s.fields)).toEqual([{ id: '1', refuse_reason: '已超过可退款时间' }])
    await eventually(() => expect(sheet()).toBeNull())
    expect(toastText()).toBe('操作成功')
    // Unlike an agreed request, a refused one keeps its place on this tab; its label replaces the
    // buttons, and the notice stays because the tab has not changed.
    expect(names()).toEqual(['顾客1', '顾客2'])
    expect(cards()[0].querySelector('.refunds__label')!.textContent).toBe('已拒绝')
    expect(button(cards()[0], '拒绝')).toBeNull()
    expect(notice()).not.toBeNull()
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '拒绝原因不能超过200个字', data: null }, '拒绝原因不能超过200个字'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a refusal that fails: %s; the sheet stays open with the reason', async (_name, envelope, toast) => {
    refundReplies({ 0: pending(2) })
    await openRefunds()
    await openSheet(cards()[1])
    await typeReason('门店已经备好')
    reply('order/refund/refuse', envelope)
    sheetButton('保存').click()
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    expect(sheet()).not.toBeNull()
    // The sheet closes on success alone. After a failure the typed reason is still in the field,
    // so the user can send it again without retyping, and the card keeps its button.
    expect(reasonField().value).toBe('门店已经备好')
    expect(button(cards()[1], '拒绝')).not.toBeNull()
  })

  it('the sheet closes by "取消" and by Back, leaving the page; opened for another request it starts empty', async () => {
    refundReplies({ 0: pending(2) })
    await openRefunds()
    await openSheet(cards()[0])
    // Text is typed and then abandoned, so that the next opening shows whether it carries over to
    // another request.
    await typeReason('不退')
    sheetButton('取消').click()
    await eventually(() => expect(sheet()).toBeNull())
    await openSheet(cards()[1])
    expect(reasonField().value).toBe('')
    // Back is used up by the open sheet: it closes the sheet and leaves the refund page on top of
    // the stack. A second Back would be needed to leave the page.
    await handleBack()
    await eventually(() => expect(sheet()).toBeNull())
    expect(stackRoutes().at(-1)).toBe(route)
    expect(sent.filter((s) => s.path === 'order/refund/refuse')).toEqual([])
  })

  it('a quick tab change never shows the previous tab\'s requests', async () => {
    let releasePending: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/order/getrefundlist`, async ({ request }) => {
        const status = new URLSearchParams(await request.text()).get('status')
        // Holds the reply for the first tab until `releasePending` is called, while the other tab
        // is answered at once.
        if (status === '0') await new Promise<void>((r) => (releasePending = r))
        return HttpResponse.json({ code: 0, message: '', data: { list: status === '0' ? pending(10) : [raw(50, { refund_status: 2 })], count: status === '0' ? 10 : 1 } })
      }),
    )
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(cashier), select_store_id: 1 })
    await mountApp()
    await navigateTo(route)
    // `page()` can still be null this early, although its type says otherwise, so `?.` turns that
    // into a failed expectation that `eventually` can retry.
    await eventually(() => expect(page()?.querySelectorAll('.van-tab')).toHaveLength(2))
    page().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await eventually(() => expect(cards()).toHaveLength(1))
    // The late reply brings ten requests for a tab no longer selected; the list must go on showing
    // 顾客50 alone.
    releasePending()
    await repliesTakenIn()
    expect(names()).toEqual(['顾客50'])
  })

  it('a page that fails leaves the list and offers to try again', async () => {
    refundReplies({ 0: pending(15) })
    await openRefunds()
    reply('order/getrefundlist', { code: 1, message: '请先选择门店', data: null })
    await reachEnd()
    expect(toastText()).toBe('请先选择门店')
    expect(cards()).toHaveLength(10)
    // Drops the handlers added during the test, the failing one and the list's own, so the list
    // replies are set up again before the retry.
    platform.resetHandlers()
    refundReplies({ 0: pending(15) })
    page().querySelector<HTMLElement>('.list-footer__retry')!.click()
    await repliesTakenIn()
    // Ten kept plus five from page 2: the retry repeats the page that failed and adds to the list.
    // Starting over at page 1 would show ten.
    expect(cards()).toHaveLength(15)
  })

  it('copies the order number', async () => {
    const copied: string[] = []
    // Records the text and reports success, so the test needs no real clipboard.
    setClipboardAdapter({ copyText: (text) => (copied.push(text), Promise.resolve()) })
    refundReplies({ 0: pending(2) })
    await openRefunds()
    cards()[1].querySelector<HTMLElement>('.order-sn__copy')!.click()
    await settle()
    expect(copied).toEqual(['2024052001000002'])
    expect(toastText()).toBe('复制成功')
  })

  it('a signed-out user is taken to sign-in and nothing is asked', async () => {
    // No session is stored, just the chosen store, which is not enough to get in: sign-in replaces
    // the stack and no list request goes out.
    freshStorage({ select_store_id: 1 })
    await mountApp()
    await navigateTo(route)
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
    expect(listRequests()).toEqual([])
  })
})
