// @vitest-environment node
// Members and settlements, the messages of a store and its circle notes, as the stand-in answers them.
import { describe, expect, it } from 'vitest'
import { demoTokens, freshPlatform } from '../testkit'

const t = freshPlatform()
/**
 * Tokens of the demo accounts, shared by all groups below; the tests pick owner or staff depending
 * on whose rights the request needs.
 */
const tokens = demoTokens(t)

type Data = Record<string, unknown>
const data = (reply: { data: unknown }) => reply.data as Data
const listOf = (reply: { data: unknown }) => data(reply).list as Data[]

describe('members', () => {
  it('lists 25 members of store 1 page by page with the total, and searches by UID', async () => {
    // The three pages are requested together. Promise.all keeps the order of the requests, so the
    // lengths below line up with pages 1, 2 and 3: 25 members make 10, 10 and 5.
    const pages = await Promise.all([1, 2, 3].map((page) => t.post('fans/getlist', { page: String(page), size: '10', store_id: '1' }, tokens.owner)))
    expect(pages.map((p) => listOf(p).length)).toEqual([10, 10, 5])
    expect(pages.map((p) => data(p).total)).toEqual([25, 25, 25])
    const all = pages.flatMap(listOf)
    // 25 different ids over 25 rows mean that no member is repeated or skipped where one page ends
    // and the next begins.
    expect(new Set(all.map((m) => m.id)).size).toBe(25)
    // The member with the highest UID comes first. The balance is text with exactly two decimals,
    // not a number.
    expect(all[0]).toMatchObject({ user_id: 1025, level: expect.any(Number), color: expect.stringMatching(/^#/), balance: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(all.some((m) => m.avatar === '')).toBe(true)

    const found = await t.post('fans/getlist', { page: '1', size: '10', store_id: '1', keyword: '1024' }, tokens.owner)
    expect(listOf(found).map((m) => m.user_id)).toEqual([1024])
    expect(data(found).total).toBe(1)
    // The keyword also matches part of a UID: "102" finds 1020 to 1025, which makes 6.
    expect(data(await t.post('fans/getlist', { page: '1', size: '10', store_id: '1', keyword: '102' }, tokens.owner)).total).toBe(6)
    // Store 2's members are its own.
    expect(listOf(await t.post('fans/getlist', { page: '1', size: '10', store_id: '2' }, tokens.owner)).map((m) => m.user_id)).toEqual([2003, 2002, 2001])
  })

  it('keeps a remark and removes a member', async () => {
    const first = listOf(await t.post('fans/getlist', { page: '1', size: '10', store_id: '1' }, tokens.staff))[0]
    // Form fields travel as text, hence String(). The record id and the user id are sent together,
    // and a pair that does not match is refused, as the table below shows.
    const ids = { id: String(first.id), user_id: String(first.user_id), store_id: '1' }
    expect(await t.post('fans/editremark', { ...ids, name_remarks: '老朋友' }, tokens.staff)).toMatchObject({ code: 0 })
    expect(listOf(await t.post('fans/getlist', { page: '1', size: '10', store_id: '1' }, tokens.staff))[0].name_remarks).toBe('老朋友')
    expect(await t.post('fans/delete', ids, tokens.staff)).toMatchObject({ code: 0 })
    const after = await t.post('fans/getlist', { page: '1', size: '10', store_id: '1' }, tokens.staff)
    expect(data(after).total).toBe(24)
    expect(listOf(after).map((m) => m.id)).not.toContain(first.id)
    // Deleting a second time is an error, not a silent success.
    expect(await t.post('fans/delete', ids, tokens.staff)).toMatchObject({ code: 1, message: '会员不存在' })
  })

  // Member 25 has UID 1025, so 1001 makes a mismatched pair, and member 26 belongs to store 2. The
  // long remark has 31 characters, one over the limit.
  it.each([
    ['an empty remark', 'fans/editremark', { id: '25', user_id: '1025', store_id: '1', name_remarks: ' ' }, '备注不能为空'],
    ['a remark over 30 characters', 'fans/editremark', { id: '25', user_id: '1025', store_id: '1', name_remarks: '长'.repeat(31) }, '备注最多30个字'],
    ['a member id and user id that do not belong together', 'fans/editremark', { id: '25', user_id: '1001', store_id: '1', name_remarks: 'x' }, '会员不存在'],
    ["another store's member", 'fans/delete', { id: '26', user_id: '2001', store_id: '1' }, '会员不存在'],
    ['a store the account does not work for', 'fans/getlist', { page: '1', size: '10', store_id: '3' }, '您无权操作该门店'],
    ['no store', 'fans/getlist', { page: '1', size: '10', store_id: '0' }, '请先选择门店'],
  ])('refuses %s', async (_case, path, fields, message) => {
    expect(await t.post(path, fields, tokens.owner)).toEqual({ code: 1, message, data: null })
  })

  it('offers the approved deals on sale for a settlement', async () => {
    // The expected deals are worked out from the state, not written down as ids, so this check
    // follows the seed data when deals are added.
    const offered = t.platform.state.deals.filter((d) => d.store_id === 1 && d.review_status === 1 && d.is_on_sale === 1)
    const deals = listOf(await t.post('member/get/groupon', { store_id: '1' }, tokens.owner))
    // sort() without a comparer orders numbers as text, which does no harm here: both sides are
    // sorted alike and only the set of ids matters.
    expect(deals.map((d) => d.id).sort()).toEqual(offered.map((d) => d.id).sort())
    expect(deals.map((d) => d.goods_name)).toEqual(expect.arrayContaining(['双人下午茶套餐', '单人精品咖啡券']))
    expect(deals.find((d) => d.id === 1)).toMatchObject({ price: '68.00', line_price: '98.00' })
    // A deal under review, rejected or off sale is not offered.
    expect(t.platform.state.deals.some((d) => d.store_id === 1 && !offered.includes(d))).toBe(true)
  })

  it('needs a sign-in', async () => {
    expect(await t.post('fans/getlist', { page: '1', size: '10', store_id: '1' }, null)).toMatchObject({ code: 401 })
  })
})

describe('settlements', () => {
  // Fields common to every settlement request; the cases below add to them or replace them.
  const member = { store_id: '1', user_id: '1004' }
  // Reads the balance through the member search, as the app would see it. Taking the first row
  // relies on "1004" matching a single UID.
  const balanceOf = async () => listOf(await t.post('fans/getlist', { page: '1', size: '10', store_id: '1', keyword: '1004' }, tokens.owner))[0].balance

  it('by amount: takes it from the balance and books a "settle_amount" entry', async () => {
    expect(await balanceOf()).toBe('891.00')
    const before = t.platform.state.ledger.length
    // 891.00 − 12.50 = 878.50. The amount may be sent with one decimal and comes back with two.
    expect(await t.post('settle/amount', { ...member, amount: '12.5' }, tokens.staff)).toMatchObject({ code: 0, data: { amount: '12.50', balance: '878.50' } })
    expect(await balanceOf()).toBe('878.50')
    expect(t.platform.state.ledger).toHaveLength(before + 1)
    // The ledger counts in fen, so 12.5 yuan is booked as 1250.
    expect(t.platform.state.ledger.at(-1)).toMatchObject({ store_id: 1, mode: 'settle_amount', flowto: 'inc', money_fen: 1250, actual_fen: 1250, remark: '余额收款' })
    // It counts in today's figures as a settlement.
    const figures = await t.post('statistics/getstoreinfo', { store_id: '1', day: '0' }, tokens.owner)
    // The statistics give yuan as a number again. The exact figures 12.5 and 1 hold only while the
    // seed has no other settlement at store 1 today.
    expect(figures).toMatchObject({ code: 0, data: { settle_amount: 12.5, settle_number: 1 } })
  })

  it('by deal: books a "settle_groupon" entry for the deal\'s price', async () => {
    expect(await t.post('settle/groupon', { ...member, groupon_id: '2' }, tokens.owner)).toMatchObject({ code: 0 })
    // 1990 fen is the deal's price of 19.90 yuan. Unlike a settlement by amount, this one leaves
    // the member's balance at 891.00, as the next line checks.
    expect(t.platform.state.ledger.at(-1)).toMatchObject({ mode: 'settle_groupon', money_fen: 1990, remark: '订单收款-单人精品咖啡券' })
    expect(await balanceOf()).toBe('891.00')
  })

  // 891.01 is one fen more than member 1004 has. Deal 6 belongs to another store, while deal 3 is
  // this store's own but not on sale.
  it.each([
    ['an empty amount', 'settle/amount', { amount: '' }, '请输入收款金额'],
    ['letters', 'settle/amount', { amount: 'abc' }, '金额格式不正确，请输入最多两位小数的金额'],
    ['zero', 'settle/amount', { amount: '0' }, '收款金额必须大于0'],
    ['more than the balance', 'settle/amount', { amount: '891.01' }, '会员余额不足，当前余额891.00元'],
    ['no deal', 'settle/groupon', { groupon_id: '0' }, '请选择套餐'],
    ["another store's deal", 'settle/groupon', { groupon_id: '6' }, '套餐不存在'],
    ['a deal not on sale', 'settle/groupon', { groupon_id: '3' }, '该套餐未上架'],
    ['a member of another store', 'settle/amount', { amount: '1', user_id: '2001' }, '会员不存在'],
  ])('refuses %s and books nothing', async (_case, path, fields, message) => {
    const before = t.platform.state.ledger.length
    // The row's fields are spread after the common ones, so the last case can replace user_id with
    // a member of store 2.
    expect(await t.post(path, { ...member, ...fields }, tokens.owner)).toEqual({ code: 1, message, data: null })
    // Both the ledger and the balance are checked, because a settlement by amount changes the two
    // and a refusal must not leave one of them done.
    expect(t.platform.state.ledger).toHaveLength(before)
    expect(await balanceOf()).toBe('891.00')
  })
})

describe('messages', () => {
  it('lists 13 system messages, newest first, the markup as stored', async () => {
    const pages = await Promise.all(['1', '2'].map((page) => t.post('message/getsystem', { page, size: '10', store_id: '1' }, tokens.staff)))
    expect(pages.map((p) => listOf(p).length)).toEqual([10, 3])
    const all = pages.flatMap(listOf)
    // Sorts the times as text and reverses them, which gives newest first as long as the values
    // are equally long.
    expect(all.map((m) => String(m.created_at))).toEqual(all.map((m) => String(m.created_at)).sort().reverse())
    // The text is passed on unchanged, script tags included, so the screen that shows a message
    // receives raw markup.
    expect(all.some((m) => String(m.info).includes('<script>'))).toBe(true)
    // Store 2 gets the announcements to every store only.
    expect(data(await t.post('message/getsystem', { page: '1', size: '10', store_id: '2' }, tokens.owner)).total).toBe(1)
  })

  it("lists the store's order notices with their goods as JSON text, one damaged, one without a number", async () => {
    const pages = await Promise.all(['1', '2'].map((page) => t.post('message/getorder', { page, size: '10', store_id: '1' }, tokens.staff)))
    expect(pages.map((p) => listOf(p).length)).toEqual([10, 3])
    const all = pages.flatMap(listOf)
    // Keeps the notices whose goods parse to an object. JSON.parse throws on damaged text, and the
    // catch turns that into "not readable" so that the test can count it.
    const readable = all.filter((n) => {
      try {
        return typeof JSON.parse(String(n.extend)) === 'object'
      } catch {
        return false
      }
    })
    // The seed has one damaged notice on purpose: the server hands its text on as it is and still
    // lists the other 12.
    expect(all.length - readable.length).toBe(1)
    expect(JSON.parse(String(readable[0].extend))).toMatchObject({ image: expect.stringMatching(/^http:\/\/localhost:8787\/business\/images\//), name: expect.any(String), num: expect.any(Number) })
    // Looks for the key itself: the notice without a number lacks order_sn altogether, it is not
    // sent as an empty text.
    expect(all.filter((n) => !('order_sn' in n))).toHaveLength(1)
    expect(all.filter((n) => n.avatar === '')).toHaveLength(2)
  })
})

describe('circle notes', () => {
  // A page size of 50 holds all notes of a store in one request. The default token is read at each
  // call, not when the helper is defined.
  const list = async (token = tokens.owner, store = '1') => listOf(await t.post('note/getlist', { page: '1', size: '50', store_id: store }, token))

  it('lists the notes with the store, their state and full picture addresses', async () => {
    const notes = await list()
    expect(notes).toHaveLength(13)
    expect(notes[0]).toMatchObject({ store_name: 'Marlit咖啡·人民路店', headimg: expect.stringMatching(/^http:\/\//), status: 1 })
    // An empty text has to be counted apart, because ''.split(',') gives one empty item and would
    // count as one picture.
    const counts = notes.map((n) => (n.images === '' ? 0 : String(n.images).split(',').length))
    // Compares which picture counts occur, not how often: none, one, three and the limit of nine.
    expect(new Set(counts)).toEqual(new Set([0, 1, 3, 9]))
    expect(new Set(notes.map((n) => n.status))).toEqual(new Set([1, 2, -1, 0]))
    expect(String(notes[0].images).split(',').every((a) => a.startsWith('http://localhost:8787/business/images/'))).toBe(true)
  })

  it('a new note awaits review, is read back by its id, and goes when deleted', async () => {
    const images = 'http://localhost:8787/uploads/a.png,http://localhost:8787/uploads/b.png'
    const created = await t.post('note/create', { store_id: '1', content: '新品试饮', images }, tokens.owner)
    expect(created).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    // The id comes back as a number but is sent as text in the requests; it is turned back with
    // Number() to compare it with the list.
    const id = String(data(created).id)
    // The pictures were never uploaded in this test, yet their addresses are kept and returned as
    // one text in the order sent.
    expect(await t.post('note/getlistitem', { id }, tokens.owner)).toMatchObject({ code: 0, data: { content: '新品试饮', images, status: 1, store_name: 'Marlit咖啡·人民路店' } })
    // The new note stands first, ahead of all the seeded ones.
    expect((await list())[0]).toMatchObject({ content: '新品试饮' })
    // Leaving the images out is allowed and reads back as an empty text, not as a missing field.
    const bare = await t.post('note/create', { store_id: '1', content: '无图' }, tokens.owner)
    expect(await t.post('note/getlistitem', { id: String(data(bare).id) }, tokens.owner)).toMatchObject({ data: { images: '' } })

    expect(await t.post('note/delete', { id, store_id: '1' }, tokens.owner)).toMatchObject({ code: 0 })
    expect((await list()).map((n) => n.id)).not.toContain(Number(id))
    // Deleting hides the note from reading by id as well as from the list.
    expect(await t.post('note/getlistitem', { id }, tokens.owner)).toMatchObject({ code: 1, message: '动态不存在' })
  })

  // Blanks alone count as an empty text, and ten addresses are one over the limit. Note 14 exists
  // but belongs to another store, and the answer does not tell it from an unknown id.
  it.each([
    ['an empty text', 'note/create', { store_id: '1', content: '  ' }, '内容不能为空!'],
    ['ten pictures', 'note/create', { store_id: '1', content: 'x', images: Array(10).fill('http://h/a.png').join(',') }, '最多只可上传9张照片'],
    ['a picture address that is not one', 'note/create', { store_id: '1', content: 'x', images: 'javascript:alert(1)' }, '图片地址不正确'],
    ["another store's note", 'note/delete', { id: '14', store_id: '1' }, '动态不存在'],
  ])('refuses %s', async (_case, path, fields, message) => {
    expect(await t.post(path, fields, tokens.owner)).toEqual({ code: 1, message, data: null })
  })

  it('is for accounts with rule 7 only', async () => {
    // Goes through every note request, since each has to check the rule for itself. "as const"
    // keeps each row a pair of path and fields; without it TypeScript would mix the two types when
    // the row is taken apart.
    for (const [path, fields] of [
      ['note/getlist', { page: '1', size: '10', store_id: '1' }],
      ['note/create', { store_id: '1', content: 'x' }],
      ['note/delete', { id: '1', store_id: '1' }],
      ['note/getlistitem', { id: '1' }],
    ] as const) {
      expect(await t.post(path, fields, tokens.staff)).toEqual({ code: 1, message: '您无权限', data: null })
    }
  })
})
