// @vitest-environment node
// The order overview, cancelling an unpaid order, the refund requests with their decisions, and
// the figures by period, as the stand-in answers them.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { demoTokens, freshPlatform } from '../testkit'

/**
 * The clock is fixed so that "today" and the periods counted back from it cover the same seeded
 * days on every run. The offset in the text makes the instant independent of the time zone of the
 * machine.
 */
const t = freshPlatform({ now: () => Date.parse('2024-05-20T10:00:00+08:00') })
const tokens = demoTokens(t)

type Data = Record<string, unknown>
/**
 * This does not check the reply: a refusal has data null and makes it throw. The helpers below
 * therefore expect code 0 before they use it.
 */
const list = (reply: { data: unknown }) => (reply.data as { list: Data[] }).list

/**
 * Collects an order list across its pages. The default token is read at each call, not when the
 * function is defined. fields can override what is sent, but size has to stay 10 because the stop
 * condition counts on it.
 */
async function orders(fields: Record<string, string>, token = tokens.owner): Promise<Data[]> {
  const all: Data[] = []
  for (let page = 1; ; page++) {
    const reply = await t.post('order/getlist', { page: String(page), size: '10', store_id: '1', ...fields }, token)
    expect(reply.code, reply.message).toBe(0)
    all.push(...list(reply))
    // A short page is the last one. With exactly 20 orders the pages hold 10, 10 and 0, so one
    // more request is made and the empty page ends the loop.
    if (list(reply).length < 10) return all
  }
}

/**
 * status is the tab, not the state of a record: '0' lists waiting requests, whose refund_status is
 * 1, and '1' lists decided ones, whose refund_status is 2 (agreed) or 3 (refused).
 */
async function refunds(status: '0' | '1', page = '1') {
  const reply = await t.post('order/getrefundlist', { page, size: '10', status, store_id: '1' }, tokens.owner)
  expect(reply.code, reply.message).toBe(0)
  return reply.data as { list: Data[]; count: number }
}

describe('order overview', () => {
  it('lists the store\'s orders newest first, with the customer, the lines and the amount', async () => {
    const all = await orders({ status: '-1', mode: 'all' })
    // More than 25 orders take at least three pages of ten, so the order checked next also holds
    // across page borders.
    expect(all.length).toBeGreaterThan(25)
    // The times are compared as texts, newest first. The spread makes a copy, because sort and
    // reverse change the array they work on.
    expect(all.map((o) => o.created_at)).toEqual([...all.map((o) => String(o.created_at))].sort().reverse())
    const order = all.find((o) => String(o.order_sn).endsWith('000001'))!
    expect(order).toMatchObject({ pay_money: '68.00', order_status: 1, refund_status: 0, user_detail: { nickname: '陈晨' } })
    expect(order.goods_list).toEqual([{ image: 'http://localhost:8787/business/images/goods.jpg', name: '双人下午茶套餐', unit_price: '68.00', num: 1 }])
    // A customer without a picture has an empty address, not the server's origin.
    expect(all.some((o) => (o.user_detail as Data).avatar === '')).toBe(true)
    // Every state of the state label occurs.
    const states = new Set(all.map((o) => `${o.order_status}/${o.refund_status}`))
    // Each text is order_status/refund_status. '1/1' is a paid order with a waiting refund
    // request, '9/2' one that has been refunded.
    for (const s of ['0/0', '1/0', '2/0', '8/0', '9/2', '-1/2', '1/1', '1/3']) expect(states, s).toContain(s)
  })

  // Tab 9 goes by the refund as well as by the order's status, so the tabs overlap: an order in
  // state 1/1 belongs to tab 1 and to tab 9.
  it.each([
    ['0', (o: Data) => o.order_status === 0],
    ['1', (o: Data) => o.order_status === 1],
    ['2', (o: Data) => o.order_status === 2],
    ['8', (o: Data) => o.order_status === 8],
    ['9', (o: Data) => o.refund_status !== 0 || o.order_status === 9 || o.order_status === -1],
  ])('status %s keeps the orders of that tab', async (status, keep) => {
    const all = await orders({ status: '-1' })
    const some = await orders({ status })
    expect(some.length).toBeGreaterThan(0)
    // filter keeps the order of the full list, so comparing ids checks both which orders a tab
    // holds and their sequence. The length check before it stops two empty lists from passing as
    // equal.
    expect(some.map((o) => o.id)).toEqual(all.filter(keep).map((o) => o.id))
  })

  it.each(['groupon', 'mainscan', 'storepay', 'settle_amount'])('mode %s keeps that kind of order, with any state filter', async (mode) => {
    const some = await orders({ status: '-1', mode })
    expect(some.length).toBeGreaterThan(0)
    expect(some.every((o) => o.mode === mode)).toBe(true)
    // every also holds for an empty list, so this rules out strays of another kind or state
    // without claiming that such orders exist.
    expect((await orders({ status: '2', mode })).every((o) => o.mode === mode && o.order_status === 2)).toBe(true)
  })

  // Each row overrides one field of a valid request. 'refund' is a mode in the ledger but not a
  // kind of order, and pages count from 1.
  it.each([
    [{ status: '3' }, '订单状态不正确'],
    [{ mode: 'refund' }, '订单类型不正确'],
    [{ store_id: '3' }, '您无权操作该门店'],
    [{ page: '0' }, '参数page不正确'],
  ])('refuses %j', async (fields, message) => {
    expect(await t.post('order/getlist', { page: '1', size: '10', store_id: '1', ...fields }, tokens.owner)).toMatchObject({ code: 1, message })
  })

  it('needs rule 8 and a sign-in', async () => {
    // The demo cashier holds 6 and 13 only.
    expect(await t.post('order/getlist', { store_id: '1' }, tokens.staff)).toEqual({ code: 1, message: '您无权限', data: null })
    expect(await t.post('order/cancel', { store_id: '1', id: '1' }, tokens.staff)).toEqual({ code: 1, message: '您无权限', data: null })
    expect(await t.post('order/getlist', { store_id: '1' }, null)).toMatchObject({ code: 401 })
  })

  it('cancels an unpaid order once, and nothing else', async () => {
    const unpaid = (await orders({ status: '0' }))[0]
    // The store is named apart from the order, so an order id can be sent together with a store it
    // does not belong to.
    const cancel = (id: unknown, store = '1') => t.post('order/cancel', { id: String(id), store_id: store }, tokens.owner)
    expect(await cancel(unpaid.id)).toMatchObject({ code: 0 })
    expect((await orders({ status: '8' })).map((o) => o.id)).toContain(unpaid.id)
    // The first call moved the order from 0 to 8, so the second fails the unpaid check, just as
    // the paid order below does.
    expect(await cancel(unpaid.id)).toEqual({ code: 1, message: '只能撤消未支付的订单', data: null })
    const paid = (await orders({ status: '1' }))[0]
    expect(await cancel(paid.id)).toMatchObject({ message: '只能撤消未支付的订单' })
    // Another store's order reads as a missing one.
    const other = t.platform.state.orders.find((o) => o.store_id === 2)!
    expect(await cancel(other.id)).toMatchObject({ message: '订单不存在' })
  })
})

describe('refund requests', () => {
  it('pages the waiting requests with the count of all pages, newest first', async () => {
    const first = await refunds('0')
    // Eleven is one more than a page holds: page one is full, page two has a single request, and
    // count gives 11 where the list has 10.
    expect(first.count).toBe(11)
    expect(first.list).toHaveLength(10)
    expect((await refunds('0', '2')).list).toHaveLength(1)
    expect(first.list.every((r) => r.refund_status === 1)).toBe(true)
    expect(first.list.map((r) => r.created_at)).toEqual([...first.list.map((r) => String(r.created_at))].sort().reverse())
    const done = await refunds('1')
    // Two requests were agreed and two refused. Sorting makes the check independent of the order
    // in which they are listed.
    expect(done.list.map((r) => r.refund_status).sort()).toEqual([2, 2, 3, 3])
  })

  it('sends what was bought as a JSON text; one stored text is not JSON', async () => {
    // The eleven waiting requests span two pages, and the unreadable one may be on either, so both
    // are joined first.
    const all = [...(await refunds('0')).list, ...(await refunds('0', '2')).list]
    // Keeps the requests whose goods_info cannot be parsed: a successful parse returns false and
    // the catch returns true.
    const unreadable = all.filter((r) => {
      try {
        JSON.parse(String(r.goods_info))
        return false
      } catch {
        return true
      }
    })
    expect(unreadable).toHaveLength(1)
    const good = all.find((r) => r.apply_reason === '买错了套餐')!
    expect(JSON.parse(String(good.goods_info))).toEqual({ name: '双人下午茶套餐', unit_price: '68.00', num: 1, sale_price: '68.00' })
    expect(good).toMatchObject({ nickname: '李娜', is_write_off: 0 })
  })

  it('agreeing refunds the order, takes back what the store was credited and is done once', async () => {
    // These are the platform's live records, not copies. The test can change them to set the scene
    // and later see in them what a request did.
    const state = t.platform.state
    // A written-off order in refund: the store was credited for it.
    const refund = state.refunds.find((r) => r.apply_reason === '买错了套餐')!
    const order = state.orders.find((o) => o.id === refund.order_id)!
    const line = state.order_lines.find((l) => l.order_id === order.id)!
    line.written_off_at = Date.parse('2024-05-19T10:00:00+08:00')
    // The entry copies an existing one for the fields that don't matter here and ties it to this
    // order and line. 12032 fen, or 120.32 yuan, is what the store is taken to have been credited.
    state.ledger.push({ ...state.ledger[0], id: 999, order_id: order.id, line_id: line.id, actual_fen: 12032 })
    expect((await refunds('0')).list.find((r) => r.id === refund.id)).toMatchObject({ is_write_off: 1 })

    const agree = () => t.post('order/refund/agree', { id: String(refund.id), store_id: '1' }, tokens.staff)
    expect(await agree()).toMatchObject({ code: 0 })
    expect(order).toMatchObject({ refund_status: 2, order_status: 9 })
    // The refund entry holds two amounts: money_fen is what the customer paid, as a positive
    // number, and actual_fen is the credit reversed, so 12032 becomes -12032.
    expect(state.ledger.at(-1)).toMatchObject({ mode: 'refund', flowto: 'dec', money_fen: order.pay_fen, actual_fen: -12032, order_id: order.id, store_id: 1 })
    expect(await agree()).toEqual({ code: 1, message: '该退款申请已处理', data: null })
    expect((await refunds('0')).count).toBe(10)
    expect((await refunds('1')).list.map((r) => r.id)).toContain(refund.id)
    // The voucher can no longer be redeemed.
    const digits = line.write_off_code.slice(-6)
    // Clearing the redemption leaves the refund as the reason for the refusal; otherwise the
    // voucher could be turned away for having been used.
    line.written_off_at = 0
    expect(await t.post('order/getinfobycodenum', { code: digits, store_id: '1' }, tokens.staff)).toMatchObject({ code: 1, message: '该订单已退款' })
  })

  it('agreeing to an order never credited books nothing back', async () => {
    const refund = t.platform.state.refunds.find((r) => r.refund_status === 1)!
    expect(await t.post('order/refund/agree', { id: String(refund.id), store_id: '1' }, tokens.owner)).toMatchObject({ code: 0 })
    // The ledger still gets its refund entry. With no credit found for the order, the amount taken
    // back is 0.
    expect(t.platform.state.ledger.at(-1)).toMatchObject({ mode: 'refund', actual_fen: 0 })
  })

  it('refusing keeps the reason and lets the voucher be redeemed again', async () => {
    const state = t.platform.state
    const refund = state.refunds.find((r) => r.apply_reason === '行程有变，去不了了')!
    // No store_id is sent: refusing finds the store through the request itself.
    const refuse = (fields: Record<string, string>, token = tokens.staff) => t.post('order/refund/refuse', { id: String(refund.id), ...fields }, token)
    expect(await refuse({ refuse_reason: '  ' })).toEqual({ code: 1, message: '拒绝原因不能为空', data: null })
    expect(await refuse({ refuse_reason: '券'.repeat(201) })).toMatchObject({ message: '拒绝原因不能超过200个字' })
    // After a blank reason and one of 201 characters, one over the limit, the request must still
    // be waiting, or the valid refusal that follows would be turned away as already decided.
    expect(refund.refund_status).toBe(1)
    expect(await refuse({ refuse_reason: '已超过可退款时间' })).toMatchObject({ code: 0 })
    expect(refund).toMatchObject({ refund_status: 3, refuse_reason: '已超过可退款时间' })
    expect(state.orders.find((o) => o.id === refund.order_id)?.refund_status).toBe(3)
    expect(await refuse({ refuse_reason: '再次' })).toMatchObject({ message: '该退款申请已处理' })
    // A refused refund (3) does not block the voucher, whereas an agreed one (2) makes this same
    // route answer that the order has been refunded.
    expect(await t.post('order/getinfobycodenum', { code: '9071', store_id: '1' }, tokens.staff)).toMatchObject({ code: 0 })
  })

  it('checks the rule and the store of every request', async () => {
    const account = t.platform.state.accounts.find((a) => a.mobile === DEMO.staff)!
    const pending = t.platform.state.refunds.find((r) => r.refund_status === 1)!
    // A refund of a store the account does not work for reads as missing.
    pending.store_id = 2
    expect(await t.post('order/refund/refuse', { id: String(pending.id), refuse_reason: '不退' }, tokens.staff)).toMatchObject({ message: '退款申请不存在' })
    expect(await t.post('order/refund/agree', { id: String(pending.id), store_id: '1' }, tokens.staff)).toMatchObject({ message: '退款申请不存在' })
    // Here the request names the store itself, so the refusal is about the store. For a single
    // refund the store comes from the record, and the answer is that the request does not exist.
    expect(await t.post('order/getrefundlist', { store_id: '2', status: '0' }, tokens.staff)).toMatchObject({ message: '您无权操作该门店' })
    expect(await t.post('order/getrefundlist', { store_id: '1', status: '2' }, tokens.staff)).toMatchObject({ message: '退款状态不正确' })
    // The account loses rule 13 and keeps 6. The token already in hand is refused at once, so
    // rules are read from the account on each request and not fixed at sign-in.
    account.rule = '6'
    for (const path of ['order/getrefundlist', 'order/refund/agree', 'order/refund/refuse']) {
      // One set of fields serves the three routes, each taking what it needs. The path is passed
      // as the message so that a failure names its route.
      expect(await t.post(path, { id: '1', store_id: '1', status: '0', refuse_reason: '不退' }, tokens.staff), path).toEqual({ code: 1, message: '您无权限', data: null })
    }
  })
})

describe('figures by period', () => {
  const figures = async (day: string | undefined, token = tokens.owner) => {
    const fields: Record<string, string> = { store_id: '1' }
    // Without a period the field is left out altogether. Putting undefined into the fields would
    // not be the same request as leaving day out.
    if (day !== undefined) fields.day = day
    return t.post('statistics/getstoreinfo', fields, token)
  }

  it('without a period answers today\'s; each period its own days', async () => {
    const numbers = async (day?: string) => ((await figures(day)).data as Data).transaction_number
    expect(await numbers()).toBe(await numbers('0'))
    const [d1, d7, d30] = [await numbers('1'), await numbers('7'), await numbers('30')]
    // The figures are converted before comparing because they may be texts, and as texts '9' would
    // rank above '10'. Strictly smaller means that the longer period must contain further
    // transactions.
    expect(Number(d1)).toBeLessThan(Number(d7))
    expect(Number(d7)).toBeLessThan(Number(d30))
  })

  it('the longer periods need rule 5; today\'s figures do not', async () => {
    expect(await figures('0', tokens.staff)).toMatchObject({ code: 0 })
    expect(await figures(undefined, tokens.staff)).toMatchObject({ code: 0 })
    // The cashier has no rule 5, so asking for seven days is refused outright instead of being cut
    // down to today's figures.
    expect(await figures('7', tokens.staff)).toEqual({ code: 1, message: '您无权限', data: null })
  })
})
