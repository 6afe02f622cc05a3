/*
 * Checks the store form's rules as plain functions on form states and lists, with no screen
 * involved. The pickers hold positions while the record sent holds ids, so the fixtures build the
 * choice lists first and the form points into them.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import { applicationRecord, categoryChoices, positionOf, regionChoices, reviewBanner, storeFormChecks, type StoreFormState } from './storeFormRules'

/**
 * The placeholder takes position 0, so id 2 sits at position 1 and id 3 at position 2.
 */
const categories = categoryChoices([
  { id: 2, catename: '咖啡饮品', thumb: '' },
  { id: 3, catename: '烘焙甜点', thumb: '' },
])
const regions = regionChoices([{ id: '1', ext_name: '临江市 江东区', name: '江东区' }])

/**
 * Passes every check. Its positions 2 and 1 stand for category id 3 and region id '1' in the
 * record.
 */
const filled: StoreFormState = {
  storeinfo: { store_name: '新店', linkman: '王芳', phone: '138', address: '新华路1号' },
  category_index: 2,
  region_index: 1,
  licenseList: [],
  headimgList: [],
}
/**
 * `storeinfo` is merged last, so the fields not named keep their filled values.
 */
const typed = (fields: Partial<StoreFormState['storeinfo']>, more: Partial<StoreFormState> = {}): StoreFormState => ({
  ...filled,
  ...more,
  storeinfo: { ...filled.storeinfo, ...fields },
})

describe('storeFormChecks', () => {
  // The order of the checks shows where two things are missing: an empty address is reported
  // before an unchosen industry, and the industry before the region. Text counts as present even
  // when it is only spaces.
  it.each([
    ['an untouched form', { ...filled, storeinfo: { store_name: '', linkman: '', phone: '', address: '' }, category_index: 0, region_index: 0 }, '门店简称不能为空!'],
    ['no contact', typed({ linkman: '' }), '联系人不能为空!'],
    ['no phone', typed({ phone: '' }), '联系电话不能为空!'],
    ['no address, before the pickers', typed({ address: '' }, { category_index: 0 }), '详细地址不能为空!'],
    ['every field typed but no industry', typed({}, { category_index: 0, region_index: 0 }), '请选择所属行业'],
    ['the industry chosen but no region', typed({}, { region_index: 0 }), '请选择所属区域'],
    ['a name of spaces passes', typed({ store_name: '   ' }), null],
  ])('%s', (_case, form, problem) => {
    expect(firstProblem(storeFormChecks(form))).toBe(problem)
  })
})

describe('applicationRecord', () => {
  it.each([
    ['without photos neither photo field', filled, {}],
    ['with both photos', { ...filled, headimgList: ['h.png'], licenseList: ['l.png'] }, { headimg: 'h.png', business_license: 'l.png' }],
    ['several licence pictures joined', { ...filled, licenseList: ['a.png', 'b.png'] }, { business_license: 'a.png,b.png' }],
  ])('%s', (_case, form, photos) => {
    const record = applicationRecord(form, categories, regions)
    expect(record).toEqual({ store_name: '新店', linkman: '王芳', phone: '138', address: '新华路1号', category_id: 3, region_id: '1', ...photos })
    // `toEqual` ignores the order of keys, so the order of the six fixed fields is compared
    // separately; the photo fields come after them.
    expect(Object.keys(record).slice(0, 6)).toEqual(['store_name', 'linkman', 'phone', 'address', 'category_id', 'region_id'])
  })
})

describe('the pickers', () => {
  it('start with their placeholders; an empty region list leaves the placeholder alone', () => {
    expect(categoryChoices(null).map((c) => c.catename)).toEqual(['请选择行业'])
    expect(regionChoices([]).map((r) => r.ext_name)).toEqual(['请选择区域'])
  })

  // Ids match whether they are numbers or text, and one that is not found falls back to 0, the
  // placeholder's position.
  it.each([
    ['an id as a number', 3, 2],
    ['an id as text', '2', 1],
    ['an id in no list', 99, 0],
    ['the placeholder id', 0, 0],
    ['no id', '', 0],
  ])('finds %s', (_case, id, position) => {
    expect(positionOf(categories, id)).toBe(position)
  })
})

describe('reviewBanner', () => {
  // 0 is the one state here tried on both screens, and its wording differs between them; 5 and the
  // empty state give no banner.
  it.each([
    [0, 'first', '门店信息审核中，请静候佳音！'],
    ['0', 'further', '正在审核中'],
    [1, 'first', '已通过审核'],
    [2, 'further', '申请被拒绝，请修改信息'],
    [5, 'first', ''],
    ['', 'first', ''],
  ] as const)('state %j on the %s screen', (status, twin, text) => {
    expect(reviewBanner(status, twin)).toBe(text)
  })
})
