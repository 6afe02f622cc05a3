// @vitest-environment node
// The stand-in's deals and labels: the deal list and its filters, on and off sale, sort numbers,
// deleting, the editor's load and saves, the labels of an industry and of a deal, and the review
// route of development mode.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { demoTokens, freshPlatform } from '../testkit'

/**
 * Runs the deal, label and store routes against the demo data, mostly as the owner of store 1.
 * Requests go through small helpers that fill in a valid form, so a test names just the fields it
 * changes. Results are checked in two ways: through a second request, as a screen would see them,
 * or directly in the platform state where the stored value matters. Counts and ids such as 13
 * deals or deal 4 under review rest on the demo records.
 */
const t = freshPlatform()
const tokens = demoTokens(t)

type Data = Record<string, unknown>
const data = (reply: { data: unknown }) => reply.data as Data
/**
 * A reply without a list reads as no rows, but a refused reply with null data throws here, so a
 * refusal can't pass for an empty list.
 */
const rows = (reply: { data: unknown }) => (data(reply).list ?? []) as Data[]

/**
 * The value -1 switches a filter off, and a size of 50 fits all 13 deals of the store on one page.
 * The spread comes last so that a test's own fields win.
 */
const list = (fields: Record<string, string> = {}) => t.post('groupon/getlist', { page: '1', size: '50', status: '-1', onsales: '-1', store_id: '1', ...fields }, tokens.owner)

/** A save as the editor sends it (create order), with `fields` changed. */
const saveFields = (fields: Record<string, string> = {}): Record<string, string> => ({
  store_id: '1',
  thumb: 'http://localhost:8787/uploads/a.png',
  images: 'http://localhost:8787/uploads/b.png,http://localhost:8787/uploads/c.png',
  goods_name: '新客单',
  line_price: '88',
  price: '66.5',
  summary: '简介',
  crowd: '2',
  option: '[]',
  stock: '20',
  stock_limit: '1',
  ...fields,
})

describe('the deal list', () => {
  // The counts check each other: approved 8, under review 3 and rejected 2 make 13, and the
  // approved ones split into 5 on sale and 3 off.
  it.each([
    ['every deal', {}, 13],
    ['approved', { status: '1' }, 8],
    ['approved and on sale', { status: '1', onsales: '1' }, 5],
    ['approved and off sale', { status: '1', onsales: '0' }, 3],
    ['under review', { status: '0' }, 3],
    ['rejected', { status: '2' }, 2],
  ])('filters %s by review state and sale state', async (_name, fields, count) => {
    const reply = await list(fields)
    expect(rows(reply)).toHaveLength(count)
    expect(data(reply).total).toBe(count)
  })

  it('pages by sort number with the deal fields the list shows', async () => {
    const first = rows(await list({ size: '10' }))
    const second = rows(await list({ size: '10', page: '2' }))
    expect([first.length, second.length]).toEqual([10, 3])
    // An exact comparison, so a field added to the row fails here. Prices are kept in fen and
    // leave as text with two decimals: 6800 becomes 68.00.
    expect(first[0]).toEqual({
      id: 1,
      thumb: 'http://localhost:8787/business/images/goods.jpg',
      goods_name: '双人下午茶套餐',
      summary: '两杯手冲咖啡+两份甜点',
      price: '68.00',
      line_price: '98.00',
      review_status: 1,
      is_on_sale: 1,
      listorder: 1,
    })
    // The numeric comparer is needed because a plain sort compares as text and puts 10 before 2.
    // Deals sharing a sort number pass in either order.
    expect(first.map((d) => d.listorder)).toEqual([...first.map((d) => d.listorder as number)].sort((a, b) => a - b))
  })

  it.each([
    ['another store', { store_id: '3' }, '您无权操作该门店'],
    ['no store', { store_id: '0' }, '请先选择门店'],
    ['an unknown review state', { status: '5' }, '审核状态参数不正确'],
    ['an unknown sale state', { onsales: '2' }, '上架状态参数不正确'],
  ])('refuses %s', async (_name, fields, message) => {
    expect(await list(fields)).toMatchObject({ code: 1, message })
  })

  // A signed-in account without rule 15 gets an ordinary refusal with code 1, while a missing
  // session gets 401.
  it('needs the deals right and a sign-in', async () => {
    expect(await t.post('groupon/getlist', { store_id: '1' }, tokens.staff)).toMatchObject({ code: 1, message: '您无权限' })
    expect(await t.post('groupon/getlist', { store_id: '1' }, null)).toMatchObject({ code: 401 })
  })
})

describe('actions on a row', () => {
  it('takes an approved deal off sale and puts it on again', async () => {
    expect(await t.post('groupon/onsale', { id: '1', is_on_sale: '0' }, tokens.owner)).toMatchObject({ code: 0, message: '下架成功' })
    expect(rows(await list({ status: '1', onsales: '0' })).map((d) => d.id)).toContain(1)
    expect(await t.post('groupon/onsale', { id: '1', is_on_sale: '1' }, tokens.owner)).toMatchObject({ code: 0, message: '上架成功' })
    expect(t.platform.state.deals.find((d) => d.id === 1)?.is_on_sale).toBe(1)
  })

  // Deals 4 and 5 are not approved, so valid values still meet the approval check. The sort number
  // is checked as text first: 2.5 fails the digits pattern before the deal's review state is
  // looked at.
  it.each([
    ['a deal under review on sale', 'groupon/onsale', { id: '4', is_on_sale: '1' }, '客单审核通过后才能上下架'],
    ['a sale state other than 0 and 1', 'groupon/onsale', { id: '1', is_on_sale: '3' }, '上架状态参数不正确'],
    ['a sort number on a rejected deal', 'groupon/editlistorder', { id: '5', listorder: '3' }, '客单审核通过后才能排序'],
    ['an empty sort number', 'groupon/editlistorder', { id: '1', listorder: '' }, '请输入排序数字'],
    ['a sort number that is not a whole number', 'groupon/editlistorder', { id: '1', listorder: '2.5' }, '排序必须是0到999999的整数'],
    ['a deal of another business', 'groupon/delete', { id: '999' }, '客单不存在'],
  ])('refuses %s', async (_name, path, fields, message) => {
    expect(await t.post(path, fields, tokens.owner)).toMatchObject({ code: 1, message })
  })

  it('keeps a deal of store 2 away from its staff in store 1 alike with a missing one', async () => {
    const seller = t.platform.state.accounts.find((a) => a.mobile === DEMO.staff)!
    // Rule 15 is added so that the staff member passes the rights check. Without it both requests
    // would answer 您无权限 and say nothing about the stores; with it, deal 6 fails on its store alone
    // while deal 1 opens.
    seller.rule = '6,13,15'
    expect(await t.post('groupon/getdata', { id: '6' }, tokens.staff)).toMatchObject({ code: 1, message: '客单不存在' })
    expect(await t.post('groupon/getdata', { id: '1' }, tokens.staff)).toMatchObject({ code: 0 })
  })

  it('gives a sort number (the same one again too) and orders the list by it', async () => {
    expect(await t.post('groupon/editlistorder', { id: '1', listorder: '99' }, tokens.owner)).toMatchObject({ code: 0 })
    expect(await t.post('groupon/editlistorder', { id: '1', listorder: '99' }, tokens.owner)).toMatchObject({ code: 0 })
    // No status -1 here: the approved deals are enough, and 99 must place deal 1 after all of
    // them.
    expect(rows(await list({ status: '1' })).at(-1)?.id).toBe(1)
  })

  it('deletes a deal; the orders that bought it keep their lines', async () => {
    // Counted before the deletion, so the test holds whatever number of lines the demo orders
    // contain. Deleting removes the deal from its own collection and must not reach into the order
    // lines.
    const lines = t.platform.state.order_lines.filter((l) => l.deal_id === 1).length
    expect(await t.post('groupon/delete', { id: '1' }, tokens.owner)).toMatchObject({ code: 0, message: '删除成功' })
    expect(rows(await list()).map((d) => d.id)).not.toContain(1)
    expect(await t.post('groupon/getdata', { id: '1' }, tokens.owner)).toMatchObject({ code: 1, message: '客单不存在' })
    expect(t.platform.state.order_lines.filter((l) => l.deal_id === 1)).toHaveLength(lines)
  })
})

describe('the deal editor', () => {
  it('loads a deal with its pictures, stock, crowd and industry', async () => {
    expect(data(await t.post('groupon/getdata', { id: '1' }, tokens.owner))).toMatchObject({
      id: 1,
      goods_name: '双人下午茶套餐',
      price: '68.00',
      line_price: '98.00',
      thumb: 'http://localhost:8787/business/images/goods.jpg',
      images: 'http://localhost:8787/business/images/goods.jpg,http://localhost:8787/business/images/banner1.jpg,http://localhost:8787/business/images/banner2.jpg',
      stock: 200,
      stock_limit: 1,
      crowd: 0,
      category_id: 2,
    })
  })

  it('creates a deal under review, off sale, with its choices, and loads it back as saved', async () => {
    // The ticks arrive as true and as 0 on purpose: both spellings must be stored and come back as
    // 1 or 0. Only two of the four flavours are sent, and four of the six labels are left out
    // altogether.
    const option = JSON.stringify([
      { id: 1, name: '口味', mode: 'checkbox', options: [{ name: '', value: '浓郁醇厚', checked: true }, { name: '', value: '果香', checked: 0 }] },
      { id: 3, name: '套餐内容', mode: 'inputoption', options: [{ name: '拿铁', value: '2杯', checked: true }] },
    ])
    const reply = await t.post('groupon/create', saveFields({ option }), tokens.owner)
    expect(reply).toMatchObject({ code: 0, message: '操作成功' })
    // The reply carries a number, but form fields are text, hence the conversion here and the way
    // back with Number below.
    const id = String(data(reply).id)
    const loaded = data(await t.post('groupon/getdata', { id }, tokens.owner))
    expect(loaded).toMatchObject({
      goods_name: '新客单',
      line_price: '88.00',
      price: '66.50',
      thumb: 'http://localhost:8787/uploads/a.png',
      images: 'http://localhost:8787/uploads/b.png,http://localhost:8787/uploads/c.png',
      stock: 20,
      stock_limit: 1,
      crowd: 2,
      review_status: 0,
      is_on_sale: 0,
      category_id: 2,
    })
    expect(rows(await list({ status: '0' })).map((d) => d.id)).toContain(Number(id))

    // All six labels of the industry come back although two were saved, because the deal's choices
    // are laid over the industry's own list.
    const labels = rows(await t.post('attribute/getgroupon', { groupon_id: id, industry_id: '2' }, tokens.owner))
    expect(labels.map((a) => a.mode)).toEqual(['checkbox', 'radio', 'inputoption', 'textarea', 'input', 'inputlist'])
    // Choices of this mode are matched to the platform's options: the two that were never sent
    // appear unticked, and the platform's order is kept.
    expect(labels[0].options).toEqual([
      { name: '', value: '浓郁醇厚', checked: 1 },
      { name: '', value: '清爽酸甜', checked: 0 },
      { name: '', value: '果香', checked: 0 },
      { name: '', value: '坚果巧克力', checked: 0 },
    ])
    // In this mode the row typed by the store comes back itself, with its name and value.
    expect(labels[2].options).toEqual([{ name: '拿铁', value: '2杯', checked: 1 }])
    // Untouched attributes come back as the platform defines them.
    expect(labels[4].options).toEqual([])
  })

  it('sends an edited deal back to review and off sale', async () => {
    const reply = await t.post('groupon/edit', { id: '1', ...saveFields({ stock_limit: '0', stock: '200' }) }, tokens.owner)
    expect(reply).toMatchObject({ code: 0, message: '修改成功' })
    // Deal 1 starts out approved and on sale, so both zeros are the work of the edit. The stock of
    // 200 is kept even though the limit is switched off.
    expect(t.platform.state.deals.find((d) => d.id === 1)).toMatchObject({ review_status: 0, is_on_sale: 0, stock: 200, stock_limit: 0, goods_name: '新客单' })
  })

  // Each case spoils one part of an otherwise valid save, so the message can come from nothing
  // else. Several sit just past a limit: ten pictures where nine are allowed, 101 characters where
  // 100 are. A price of 0.009 fails for its third decimal, before any question of it being zero.
  it.each([
    ['no cover', { thumb: '' }, '客单首图不能为空'],
    ['no carousel', { images: '' }, '客单轮播不能为空'],
    ['ten carousel pictures', { images: Array.from({ length: 10 }, (_, i) => `/uploads/${i}.png`).join(',') }, '客单轮播最多9张'],
    ['a picture that is no address', { thumb: 'javascript:alert(1)' }, '图片地址不正确'],
    ['no name', { goods_name: ' ' }, '客单名称不能为空'],
    ['a regular price that is no amount', { line_price: 'abc' }, '客单原价格式不正确，请输入最多两位小数的金额'],
    ['a regular price of 0', { line_price: '0' }, '客单原价不能为空'],
    ['a sale price of 0.009', { price: '0.009' }, '平台售价格式不正确，请输入最多两位小数的金额'],
    ['a summary over 100 characters', { summary: '字'.repeat(101) }, '客单简介不能超过100个字'],
    ['an unknown crowd', { crowd: '3' }, '适用人群不正确'],
    ['an option text that is not JSON', { option: '{oops' }, '标签数据格式不正确'],
    ['an option text that is not a list', { option: '{}' }, '标签数据格式不正确'],
    ['a label of another industry', { option: '[{"id":7,"options":[]}]' }, '标签不存在或不属于该行业'],
    ['limited stock of 0', { stock: '0' }, '请输入库存'],
    ['a stock that is no number', { stock: 'x' }, '库存格式不正确'],
  ])('refuses a save with %s', async (_name, fields, message) => {
    expect(await t.post('groupon/create', saveFields(fields), tokens.owner)).toMatchObject({ code: 1, message })
    // Creating and editing read the fields through the same function and must refuse alike. Deal 2
    // has to belong to store 1, since the edit looks the deal up before it reads the fields.
    expect(await t.post('groupon/edit', { id: '2', ...saveFields(fields) }, tokens.owner)).toMatchObject({ code: 1, message })
  })

  it('takes the stock not limited with 666666, as a new deal sends it', async () => {
    const reply = await t.post('groupon/create', saveFields({ stock: '666666', stock_limit: '0' }), tokens.owner)
    // The id is compared as the number the reply gave, without a detour through text.
    expect(t.platform.state.deals.find((d) => d.id === data(reply).id)).toMatchObject({ stock: 666666, stock_limit: 0 })
  })

  it('edits only a deal of the store it names', async () => {
    // The owner may open deal 6, but the form names store 1 and the deal belongs to store 2, so
    // the lookup within the named store misses it.
    expect(await t.post('groupon/edit', { id: '6', ...saveFields() }, tokens.owner)).toMatchObject({ code: 1, message: '客单不存在' })
  })
})

describe('labels', () => {
  it('lists the labels of an industry, every mode of the coffee shops', async () => {
    const labels = rows(await t.post('attribute/getlist', { industry_id: '2' }, tokens.owner))
    expect(labels.map((a) => [a.name, a.mode])).toEqual([
      ['口味', 'checkbox'],
      ['温度', 'radio'],
      ['套餐内容', 'inputoption'],
      ['使用须知', 'textarea'],
      ['有效期', 'input'],
      ['门店服务', 'inputlist'],
    ])
    // The keys are not sorted here, so their order is part of the check.
    expect(Object.keys(labels[0])).toEqual(['id', 'name', 'mode', 'mode_tag', 'name_tips', 'value_tips', 'options'])
    // An industry without labels answers an empty list and no refusal; only an unreadable industry
    // is refused.
    expect(rows(await t.post('attribute/getlist', { industry_id: '4' }, tokens.owner))).toEqual([])
    expect(await t.post('attribute/getlist', { industry_id: '' }, tokens.owner)).toMatchObject({ code: 1, message: '行业参数不正确' })
  })

  it('saves the ticks of a deal from the labels screen, modetag and all, every mode alike', async () => {
    const labels = rows(await t.post('attribute/getlist', { industry_id: '2' }, tokens.owner))
    // Sends the labels back as they were loaded, every option ticked, plus an extra modetag key
    // that the save has to put up with.
    const ticked = labels.map((a) => ({ ...a, options: (a.options as Data[]).map((o) => ({ ...o, checked: true })), modetag: '多选' }))
    const option = JSON.stringify(ticked)
    expect(await t.post('attribute/create', { industry_id: '2', groupon_id: '2', option }, tokens.owner)).toMatchObject({ code: 0 })
    // Saved twice, the same.
    expect(await t.post('attribute/create', { industry_id: '2', groupon_id: '2', option }, tokens.owner)).toMatchObject({ code: 0 })
    // Read after the second save: the ticks replace the earlier ones, so no option may appear
    // twice.
    const back = rows(await t.post('attribute/getgroupon', { groupon_id: '2', industry_id: '2' }, tokens.owner))
    // Both radio options stay ticked: the labels screen ticks every mode alike.
    expect((back[1].options as Data[]).map((o) => o.checked)).toEqual([1, 1, 1])
    // The platform's own list stays the platform's.
    expect(back[5].options).toEqual(labels[5].options)
  })

  // Deal 2 belongs to industry 2, so naming industry 3 is refused even with an empty list of
  // labels.
  it.each([
    ['a deal of another industry', { industry_id: '3', groupon_id: '2', option: '[]' }, '标签不属于该客单的行业'],
    ['an unknown deal', { industry_id: '4', groupon_id: '134', option: '[]' }, '客单不存在'],
  ])('refuses labels for %s', async (_name, fields, message) => {
    expect(await t.post('attribute/create', fields, tokens.owner)).toMatchObject({ code: 1, message })
  })
})

describe('the review route of development mode', () => {
  // This route takes JSON rather than a form, and is called without a token.
  const review = (body: unknown) =>
    t.request('/__dev/deal-review', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

  it('approves a deal under review, and a rejection takes a deal off sale', async () => {
    // A body without a review state means approval, so deal 4 moves from 0 to 1.
    expect((await review({ id: 4 })).status).toBe(200)
    expect(t.platform.state.deals.find((d) => d.id === 4)?.review_status).toBe(1)
    await review({ id: 1, review_status: 2 })
    // The rejection must also clear the sale state, or a rejected deal would stay on sale.
    expect(t.platform.state.deals.find((d) => d.id === 1)).toMatchObject({ review_status: 2, is_on_sale: 0 })
  })

  // Malformed values answer 400, while a well-formed id that matches no deal answers 404. Here the
  // HTTP status carries the outcome, unlike the code in the reply body checked elsewhere.
  it.each([
    [{ id: 0 }, 400],
    [{ id: 4, review_status: 5 }, 400],
    [{ id: 999 }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await review(body)).status).toBe(status)
  })
})

describe('the store details', () => {
  it('name the industry of the store the deal editor labels from', async () => {
    // Industry 2 is the one the label tests above use for this store's deals.
    expect(await t.post('store/getinfo', { id: '1' }, tokens.owner)).toMatchObject({ code: 0, data: { id: 1, category_id: 2, industry_name: '咖啡饮品' } })
    expect(await t.post('store/getinfo', { id: '3' }, tokens.owner)).toMatchObject({ code: 1, message: '您无权操作该门店' })
  })
})
