// @vitest-environment node
// The wallet of the stand-in: balance and ledger, withdrawals, the withdrawal account, the
// withdrawal password, the payment code and the qualification documents.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { demoTokens, freshPlatform } from '../testkit'

/**
 * Runs the wallet routes against a test platform with two sign-ins: an owner who may use both
 * stores, and a staff account that is limited to store 1 and lacks several rules. Small helpers
 * unwrap replies and fill in default form fields, so a test names just what it changes. Amounts
 * travel as yuan text but are kept in the state as whole fen, which is why many checks convert and
 * round before comparing. Some tests also read or alter the state directly, to find entries or set
 * up a review status.
 */
const t = freshPlatform()
const tokens = demoTokens(t)

type Data = Record<string, unknown>
/**
 * The cast checks nothing: a refused call has null data, so reading a field from it throws and the
 * test fails at that point.
 */
const data = (reply: { data: unknown }) => reply.data as Data
const list = (reply: { data: unknown }) => data(reply).list as Data[]

/** The month of the test platform's clock, moved by `back` months, as "YYYY-MM". */
function month(back = 0): string {
  const now = new Date(Date.parse('2024-05-20T10:00:00+08:00'))
  // Day 1 exists in every month, and a negative month index rolls into the year before: May has
  // index 4, so back = 5 gives -1 and the result is "2023-12".
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

const balance = async (token = tokens.owner, id = '1') => data(await t.post('store/getbalance', { id }, token)).balance

/**
 * The given fields are spread last, so a test can override any default, including the month with
 * an empty string.
 */
const ledger = (fields: Record<string, string>, token = tokens.owner) => t.post('wallet/getcapital', { page: '1', size: '10', store_id: '1', month: month(), ...fields }, token)

describe('balance and ledger', () => {
  it('the balance is what the ledger adds up to, for every account of the store', async () => {
    // actual_fen carries its sign, negative for withdrawals, so a plain sum gives the balance.
    // Summing whole fen and dividing once at the end avoids drift from fractions.
    const fen = t.platform.state.ledger.filter((e) => e.store_id === 1).reduce((sum, e) => sum + e.actual_fen, 0)
    expect(fen).toBeGreaterThan(100000)
    expect(await balance()).toBe((fen / 100).toFixed(2))
    expect(await balance(tokens.staff)).toBe((fen / 100).toFixed(2))
    // The two refusals differ: store 2 exists but is not open to this staff account, while id 0
    // stands for no store chosen.
    expect(await t.post('store/getbalance', { id: '2' }, tokens.staff)).toMatchObject({ code: 1, message: '您无权操作该门店' })
    expect(await t.post('store/getbalance', { id: '0' }, tokens.owner)).toMatchObject({ code: 1, message: '请先选择门店' })
  })

  it('offers the modes by GET only', async () => {
    const res = await t.request('/wallet/getmodes', { headers: { Authorization: `Bearer ${tokens.owner}` } })
    const reply = (await res.json()) as { data: { list: Data[] } }
    expect(reply.data.list.map((m) => m.value)).toEqual(['', 'writeoff', 'mainscan', 'withdrawal', 'settle_amount', 'settle_groupon', 'storepay', 'platform'])
    expect(reply.data.list[0]).toEqual({ value: '', name: '全部' })
    // No token is sent here, and the HTTP status is still 200. A wrong method is likewise reported
    // by the code in the body.
    expect((await t.request('/wallet/getmodes')).status).toBe(200)
    expect(await t.post('wallet/getmodes', {}, tokens.owner)).toMatchObject({ code: 405 })
  })

  it('every mode has entries over the months before this one, and a month runs over a page', async () => {
    const modes = new Set<string>()
    for (let back = 1; back <= 5; back++) {
      // The page loop has no upper bound and stops at the first page with fewer than 10 rows. A
      // month of exactly 20 entries therefore needs a third, empty page to end it.
      for (let page = 1; ; page++) {
        const rows = list(await ledger({ month: month(back), page: String(page) }))
        rows.forEach((r) => modes.add(String(r.mode)))
        if (rows.length < 10) break
      }
    }
    // These are the offered modes without the empty one, which is a filter for everything and not
    // a mode an entry can have.
    expect([...modes].sort()).toEqual(['mainscan', 'platform', 'settle_amount', 'settle_groupon', 'storepay', 'withdrawal', 'writeoff'])
    expect((await ledger({ month: month(1) })).data).toMatchObject({ total: expect.any(Number) })
    expect(Number(data(await ledger({ month: month(1) })).total)).toBeGreaterThan(10)
  })

  it('filters a month by mode, newest first, with the totals of what it shows; withdrawals carry the balance picture and a minus', async () => {
    // The handler totals the whole month, while the sums below use the rows of one page. The
    // larger size is there so that the page holds the full month; with more than 50 entries the
    // two would no longer agree.
    const all = data(await ledger({ month: month(1), size: '50' }))
    const rows = all.list as Data[]
    const times = rows.map((r) => String(r.created_at))
    // The times are compared as text, so rows with the same time pass in either order; the
    // tie-break by id is not covered here.
    expect(times).toEqual([...times].sort().reverse())
    // Each amount is turned into whole fen before adding, and the sign is dropped because
    // expenditure is reported as a positive figure: "-100.50" counts as 10050.
    const sum = (flow: string) => rows.filter((r) => r.flowto === flow).reduce((s, r) => s + Math.round(Math.abs(Number(r.actual_money)) * 100), 0)
    expect(all.income).toBe((sum('inc') / 100).toFixed(2))
    expect(all.expenditure).toBe((sum('dec') / 100).toFixed(2))

    const out = data(await ledger({ month: month(1), mode: 'withdrawal' }))
    expect((out.list as Data[]).length).toBeGreaterThan(0)
    for (const r of out.list as Data[]) {
      expect(r).toMatchObject({ mode: 'withdrawal', flowto: 'dec', actual_money: expect.stringMatching(/^-\d+\.\d\d$/) })
      expect(r.image).toBe('http://localhost:8787/business/images/rmb.png')
    }
    // The totals follow the mode filter too, and withdrawals are all outgoing, so nothing is left
    // to count as income.
    expect(out.income).toBe('0.00')
  })

  // Each row spoils one field of an otherwise valid query. "2024-5" fails the pattern, whereas
  // "2024-13" fits the pattern and fails the range check of 1 to 12. Store 2 is refused because
  // the query is sent with the staff token.
  it.each([
    ['a month without its zero', { month: '2024-5' }, '月份参数不正确'],
    ['month 13', { month: '2024-13' }, '月份参数不正确'],
    ['no month', { month: '' }, '月份参数不正确'],
    ['an unknown mode', { mode: 'gift' }, '账单类型不正确'],
    ['another store', { store_id: '2' }, '您无权操作该门店'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await ledger(fields, tokens.staff)).toEqual({ code: 1, message, data: null })
  })

  it('the detail of a write-off has its goods and order number, a store payment none', async () => {
    // A line_id above 0 ties the entry to a line of an order; the case with line_id 0 follows
    // below and must still name its goods.
    const entry = t.platform.state.ledger.find((e) => e.store_id === 1 && e.mode === 'writeoff' && e.line_id > 0)!
    const order = t.platform.state.orders.find((o) => o.id === entry.order_id)!
    const detail = data(await t.post('wallet/getdetail', { id: String(entry.id) }, tokens.owner))
    expect(detail).toMatchObject({ order_sn: order.order_sn, mode: 'writeoff', mode_info: '订单核销', store_name: 'Marlit咖啡·人民路店', goods_name: expect.any(String), goods_num: expect.any(Number) })
    // The difference between the gross and the actual amount is compared in fen, rounded because
    // subtracting two decimal numbers can leave a tiny remainder.
    expect(Math.round((Number(detail.money) - Number(detail.actual_money)) * 100)).toBe(entry.money_fen - entry.actual_fen)

    const seeded = t.platform.state.ledger.find((e) => e.mode === 'writeoff' && e.line_id === 0 && e.store_id === 1)!
    expect(data(await t.post('wallet/getdetail', { id: String(seeded.id) }, tokens.owner))).toMatchObject({ goods_name: '双人下午茶套餐', goods_price: '68.00', goods_num: 1 })

    const pay = t.platform.state.ledger.find((e) => e.mode === 'storepay' && e.store_id === 1)!
    expect(data(await t.post('wallet/getdetail', { id: String(pay.id) }, tokens.owner))).toMatchObject({ mode_info: '到店收款', goods_name: '', goods_image: '' })

    const other = t.platform.state.ledger.find((e) => e.store_id === 2)!
    // An entry of a store the account may not use gets the same answer as an id that does not
    // exist, so the reply does not give away that the entry is there.
    expect(await t.post('wallet/getdetail', { id: String(other.id) }, tokens.staff)).toEqual({ code: 1, message: '账单不存在', data: null })
    expect(await t.post('wallet/getdetail', { id: '999999' }, tokens.owner)).toEqual({ code: 1, message: '账单不存在', data: null })
  })
})

describe('withdrawals', () => {
  const info = async (token = tokens.owner, store = '1') => data(await t.post('withdrawal/getinfo', { store_id: store }, token))

  it('a withdrawal lowers the balance, books a ledger entry of this month and heads the withdrawal list', async () => {
    const before = await balance()
    const account = await info()
    expect(account).toMatchObject({ id: 1, bank_card: '6222021208001234567', realname: '林晓', status: 1, balance: before })
    const totalBefore = Number(data(await t.post('withdrawal/getlist', { page: '1', size: '10', store_id: '1' }, tokens.owner)).total)

    expect(await t.post('withdrawal/create', { id: '1', store_id: '1', money: '100.5' }, tokens.owner)).toEqual({ code: 0, message: '已申请提现', data: null })
    // "100.5" is 10050 fen. Both balances are rounded to whole fen, since multiplying a decimal
    // such as 1.15 by 100 does not give an exact integer.
    expect(Math.round(Number(await balance()) * 100)).toBe(Math.round(Number(before) * 100) - 10050)

    const page = data(await t.post('withdrawal/getlist', { page: '1', size: '10', store_id: '1' }, tokens.owner))
    expect(page.total).toBe(totalBefore + 1)
    expect((page.list as Data[])[0]).toMatchObject({ bankname: '中国工商银行临江人民路支行', bankcode: '6222021208001234567', realname: '林晓', money: '100.50', status: 1 })
    // The new entry must be the first row, because the ledger is sorted newest first. The default
    // month only finds it if the platform's clock stands in May 2024.
    expect(list(await ledger({ mode: 'withdrawal' }))[0]).toMatchObject({ actual_money: '-100.50', flowto: 'dec' })
  })

  it('the seeded list has paid, pending and refused withdrawals', async () => {
    const statuses = list(await t.post('withdrawal/getlist', { page: '1', size: '10', store_id: '1' }, tokens.owner)).map((w) => w.status)
    // The set drops repeats, so the number of withdrawals in each status does not matter, but all
    // three must appear on the first page of 10.
    expect(new Set(statuses)).toEqual(new Set([1, 2, 3]))
  })

  // Each row returns the field that replaces a valid one. "1.005" has no whole number of fen and
  // is refused as malformed, while "0" is well formed and fails the later check for an amount
  // above zero.
  it.each([
    ['more than the balance', () => ({ money: '99999999' }), '余额不足'],
    ['nothing', () => ({ money: '0' }), '提现金额必须大于0'],
    ['three decimals', () => ({ money: '1.005' }), '提现金额不正确'],
    ['another account', () => ({ id: '2' }), '您还未绑定银行卡'],
  ])('refuses %s and leaves the balance', async (_case, fields, message) => {
    const before = await balance()
    expect(await t.post('withdrawal/create', { id: '1', store_id: '1', money: '10', ...fields() }, tokens.owner)).toEqual({ code: 1, message, data: null })
    expect(await balance()).toBe(before)
  })

  // The edge of the balance check: the handler refuses an amount greater than the balance, so an
  // equal one goes through and leaves nothing.
  it('exactly the balance passes', async () => {
    const all = String(await balance())
    expect(await t.post('withdrawal/create', { id: '1', store_id: '1', money: all }, tokens.owner)).toMatchObject({ code: 0 })
    expect(await balance()).toBe('0.00')
  })

  it.each([
    [0, '提现账号待审核中'],
    [2, '提现账号被拒绝，请重新提交'],
  ] as const)('an account in review state %i is refused', async (status, message) => {
    // The status is written straight into the state to reach both blocked states. Status 1 is the
    // one the successful withdrawals above run with.
    t.platform.state.bank_accounts[0].status = status
    expect(await t.post('withdrawal/create', { id: '1', store_id: '1', money: '10' }, tokens.owner)).toMatchObject({ code: 1, message })
  })

  it('a store without an account has none to withdraw to', async () => {
    expect(await info(tokens.owner, '2')).toMatchObject({ id: 0, bank_card: '', status: 0 })
    // getinfo reports id 0 when there is no account, and sending that 0 back must not count as a
    // match.
    expect(await t.post('withdrawal/create', { id: '0', store_id: '2', money: '1' }, tokens.owner)).toMatchObject({ code: 1, message: '您还未绑定银行卡' })
  })

  it('needs rule 10: staff without it cannot read, list or withdraw', async () => {
    for (const path of ['withdrawal/getinfo', 'withdrawal/create', 'withdrawal/getlist']) {
      // One form serves all three paths, as the rule is checked before the fields are read. The
      // path is passed as the message, so a failure names the route.
      expect(await t.post(path, { id: '1', store_id: '1', money: '1' }, tokens.staff), path).toEqual({ code: 1, message: '您无权限', data: null })
    }
    expect(await t.post('withdrawal/create', { id: '1', store_id: '1', money: '1' }, null)).toMatchObject({ code: 401 })
  })
})

describe('withdrawal account', () => {
  // The defaults describe a valid first account for store 2: id 0 asks for a new one, and the card
  // number has spaces on purpose to show they are removed.
  const save = (fields: Record<string, string>, token = tokens.owner) =>
    t.post('bank/create', { id: '0', store_id: '2', realname: '林晓', bank_name: '招商银行临江滨江支行', bank_card: '6225 8812 3456 7890', ...fields }, token)

  it('binds a store\'s first account for review, and refuses a second', async () => {
    expect(list(await t.post('bank/getlist', { store_id: '2' }, tokens.owner))).toEqual([])
    expect(await save({})).toEqual({ code: 0, message: '申请成功', data: null })
    const [account] = list(await t.post('bank/getlist', { store_id: '2' }, tokens.owner))
    // The spaces are gone from the stored number, and status 0 means the account waits for review
    // and cannot be withdrawn to yet.
    expect(account).toMatchObject({ store_id: 2, store_name: 'Marlit咖啡·滨江店', bank_card: '6225881234567890', status: 0 })
    // The first account blocks a second one even while it is still under review.
    expect(await save({})).toMatchObject({ code: 1, message: '该门店已绑定银行卡，请修改' })
  })

  it('a change goes back to review under the same id', async () => {
    const one = data(await t.post('bank/getone', { id: '1' }, tokens.owner))
    expect(one).toMatchObject({ id: 1, store_id: 1, status: 1 })
    expect(await save({ id: '1', store_id: '1', bank_name: '中国银行临江分行' })).toMatchObject({ code: 0 })
    expect(data(await t.post('bank/getone', { id: '1' }, tokens.owner))).toMatchObject({ id: 1, bank_name: '中国银行临江分行', status: 0 })
    // Account 1 belongs to store 1, so naming store 2 with it finds nothing; an account cannot be
    // moved to another store this way.
    expect(await save({ id: '1', store_id: '2' })).toMatchObject({ code: 1, message: '银行卡不存在' })
  })

  // A name made of a single space counts as missing because the value is trimmed before the check.
  // The expected message tells which of the checks answered.
  it.each([
    ['no name', { realname: ' ' }, '开户姓名不能为空'],
    ['no bank', { bank_name: '' }, '开户行不能为空'],
    ['no number', { bank_card: '' }, '账号不能为空'],
    ['letters in the number', { bank_card: '6225abc' }, '银行账号格式不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await save(fields)).toEqual({ code: 1, message, data: null })
  })

  it('needs rule 4', async () => {
    for (const path of ['bank/getlist', 'bank/getone', 'bank/create']) {
      expect(await t.post(path, { id: '1', store_id: '1' }, tokens.staff), path).toEqual({ code: 1, message: '您无权限', data: null })
    }
  })
})

describe('withdrawal password', () => {
  // Despite its name this gives text and not a boolean: empty when no password is set, a fixed
  // mask when one is.
  const hasPassword = async () => data(await t.post('admin/getone', {}, tokens.owner)).payment_password
  // Requests a fresh code for the owner's number and reads it back from the test platform, so each
  // call sends another message.
  async function code(): Promise<string> {
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'setpass' }, tokens.owner)).toMatchObject({ code: 0 })
    return t.lastCode(DEMO.owner, 'setpass')
  }

  it('is set with a code to the account\'s number, kept only as a hash, and changed with the old one', async () => {
    expect(await hasPassword()).toBe('')
    // The new password is valid here, so the refusal comes from there being no password to change
    // yet.
    expect(await t.post('admin/paypassword/edit', { password_old: '123456', password: '654321', password2: '654321' }, tokens.owner)).toMatchObject({ message: '请先设置提现密码' })
    expect(await t.post('admin/paypassword/set', { password: '135790', password2: '135790', code: await code() }, tokens.owner)).toEqual({ code: 0, message: '设置成功', data: null })
    expect(await hasPassword()).toBe('******')
    expect(JSON.stringify(t.platform.state)).not.toContain('135790')

    const edit = (old: string, next: string, again = next) => t.post('admin/paypassword/edit', { password_old: old, password: next, password2: again }, tokens.owner)
    expect(await edit('000000', '246802')).toMatchObject({ code: 1, message: '旧密码不正确' })
    // Sending the same value twice is refused even though the old password is right.
    expect(await edit('135790', '135790')).toMatchObject({ code: 1, message: '新旧密码不能相同' })
    expect(await edit('135790', '246802', '246803')).toMatchObject({ code: 1, message: '两次密码不相同' })
    // Five digits, repeated correctly by the helper's default, so the length alone is at fault.
    expect(await edit('135790', '24680')).toMatchObject({ code: 1, message: '提现密码为6位数字' })
    expect(await edit('135790', '246802')).toEqual({ code: 0, message: '修改成功', data: null })
    // Passing 246802 as the old password proves that the change before took effect.
    expect(await edit('246802', '111111')).toMatchObject({ code: 0 })
  })

  it.each([
    ['five digits', { password: '12345', password2: '12345' }, '提现密码为6位数字'],
    ['letters', { password: 'abc123', password2: 'abc123' }, '提现密码为6位数字'],
    ['two that differ', { password: '123456', password2: '123457' }, '两次密码不相同'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('refuses a password set with %s, before the code is spent', async (_case, fields, message) => {
    const sent = await code()
    // The row's fields come last, so they replace the valid passwords or the code that was just
    // sent.
    expect(await t.post('admin/paypassword/set', { password: '123456', password2: '123456', code: sent, ...fields }, tokens.owner)).toMatchObject({ code: 1, message })
    expect(await hasPassword()).toBe('')
    // The same code still works after the other refusals, which holds only while the handler
    // spends the code as its last check. The wrong-code row is left out, since there the code
    // itself was put to the test.
    if (message !== '验证码错误') expect(await t.post('admin/paypassword/set', { password: '123456', password2: '123456', code: sent }, tokens.owner)).toMatchObject({ code: 0 })
  })

  // The code is genuine but was issued for the staff number. The handler spends it against the
  // signed-in account's own number, so it must not match.
  it('a code sent to another number does not do', async () => {
    expect(await t.post('sms/send', { mobile: DEMO.staff, event: 'setpass' }, tokens.owner)).toMatchObject({ code: 0 })
    const other = await t.lastCode(DEMO.staff, 'setpass')
    expect(await t.post('admin/paypassword/set', { password: '123456', password2: '123456', code: other }, tokens.owner)).toMatchObject({ code: 1 })
  })
})

describe('payment code and qualifications', () => {
  it('gives the store\'s payment code', async () => {
    // Read with the staff token: the payment code asks for access to the store but for no special
    // rule.
    expect(data(await t.post('store/getpaymentcode', { store_id: '1' }, tokens.staff))).toEqual({
      id: 1,
      codeplate: 'https://pay.marlit.example/s/1',
      store_name: 'Marlit咖啡·人民路店',
      headimg: 'http://localhost:8787/business/images/store_logo1.png',
    })
    expect(await t.post('store/getpaymentcode', { store_id: '0' }, tokens.owner)).toMatchObject({ code: 1, message: '请先选择门店' })
  })

  it('lists every document asked for with its latest picture and state; an upload goes to review', async () => {
    const before = list(await t.post('certificates/getlist', { store_id: '1' }, tokens.owner))
    // Every kind is listed in a fixed order whether or not a picture exists; a kind without one
    // has an empty state and an empty url.
    expect(before.map((c) => [c.name, c.status_info])).toEqual([
      ['营业执照', '已认证'],
      ['食品经营许可证', '审核中'],
      ['法人身份证人像面', ''],
      ['法人身份证国徽面', ''],
    ])
    expect(before[2].url).toBe('')
    const url = 'http://localhost:8787/uploads/abc123.jpg'
    expect(await t.post('certificates/create', { mode: 'business_license', name: '营业执照', store_id: '1', url }, tokens.owner)).toEqual({ code: 0, message: '上传成功', data: null })
    // The new upload takes the place of the verified picture in the list, and the state falls back
    // from verified to under review.
    expect(list(await t.post('certificates/getlist', { store_id: '1' }, tokens.owner))[0]).toMatchObject({ url, status_info: '审核中' })
  })

  // The name in the second row is a real one but belongs to another mode, so the pair is what
  // fails. The last row starts with this server's own address and is refused for the extra path
  // step.
  it.each([
    ['an unknown kind', { mode: 'tax' }, '资质类型不正确'],
    ['a name of another kind', { name: '食品经营许可证' }, '资质名称不正确'],
    ['no picture', { url: '' }, '图片不能为空'],
    ['a picture elsewhere', { url: 'https://example.com/x.jpg' }, '图片地址不正确'],
    ['a path out of the uploads', { url: 'http://localhost:8787/uploads/../state.json' }, '图片地址不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await t.post('certificates/create', { mode: 'business_license', name: '营业执照', store_id: '1', url: 'http://localhost:8787/uploads/a.jpg', ...fields }, tokens.owner)).toEqual({ code: 1, message, data: null })
  })

  it('needs rule 16', async () => {
    for (const path of ['certificates/getlist', 'certificates/create']) {
      expect(await t.post(path, { store_id: '1' }, tokens.staff), path).toEqual({ code: 1, message: '您无权限', data: null })
    }
  })
})
