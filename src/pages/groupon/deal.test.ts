/*
 * Exercises the deal editor's rules as plain functions, with no screen or network. Forms built by
 * one helper go through the checks and the save record, and loaded records go through the form
 * filler. A second group of cases mutates attribute lists the way the editor does and then encodes
 * them, so the edits and the sent option text are tested together. Attribute lists come from a
 * function that builds them anew, because the editing helpers change the list they are given.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import type { Attribute } from '@/api/attribute'
import { dealChecks, emptyInfo, formFromData, saveRecord, type DealForm, type DealKind } from './deal'
import { addInputOption, attributeHeading, labelChecks, labelHeading, optionsOf, selectCheckbox, selectRadio, setInputText, setOptionText, withModetag } from './attributes'
import { encodeOption } from './option'

/**
 * The defaults pass every check, so a case states only the field it breaks. `info` is spread last
 * over the empty record, and it replaces an `info` given through `fields`. The fixed prices 98 and
 * 68 overwrite the starting prices that `kind` selects, which is why the case about unloaded
 * prices passes its zeros itself.
 */
function form(fields: Partial<DealForm> = {}, info: Partial<DealForm['info']> = {}, kind: DealKind = 'create'): DealForm {
  return {
    id: 0,
    stock_limit: 'F',
    crowd_index: 0,
    logoList: ['http://img/a.png'],
    bannerList: ['http://img/b.png', 'http://img/c.png'],
    attrList: [],
    ...fields,
    info: { ...emptyInfo(kind), goods_name: '下午茶', line_price: '98', price: '68', ...info },
  }
}

describe('checks of a save, in order', () => {
  // The first row breaks three rules at once and expects the cover message, and the row with both
  // prices empty expects the regular price first; these two pin the order. The price row sits just
  // under the limit: 0.009 is less than 0.01, so it counts as empty.
  it.each([
    ['no cover and nothing else', form({ logoList: [], bannerList: [] }, { goods_name: '' }), '客单首图不能为空'],
    ['no carousel picture', form({ bannerList: [] }), '客单轮播不能为空'],
    ['no name', form({}, { goods_name: '' }), '客单名称不能为空'],
    ['both prices empty', form({}, { line_price: '', price: '' }), '客单原价不能为空'],
    ['the sale price empty', form({}, { price: '' }), '平台售价不能为空'],
    ['a sale price of 0.009', form({}, { price: '0.009' }), '平台售价不能为空'],
    ['an edited deal whose prices never loaded', form({}, { line_price: 0, price: 0 }, 'edit'), '客单原价不能为空'],
    ['limited stock left empty', form({ stock_limit: 'Y' }, { stock: '' }), '请输入库存'],
    ['limited stock of 0', form({ stock_limit: 'Y' }, { stock: '0' }), '请输入库存'],
  ])('%s: %s', (_name, f, text) => {
    expect(firstProblem(dealChecks(f))).toBe(text)
  })

  // The text 'abc' passes because it reads as NaN, and NaN < 0.01 is false. The price row has 120
  // against a regular price of 98: the two prices are not compared with each other. Empty stock
  // reads as 0 but is tested only when the limit is 'Y', and a limited stock of exactly 1 is the
  // lowest that passes.
  it.each([
    ['a sale price of 0.01', form({}, { price: '0.01' })],
    // The device does not test for numbers; the platform does.
    ['prices that are not numbers', form({}, { line_price: 'abc', price: 'abc' })],
    ['a sale price above the regular one', form({}, { price: '120' })],
    ['stock not limited and left empty', form({ stock_limit: 'F' }, { stock: '' })],
    ['limited stock of 1', form({ stock_limit: 'Y' }, { stock: 1 })],
  ])('%s passes', (_name, f) => {
    expect(firstProblem(dealChecks(f))).toBeNull()
  })
})

describe('the save record', () => {
  // The typed stock '5' must not leak into the record: with the limit at 'F' a new deal sends the
  // fixed number instead.
  it('of a new deal: fields in its order, 666666 for stock not limited', () => {
    const record = saveRecord('create', form({ crowd_index: 2, bannerList: ['http://img/b.png', 'http://img/c.png'] }, { summary: '简介', stock: '5' }), 1)
    // Entries are compared as an array because `toEqual` on two objects ignores the order of their
    // keys, and the order is part of what is tested.
    expect(Object.entries(record)).toEqual([
      ['store_id', 1],
      ['thumb', 'http://img/a.png'],
      ['images', 'http://img/b.png,http://img/c.png'],
      ['goods_name', '下午茶'],
      ['line_price', '98'],
      ['price', '68'],
      ['summary', '简介'],
      ['crowd', 2],
      ['option', '[]'],
      ['stock', 666666],
      ['stock_limit', 0],
    ])
  })

  // An unlimited edited deal sends its own stock as text, so the number 200 becomes '200'. The
  // fixed number for unlimited stock is used only when creating.
  it('of an edited deal: `id` first, its own order, and the stock it had when not limited', () => {
    const record = saveRecord('edit', form({ id: '7' }, { stock: 200 }, 'edit'), 1)
    // Here `stock` comes before `crowd`, while a new deal has `crowd` before `option`, so the two
    // records cannot share one key order.
    expect(Object.keys(record)).toEqual(['id', 'store_id', 'thumb', 'images', 'goods_name', 'line_price', 'price', 'summary', 'option', 'stock', 'crowd', 'stock_limit'])
    expect(record).toMatchObject({ id: '7', stock: '200', stock_limit: 0 })
  })

  it.each<[DealKind]>([['create'], ['edit']])('limited stock sends the stock field and 1 (%s)', (kind) => {
    expect(saveRecord(kind, form({ stock_limit: 'Y' }, { stock: '30' }, kind), 1)).toMatchObject({ stock: '30', stock_limit: 1 })
  })

  // The checks trim a copy when they read a number; the record keeps the leading blank of ' 98.5'.
  it('sends prices as typed', () => {
    expect(saveRecord('create', form({}, { line_price: ' 98.5', price: 'abc' }), 1)).toMatchObject({ line_price: ' 98.5', price: 'abc' })
  })
})

describe('a loaded deal fills the form', () => {
  // The flag may arrive as a number or as text, so 0 and '0' must both mean unlimited. The row
  // with 2 shows that a value other than 0 counts as limited, not just 1.
  it.each([
    [{ stock_limit: 0 }, 'F'],
    [{ stock_limit: '0' }, 'F'],
    [{ stock_limit: 1 }, 'Y'],
    [{ stock_limit: 2 }, 'Y'],
  ])('%j gives stock %s', (fields, limit) => {
    expect(formFromData({ ...fields } as never).stock_limit).toBe(limit)
  })

  // `crowd` arrives as the text '2' and is matched loosely against the ids of the crowd table; the
  // form keeps the position found. `review_status` is no form field, and its presence in `info`
  // shows that the loaded record is carried over whole.
  it('takes the cover, the carousel, the crowd and the whole record', () => {
    const filled = formFromData({ thumb: 'http://img/a.png', images: 'http://img/b.png,http://img/c.png', crowd: '2', goods_name: '下午茶', price: '68.00', line_price: '98.00', stock: 200, summary: '', review_status: 1 } as never)
    expect(filled).toMatchObject({ logoList: ['http://img/a.png'], bannerList: ['http://img/b.png', 'http://img/c.png'], crowd_index: 2 })
    expect(filled.info).toMatchObject({ goods_name: '下午茶', price: '68.00', stock: 200, review_status: 1 })
  })

  // Splitting an empty text on commas would give one empty address, [''], so the empty case has to
  // yield an empty list. Crowd 9 is not found, and the resulting -1 must become 0 to stay a usable
  // index.
  it('keeps empty pictures empty and an unknown crowd at the first entry', () => {
    expect(formFromData({ thumb: '', images: '', crowd: 9 } as never)).toMatchObject({ logoList: [], bannerList: [], crowd_index: 0 })
  })
})

// What the platform sends: `checked` as 0/1, fields in its own order.
const platformList = (): Attribute[] => [
  { id: 1, name: '口味', mode: 'checkbox', mode_tag: '可多选', options: [{ name: '', value: '浓郁', checked: 0 }, { name: '', value: '果香', checked: 1 }] },
  { id: 2, name: '温度', mode: 'radio', mode_tag: '', options: [{ name: '', value: '热饮', checked: 1 }, { name: '', value: '冰饮', checked: 0 }, { name: '', value: '常温', checked: 0 }] },
  { id: 3, name: '套餐内容', mode: 'inputoption', name_tips: '项目', value_tips: '数量', options: [] },
  { id: 5, name: '有效期', mode: 'input', value_tips: '如：30天' },
  { id: 6, name: '门店服务', mode: 'inputlist', options: [{ value: 'WiFi', name: 'wifi', checked: '1', extra: [1, 2] }] },
]

describe('the option text', () => {
  it('is "[]" for an industry without attributes', () => {
    expect(encodeOption([])).toBe('[]')
  })

  // The expected text comes from a second, fresh list, so a change made to `list` while encoding
  // would show up. Comparing texts also pins key order, the mix of 0, 1 and '1', and fields such
  // as `extra` that the editor has no use for.
  it('sends an untouched list back exactly as it came, compact', () => {
    const list = platformList()
    expect(encodeOption(list)).toBe(JSON.stringify(platformList()))
    expect(encodeOption(list)).not.toMatch(/\s/)
  })

  // The edits work on `list` in place. Ticking one checkbox tag leaves its neighbour's 1 alone,
  // while choosing a radio tag rewrites the whole group, so '常温' turns from 0 into false although
  // it was not tapped.
  it('writes changed ticks as booleans, leaves the others as sent, and adds typed options as name, value, checked', () => {
    const list = platformList()
    selectCheckbox(list[0], 0)
    selectRadio(list[1], 1)
    addInputOption(list[2])
    setOptionText(optionsOf(list[2])[0], 'name', '拿铁')
    // This second option is accepted because the first one now has a name; its value is still
    // empty, which does not block adding.
    addInputOption(list[2])
    setInputText(list[3], '60天')
    expect(JSON.parse(encodeOption(list))).toEqual([
      { id: 1, name: '口味', mode: 'checkbox', mode_tag: '可多选', options: [{ name: '', value: '浓郁', checked: true }, { name: '', value: '果香', checked: 1 }] },
      { id: 2, name: '温度', mode: 'radio', mode_tag: '', options: [{ name: '', value: '热饮', checked: false }, { name: '', value: '冰饮', checked: true }, { name: '', value: '常温', checked: false }] },
      { id: 3, name: '套餐内容', mode: 'inputoption', name_tips: '项目', value_tips: '数量', options: [{ name: '拿铁', value: '', checked: true }, { name: '', value: '', checked: true }] },
      { id: 5, name: '有效期', mode: 'input', value_tips: '如：30天', options: [{ name: '', value: '60天', checked: true }] },
      platformList()[4],
    ])
    // `toEqual` above does not see key order, so the order name, value, checked is tested on the
    // text itself.
    expect(encodeOption(list)).toContain('{"name":"","value":"60天","checked":true}')
  })
})

describe('editing attributes', () => {
  // Tapping the selected tag must not clear it, or the group would be left without a choice. Both
  // taps leave exactly one true.
  it('a radio keeps its selected tag when tapped again and moves on another', () => {
    const [, radio] = platformList()
    selectRadio(radio, 0)
    expect((radio.options as { checked: unknown }[]).map((o) => o.checked)).toEqual([true, false, false])
    selectRadio(radio, 2)
    expect((radio.options as { checked: unknown }[]).map((o) => o.checked)).toEqual([false, false, true])
  })

  // Only the name counts: the option is refused although its value '1杯' is filled in. Once named,
  // it keeps its own `checked: 1`, and the new option starts with true.
  it('"添加" adds nothing while the last option has no name', () => {
    const attribute: Attribute = { name: '套餐内容', mode: 'inputoption', options: [{ name: '', value: '1杯', checked: 1 }] }
    expect(addInputOption(attribute)).toBe(false)
    ;(attribute.options as { name: string }[])[0].name = '手冲'
    expect(addInputOption(attribute)).toBe(true)
    expect(attribute.options).toEqual([{ name: '手冲', value: '1杯', checked: 1 }, { name: '', value: '', checked: true }])
  })

  it('an attribute without options gets its first one on "添加"', () => {
    const attribute: Attribute = { name: '套餐内容', mode: 'inputoption' }
    expect(addInputOption(attribute)).toBe(true)
    // The created `options` key goes last, which keeps the fields the platform sent in their place
    // in the encoded text.
    expect(Object.keys(attribute)).toEqual(['name', 'mode', 'options'])
  })

  // The editor uses full-width parentheses and drops them when the tag is empty or absent, unlike
  // the labels screen, which keeps an empty pair.
  it.each([
    [{ name: '口味', mode_tag: '可多选' }, '口味（可多选）'],
    [{ name: '温度', mode_tag: '' }, '温度'],
    [{ name: '温度' }, '温度'],
  ])('the editor heads %j as %s', (attribute, heading) => {
    expect(attributeHeading(attribute)).toBe(heading)
  })
})

describe('the labels screen', () => {
  it('tags every attribute with its mode, after the platform\'s fields, and heads it in ASCII parentheses', () => {
    const list = withModetag([...platformList(), { id: 9, name: '新模式', mode: 'slider', options: [] }])
    expect(list.map((a) => a.modetag)).toEqual(['多选', '单选', '', '输入框', '输入框', undefined])
    expect(Object.keys(list[0]).at(-1)).toBe('modetag')
    // Reading a missing key and reading a key set to undefined look the same in the list above, so
    // `in` is needed to show that an unknown mode adds no key.
    expect('modetag' in list[5]).toBe(false)
    expect(list.map(labelHeading)).toEqual(['口味(多选)', '温度(单选)', '套餐内容()', '有效期(输入框)', '门店服务(输入框)', '新模式()'])
  })

  it('saves only a list with attributes', () => {
    expect(firstProblem(labelChecks([]))).toBe('标签不能为空')
    expect(firstProblem(labelChecks(platformList()))).toBeNull()
  })
})
