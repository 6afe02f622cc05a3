// @vitest-environment node
// Vouchers from lookup to write-off, the verification log, the store list and opening status,
// the figures, the visits and the update check of the stand-in.
import { describe, expect, it } from 'vitest'
import { compareVersions } from './applist'
import { DEMO } from '../seed'
import { PROOF_TTL_MS } from '../domain/orders'
import { demoTokens, freshPlatform, testPlatform } from '../testkit'

/**
 * Drives the API through posted requests, then checks both the replies and the platform state
 * behind them. The cases share one platform handle, the tokens of the demo accounts and a clock
 * that a case may move forward. They count on starting from the seed data: the voucher ending in
 * 8812 is redeemed in the first case and looked up as unused in later ones. The last groups build
 * their own platform or add releases to the state.
 */
let clock: number
/**
 * The clock is set inside the callback, so each run of it goes back to the same moment and undoes
 * an advance made by a case, such as the one past the proof's lifetime.
 */
const t = freshPlatform(() => {
  // The demo data places today's vouchers and visits around the platform's clock, whatever it says.
  clock = Date.parse('2024-05-20T10:00:00+08:00')
  // Reads the variable at each call, so a later change to the clock reaches the platform without
  // rebuilding it.
  return { now: () => clock }
})
const tokens = demoTokens(t)

type Data = Record<string, unknown>
/**
 * The cast checks nothing. A refused reply carries null data, so reading a field from it throws
 * and the case stops there.
 */
const data = (reply: { data: unknown }) => reply.data as Data

async function figures(token: string, day = '0') {
  return data(await t.post('statistics/getstoreinfo', { store_id: '1', day }, token))
}

describe('writing off a voucher', () => {
  it('by its last four digits: the proof of the lookup redeems it once, logs it, books it and raises the figures', async () => {
    // Taken before the write-off, because the seed already has two for today: the number goes from
    // 2 to 3 and the amount from 87.9 to 155.9.
    const before = await figures(tokens.staff)
    const lookup = await t.post('order/getinfobycodenum', { code: '8812', store_id: '1' }, tokens.staff)
    expect(lookup).toMatchObject({ code: 0, data: { nickname: '陈晨', name: '双人下午茶套餐', num: 1, unit_price: '68.00', sale_price: '68.00' } })
    const line = data(lookup)
    expect(line.image).toMatch(/^http:\/\/localhost:8787\/business\/images\//)
    expect(line.write_off_save_code).toMatch(/^[0-9a-f]{32}$/)

    const fields = { id: String(line.id), number: '1', savecode: String(line.write_off_save_code), store_id: '1' }
    expect(await t.post('order/writeoff', fields, tokens.staff)).toMatchObject({ code: 0, message: '核销成功' })
    // The handler asks for the voucher's own refusal before it looks at quantity or proof, so a
    // repeat is answered as already redeemed, not as an invalid proof.
    expect(await t.post('order/writeoff', fields, tokens.staff)).toMatchObject({ code: 1, message: '该券已核销' })
    // The digits still match a voucher, but none that is open, so the lookup answers with the
    // refusal of the first match.
    expect(await t.post('order/getinfobycodenum', { code: '8812', store_id: '1' }, tokens.staff)).toMatchObject({ code: 1, message: '该券已核销' })

    const state = t.platform.state
    // The order becomes 2 only once each of its lines with a voucher code is written off.
    expect(state.orders.find((o) => o.order_sn === line.order_sn)?.order_status).toBe(2)
    // Amounts in the state are in fen: 68.00 is 6800, and the fee of 408 is 6 percent of it, which
    // leaves 6392 for the store.
    expect(state.ledger.at(-1)).toMatchObject({ mode: 'writeoff', flowto: 'inc', money_fen: 6800, actual_fen: 6800 - 408, store_id: 1 })
    const log = data(await t.post('order/writeofflog', { page: '1', size: '10', store_id: '1', day: '1' }, tokens.staff)).list as Data[]
    expect(log[0]).toMatchObject({ clerk_name: '张伟', nickname: '陈晨', name: '双人下午茶套餐', num: 1, sale_price: '68.00', order_sn: line.order_sn })

    const after = await figures(tokens.staff)
    expect(after.writeoff_number).toBe(Number(before.writeoff_number) + 1)
    // Compared to two decimals, since sums of fractional amounts such as 19.9 are not exact in
    // floating point.
    expect(after.writeoff_amount).toBeCloseTo(Number(before.writeoff_amount) + 68, 2)
  })

  it('by its QR text, which is also its proof; the whole quantity at once', async () => {
    // A scan needs the whole code and issues no proof; the write-off below sends the same text as
    // savecode. Three at 19.90 make 59.70.
    const lookup = await t.post('order/getinfobycode', { code: '731209347725', store_id: '1' }, tokens.owner)
    expect(lookup).toMatchObject({ code: 0, data: { nickname: '李娜', num: 3, unit_price: '19.90', sale_price: '59.70' } })
    const id = String(data(lookup).id)
    // The quantity is compared before the proof is taken, so this refusal does not use it up and
    // the next call succeeds with the same savecode.
    expect(await t.post('order/writeoff', { id, number: '1', savecode: '731209347725', store_id: '1' }, tokens.owner)).toMatchObject({ message: '核销数量不正确' })
    expect(await t.post('order/writeoff', { id, number: '3', savecode: '731209347725', store_id: '1' }, tokens.owner)).toMatchObject({ code: 0 })
    expect(t.platform.state.writeoffs.at(-1)).toMatchObject({ clerk_name: '林晓', num: 3, sale_price_fen: 5970 })
  })

  // An empty message marks the row that must succeed. The typed lookup searches only the vouchers
  // of the chosen store, so one from another store reads as not existing. Format checks run in the
  // order empty, digits, length: "12ab" has four characters and fails on the letters.
  it.each([
    ['digits shared by two vouchers', '6650', '匹配到多张券，请输入更多位核销码'],
    ['more digits that tell them apart', '46650', ''],
    ['digits of no voucher', '0000', '核销码不存在'],
    ['a voucher of another store', '4471', '核销码不存在'],
    ['a voucher in refund', '9071', '该订单正在退款中，不能核销'],
    ['a refunded voucher', '4402', '该订单已退款'],
    ['an unpaid order', '7104', '该订单未支付'],
    ['a cancelled order', '9952', '该订单已撤消'],
    ['an empty code', '', '核销码不能为空'],
    ['three digits', '665', '核销码最少4位'],
    ['letters', '12ab', '核销码只能是数字'],
  ])('a typed lookup of %s: %j', async (_case, code, message) => {
    const reply = await t.post('order/getinfobycodenum', { code, store_id: '1' }, tokens.staff)
    if (message) expect(reply).toEqual({ code: 1, message, data: null })
    else expect(reply).toMatchObject({ code: 0, data: { nickname: '杨帆' } })
  })

  // A scan searches the vouchers of all stores and compares the store afterwards, so it can say
  // that a voucher belongs elsewhere, where the typed lookup of 4471 says it does not exist.
  it.each([
    ['an unknown QR text', 'https://example.com/x', '无效的核销码'],
    ['another store\'s voucher', '732100024471', '该券不是本店的券'],
    ['a used voucher', '731200014428', '该券已核销'],
  ])('a scanned lookup of %s is refused', async (_case, code, message) => {
    expect(await t.post('order/getinfobycode', { code, store_id: '1' }, tokens.staff)).toEqual({ code: 1, message, data: null })
  })

  it('refuses a write-off without a proof of this lookup', async () => {
    const line = data(await t.post('order/getinfobycodenum', { code: '1034', store_id: '1' }, tokens.staff))
    const other = data(await t.post('order/getinfobycodenum', { code: '8812', store_id: '1' }, tokens.staff))
    // Line and quantity stay valid throughout; just the proof, the account or the time varies, so
    // each refusal comes from the proof check.
    const attempt = (savecode: string, token = tokens.staff) => t.post('order/writeoff', { id: String(line.id), number: '1', savecode, store_id: '1' }, token)
    const refused = { code: 1, message: '核销凭证无效，请重新查询', data: null }
    // In turn: the typed digits instead of a proof, the proof of another voucher, and the right
    // proof sent by an account it was not issued to.
    expect(await attempt('1034')).toEqual(refused)
    expect(await attempt(String(other.write_off_save_code))).toEqual(refused)
    expect(await attempt(String(line.write_off_save_code), tokens.owner)).toEqual(refused)
    // One millisecond past the lifetime. The account and voucher now match the proof, so its age
    // alone is left to refuse it.
    clock += PROOF_TTL_MS + 1
    expect(await attempt(String(line.write_off_save_code))).toEqual(refused)
    expect(t.platform.state.order_lines.find((l) => l.id === line.id)?.written_off_at).toBe(0)
  })

  it('checks the rule and the store on the server', async () => {
    expect(await t.post('order/getinfobycodenum', { code: '8812', store_id: '2' }, tokens.staff)).toMatchObject({ message: '您无权操作该门店' })
    expect(await t.post('order/getinfobycodenum', { code: '8812', store_id: '0' }, tokens.staff)).toMatchObject({ message: '请先选择门店' })
    // The lookup has to come before the rule is taken away, as it needs that rule itself.
    const line = data(await t.post('order/getinfobycodenum', { code: '8812', store_id: '1' }, tokens.staff))
    // Changes the account while its token stays in use: the refusals below show that the rule is
    // looked up on each request, not fixed at sign-in.
    t.platform.state.accounts.find((a) => a.mobile === DEMO.staff)!.rule = '13'
    for (const path of ['order/getinfobycodenum', 'order/getinfobycode', 'order/writeoff', 'order/writeofflog']) {
      // One set of fields serves all four paths. Each handler checks the rule first, so the fields
      // a path does not read make no difference.
      const reply = await t.post(path, { code: '8812', id: String(line.id), number: '1', savecode: String(line.write_off_save_code), store_id: '1' }, tokens.staff)
      expect(reply, path).toEqual({ code: 1, message: '您无权限', data: null })
    }
    expect(await t.post('order/writeoff', {}, null)).toMatchObject({ code: 401 })
  })
})

describe('verification log', () => {
  const log = async (fields: Record<string, string>) => data(await t.post('order/writeofflog', { store_id: '1', ...fields }, tokens.owner)).list as Data[]

  it('filters by day and by deal, newest first, page by page', async () => {
    const all = await log({})
    const today = await log({ day: '1' })
    const yesterday = await log({ day: '2' })
    expect(all).toHaveLength(6)
    // Day 1 runs from today's midnight up to the next one; day 2 is the day before, with today's
    // midnight excluded.
    expect(today.map((e) => e.name)).toEqual(['单人精品咖啡券', '双人下午茶套餐'])
    expect(yesterday.map((e) => e.name)).toEqual(['手冲咖啡体验课'])
    expect((await log({ groupon_id: '2' })).every((e) => e.name === '单人精品咖啡券')).toBe(true)
    // Relies on the date text sorting in the same order as the time it shows. The spread copies
    // the list, because sort works in place.
    expect(all.map((e) => e.created_at)).toEqual([...all.map((e) => String(e.created_at))].sort().reverse())
    // Six entries in pages of four leave two for the second page.
    expect(await log({ page: '2', size: '4' })).toHaveLength(2)
    expect(all.some((e) => e.nickname === '')).toBe(true)
  })

  it('offers the store\'s deals to filter by', async () => {
    const reply = await t.post('order/verification/groupon', { page: '1', size: '10', store_id: '1' }, tokens.staff)
    // By sort number; the store has more deals than one page holds.
    expect((data(reply).list as Data[]).map((d) => d.goods_name).slice(0, 5)).toEqual(['双人下午茶套餐', '单人精品咖啡券', '手冲咖啡体验课', '6寸生日蛋糕预订', '拿铁买一送一'])
    expect(data(reply).list).toHaveLength(10)
  })
})

describe('stores and figures', () => {
  it('lists the owner\'s two stores and a staff member\'s own', async () => {
    const mine = (await t.post('store/getstores', {}, tokens.owner)).data as { list: Data[] }
    expect(mine.list.map((s) => [s.id, s.store_name, s.opening_status])).toEqual([
      [1, 'Marlit咖啡·人民路店', 1],
      [2, 'Marlit咖啡·滨江店', 2],
    ])
    expect(mine.list[0].headimg).toBe('http://localhost:8787/business/images/store_logo1.png')
    const theirs = (await t.post('store/getstores', {}, tokens.staff)).data as { list: Data[] }
    expect(theirs.list.map((s) => s.id)).toEqual([1])
  })

  // -1 and 5 are whole numbers outside the allowed choices, while x is no number at all and gets a
  // different message.
  it.each([
    ['-1', '请选择营业状态'],
    ['5', '请选择营业状态'],
    ['x', '营业状态不正确'],
  ])('refuses the opening status %s', async (status, message) => {
    expect(await t.post('store/editopeningstatus/v2', { store_id: '1', opening_status: status }, tokens.staff)).toEqual({ code: 1, message, data: null })
  })

  it('sets the opening status of a store the account works for', async () => {
    expect(await t.post('store/editopeningstatus/v2', { store_id: '1', opening_status: '2' }, tokens.staff)).toMatchObject({ code: 0 })
    expect(t.platform.state.stores[0].opening_status).toBe(2)
    expect(await t.post('store/editopeningstatus/v2', { store_id: '2', opening_status: '1' }, tokens.staff)).toMatchObject({ message: '您无权操作该门店' })
  })

  it('counts today\'s payments and write-offs, and the days before for the longer periods', async () => {
    // Matches the whole object, so a figure added to the reply must be added here too. The scan
    // payment of 42.5 and the store payment of 126 also count in the transaction total of 372.5.
    expect(await figures(tokens.owner)).toEqual({
      transaction_amount: 136 + 68 + 42.5 + 126,
      transaction_number: 4,
      writeoff_amount: 19.9 + 68,
      writeoff_number: 2,
      scancode_amount: 42.5,
      scancode_number: 1,
      storepay_amount: 126,
      storepay_number: 1,
      settle_amount: 0,
      settle_number: 0,
    })
    // Here day 1 means yesterday, unlike in the verification log, where it means today: the scan
    // payment of 42.5 is absent from this result.
    expect(await figures(tokens.owner, '1')).toMatchObject({ writeoff_number: 1, scancode_amount: 88, scancode_number: 1 })
    expect((await figures(tokens.owner, '7')).settle_amount).toBe(30)
    expect(await t.post('statistics/getstoreinfo', { store_id: '1', day: '3' }, tokens.owner)).toMatchObject({ message: '统计周期不正确' })
  })

  it('answers thirty days of visits before today, oldest first', async () => {
    const list = (data(await t.post('statistics/getvisits', { store_id: '1' }, tokens.staff)).list as { day: number; number: number }[])
    expect(list).toHaveLength(30)
    const d = new Date(clock - 86_400_000)
    // Packs a date into one sortable number, with 1 added because getMonth starts at zero: 19 May
    // 2024 becomes 20240519. The parts follow the time zone of the test process.
    const yesterday = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
    expect(list.at(-1)!.day).toBe(yesterday)
    expect(list.map((v) => v.day)).toEqual([...list.map((v) => v.day)].sort((a, b) => a - b))
  })

  it('counts the refund requests waiting for the store', async () => {
    expect(await t.post('order/getrefundnum', { store_id: '1' }, tokens.staff)).toMatchObject({ code: 0, data: { num: 11 } })
  })

  it('answers the dashboard\'s reads before a store is picked with nothing, and refuses another business\'s store', async () => {
    // Store 0 means none is picked. These reads then answer with empty results, whereas the
    // voucher lookup refuses the same value.
    expect(await t.post('order/getrefundnum', { store_id: '0' }, tokens.staff)).toMatchObject({ code: 0, data: { num: 0 } })
    expect(await t.post('statistics/getvisits', { store_id: '0' }, tokens.staff)).toMatchObject({ code: 0, data: { list: [] } })
    expect(await t.post('statistics/getstoreinfo', { store_id: '0', day: '0' }, tokens.staff)).toMatchObject({ code: 0, data: { transaction_number: 0 } })
    expect(await t.post('statistics/getstoreinfo', { store_id: '3', day: '0' }, tokens.owner)).toMatchObject({ code: 1, message: '您无权操作该门店' })
  })
})

describe('demo data', () => {
  // Moments of the day that tempt an off-by-one: just after midnight and late in the evening.
  it.each(['2023-01-10T00:30:00', '2026-12-31T23:10:00', '2024-02-29T12:00:00'])('is placed around the platform\'s clock at %s, and again at a reset', async (moment) => {
    let now = new Date(moment).getTime()
    const other = testPlatform({ now: () => now })
    try {
      const read = async () => {
        // Signs in on each reading, so the second one does not depend on a token outliving the
        // reset.
        const token = await other.signIn(DEMO.owner)
        const today = data(await other.post('statistics/getstoreinfo', { store_id: '1', day: '0' }, token))
        const visits = data(await other.post('statistics/getvisits', { store_id: '1' }, token)).list as { day: number }[]
        return { today: [today.transaction_number, today.writeoff_number], lastVisit: visits.at(-1)?.day, visits: visits.length }
      }
      const dayKeyOf = (ms: number) => {
        const d = new Date(ms)
        return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
      }
      expect(await read()).toEqual({ today: [4, 2], lastVisit: dayKeyOf(now - 86_400_000), visits: 30 })
      // The clock moves before the reset so that the data is laid out around the new day: from 29
      // February 2024 it reaches 3 March, and the last visit must be 20240302.
      now += 3 * 86_400_000
      await other.request('/__dev/reset', { method: 'POST' })
      expect(await read()).toEqual({ today: [4, 2], lastVisit: dayKeyOf(now - 86_400_000), visits: 30 })
    } finally {
      other.cleanup()
    }
  })
})

describe('update check', () => {
  const check = async (version = '1.8') => data(await t.post('applist/update', { request_client: 'android', app_version: version, app_mode: 'business' }, tokens.owner))

  it('offers nothing by default, and the newest release above the running version once there is one', async () => {
    expect(await check()).toEqual({ new_version: null })
    const release = { request_client: 'android', app_mode: 'business', content: '修复已知问题', download_url: 'https://example.com/marlit.apk' }
    // As text "1.10" sorts before "1.9", so picking it proves that the parts are compared as
    // numbers.
    t.platform.state.app_releases.push({ id: 1, version: '1.9', update_type: 1, ...release }, { id: 2, version: '1.10', update_type: 2, ...release })
    expect(await check()).toEqual({ new_version: { version: '1.10', update_type: 2, content: '修复已知问题', download_url: 'https://example.com/marlit.apk' } })
    // The running version itself is not offered; a release has to be strictly newer.
    expect(await check('1.10')).toEqual({ new_version: null })
  })

  // A missing part counts as zero, which makes 1.8 equal to 1.8.0. Only the sign is checked, so
  // the size of the result is free.
  it.each([
    ['1.9', '1.8', 1],
    ['1.10', '1.9', 1],
    ['1.8', '1.8.0', 0],
    ['1.8', '2', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})
