// @vitest-environment node
// Store applications and their review, the store's details, labels, pictures and opening hours.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'

/**
 * The tests count on starting from the seeded records: one approves store 3, and a later one
 * expects its status to be 0 again. Look up t.platform.state inside a test, as is done below, and
 * don't keep its records in a constant out here.
 */
const t = freshPlatform()

/**
 * Replies give pictures as full addresses beginning with this origin, while the stored record
 * holds the bare path. Expectations on a reply need the prefix; those on state do not.
 */
const origin = 'http://localhost:8787'
type Data = Record<string, unknown>
/**
 * This is a cast without a check. A refused request answers with data null, so reading a field
 * from the result throws and the test stops at that line.
 */
const dataOf = (reply: { data: unknown }) => reply.data as Data

/**
 * The values are texts because they travel as form fields; replies give the two ids back as
 * numbers. The fields pass the application's checks as they are, without pictures, which may be
 * left out. An edit has to add the id.
 */
const application = {
  store_name: '新店',
  linkman: '王芳',
  phone: '13800000003',
  address: '临江市江东区新华路1号',
  category_id: '2',
  region_id: '1',
}

describe('category/getlist and region/getlist', () => {
  it('offers more than 50 industries page by page, and the city\'s districts', async () => {
    const token = await t.signIn(DEMO.waitingNoApplication)
    const first = dataOf(await t.post('category/getlist', { page: '1', size: '50' }, token))
    // A full page of 50 together with a total above 50 shows that total counts beyond the page
    // that was asked for.
    expect((first.list as unknown[]).length).toBe(50)
    expect(first.total).toBeGreaterThan(50)
    // Index 1 is industry 2, the one the sample application names. toEqual also fails on an extra
    // field, so this pins the whole shape of an entry.
    expect((first.list as Data[])[1]).toEqual({ id: 2, catename: '咖啡饮品', thumb: '' })
    const regions = dataOf(await t.post('region/getlist', {}, token)).list as Data[]
    expect(regions[0]).toEqual({ id: 1, name: '江东区', ext_name: '临江市 江东区' })
  })

  it.each(['category/getlist', 'region/getlist'])('%s needs a sign-in', async (path) => {
    expect((await t.post(path, {}, null)).code).toBe(401)
  })
})

describe('store/apply', () => {
  it('a new owner\'s first application is kept under review and the sign-in leads back to it', async () => {
    const token = await t.signIn(DEMO.waitingNoApplication)
    const reply = await t.post('store/apply', { ...application, business_license: `${origin}/uploads/a.png` }, token)
    expect(reply.code).toBe(0)
    const id = dataOf(reply).id as number
    // Signing in again is what proves the link. store/apply writes the new id to account.store_id
    // when that was 0, and the next sign-in reply has to carry it.
    const again = await t.post('auth/login', { mobile: DEMO.waitingNoApplication, password: '123456' })
    expect((dataOf(again).userinfo as Data).store_id).toBe(id)
    const stored = dataOf(await t.post('store/getapplyone', { id: String(id) }, token))
    // The two ids override the sample's texts because the reply holds numbers. No head image was
    // sent, so an empty text is stored, and it must come back empty instead of as the bare origin.
    expect(stored).toMatchObject({ ...application, category_id: 2, region_id: 1, status: 0, headimg: '', business_license: `${origin}/uploads/a.png` })
    // Kept as this server's path, not as the address of the port it ran on.
    expect(t.platform.state.stores.find((s) => s.id === id)!.business_license).toBe('/uploads/a.png')
    // Its one application is under way: a second is refused (the app may still show the form
    // after a restart, from the account it stored at sign-in).
    expect(await t.post('store/apply', application, token)).toEqual({ code: 1, message: '门店申请已提交，请等待审核', data: null })
  })

  it('an owner may apply twice: each is an application of its own', async () => {
    // The one-application limit applies to accounts with status 0 that already have a store_id.
    // The owner's store_id is 1, so getting through twice depends on its status being something
    // other than 0.
    const token = await t.signIn(DEMO.owner)
    const a = dataOf(await t.post('store/apply', application, token)).id
    const b = dataOf(await t.post('store/apply', application, token)).id
    expect(a).not.toBe(b)
    // Both applications can be created within the same millisecond. openApplication then falls
    // back to the higher id, so the second one is still the newest.
    expect(dataOf(await t.post('store/getapplyexist', {}, token)).id).toBe(b)
    // The owner's first store stays the one it signs in to.
    expect(t.platform.state.accounts.find((x) => x.mobile === DEMO.owner)!.store_id).toBe(1)
  })

  // Each row spoils one field of a valid application, so the message can be traced to that field.
  // Industry '0' is read as a proper number and refused because no category has that id; region
  // '99' fails the same way.
  it.each([
    ['no name', { store_name: '' }, '门店简称不能为空!'],
    ['a name of spaces', { store_name: '   ' }, '门店简称不能为空!'],
    ['no contact', { linkman: '' }, '联系人不能为空!'],
    ['no phone', { phone: '' }, '联系电话不能为空!'],
    ['a phone of letters', { phone: 'abcdef' }, '联系电话格式不正确'],
    ['no address', { address: '' }, '详细地址不能为空!'],
    ['the placeholder industry', { category_id: '0' }, '请选择所属行业'],
    ['an unknown region', { region_id: '99' }, '请选择所属区域'],
    ['a picture that is no address', { headimg: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses %s', async (_name, change, message) => {
    // This account has no application yet. One that had would be stopped by the already-applied
    // refusal before its fields were looked at.
    const token = await t.signIn(DEMO.waitingNoApplication)
    expect(await t.post('store/apply', { ...application, ...change }, token)).toEqual({ code: 1, message, data: null })
  })

  it('staff without rule 14 may not apply', async () => {
    const token = await t.signIn(DEMO.staff)
    // The application itself is valid and the rule is checked first, so the missing right is what
    // gets refused.
    expect((await t.post('store/apply', application, token)).message).toBe('您无权限')
  })
})

describe('store/getapplyone and store/applyedit', () => {
  // Each id must belong to the business of the mobile beside it, or the lookup answers as if it
  // did not exist. The approved row matters too: getapplyone finds an application in any status,
  // whereas getapplyexist skips status 1.
  it.each([
    ['under review', DEMO.waitingWithApplication, 3, 0],
    ['rejected', DEMO.waitingRejected, 21, 2],
    ['approved', DEMO.waitingApproved, 22, 1],
  ])('the demo has an application %s', async (_name, mobile, id, status) => {
    const token = await t.signIn(mobile)
    expect(dataOf(await t.post('store/getapplyone', { id: String(id) }, token)).status).toBe(status)
  })

  it('a rejected application sent again is back under review without the pictures left out', async () => {
    const token = await t.signIn(DEMO.waitingRejected)
    // An edit replaces the whole set of fields, not just those sent. business_license is left out
    // here, so it is stored as an empty text.
    const reply = await t.post('store/applyedit', { ...application, id: '21', headimg: '/business/images/store_logo1.png' }, token)
    expect(reply).toEqual({ code: 0, message: '提交成功', data: null })
    const stored = dataOf(await t.post('store/getapplyone', { id: '21' }, token))
    expect(stored).toMatchObject({ store_name: '新店', status: 0, headimg: `${origin}/business/images/store_logo1.png`, business_license: '' })
    // Status 0 and status 2 both count as open, so this store is found after the resubmission just
    // as it would have been before.
    expect(dataOf(await t.post('store/getapplyexist', {}, token)).id).toBe(21)
  })

  // Store 3 belongs to another business, 999 does not exist, and an empty id is read as 0, which
  // matches no application. One message for the three keeps a foreign id from being told apart
  // from an unknown one.
  it.each([
    ['another business\'s application', '3'],
    ['an unknown one', '999'],
    ['no id', ''],
  ])('refuses %s alike', async (_name, id) => {
    const token = await t.signIn(DEMO.waitingRejected)
    expect((await t.post('store/getapplyone', { id }, token)).message).toBe('申请不存在')
    // The application is looked up before its fields are checked, so the valid fields sent here
    // play no part in the refusal.
    expect((await t.post('store/applyedit', { ...application, id }, token)).message).toBe('申请不存在')
  })
})

describe('the store review route of development mode', () => {
  // The review route takes JSON and no sign-in token, unlike the form posts elsewhere. It returns
  // the raw response, so callers read the HTTP status or parse the body themselves.
  const review = (body: unknown) =>
    t.request('/__dev/store-review', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  // The status is read through the applicant's own sign-in, which shows what the app would display
  // and not merely what the state holds.
  const statusOf = async (mobile: string, id: number) => dataOf(await t.post('store/getapplyone', { id: String(id) }, await t.signIn(mobile))).status

  it('rejects an application with a reason, which a resubmission sends back to review, and approves it', async () => {
    const res = await review({ id: 3, review_status: 2, reason: '营业执照不清晰' })
    expect(await res.json()).toEqual({ code: 0, store: { id: 3, status: 2, reason: '营业执照不清晰' } })
    expect(await statusOf(DEMO.waitingWithApplication, 3)).toBe(2)
    const token = await t.signIn(DEMO.waitingWithApplication)
    expect(await t.post('store/applyedit', { ...application, id: '3' }, token)).toMatchObject({ code: 0 })
    expect(await statusOf(DEMO.waitingWithApplication, 3)).toBe(0)
    // Without a review_status the decision is approval: the status becomes 1 and the reason is
    // empty. A rejection has to send 2 with a reason.
    expect(await (await review({ id: 3 })).json()).toEqual({ code: 0, store: { id: 3, status: 1, reason: '' } })
    expect(await statusOf(DEMO.waitingWithApplication, 3)).toBe(1)
  })

  // { id: 3 } alone would approve, so the rows for store 3 each fail on what they add: an unknown
  // decision, a missing reason or a blank one. An id of 0 is a malformed request (400), while 999
  // is well formed but not found (404).
  it.each([
    [{ id: 0 }, 400],
    [{ id: 3, review_status: 5 }, 400],
    [{ id: 3, review_status: 2 }, 400],
    [{ id: 3, review_status: 2, reason: '  ' }, 400],
    [{ id: 999 }, 404],
  ])('refuses %j and decides nothing', async (body, status) => {
    expect((await review(body)).status).toBe(status)
    // Store 3 is checked in the rows about other ids too, which shows that a refused request did
    // not fall through to it.
    expect(t.platform.state.stores.find((s) => s.id === 3)?.status).toBe(0)
  })
})

describe('store information', () => {
  it('gives the details with the industry, district, labels and hours as texts', async () => {
    const token = await t.signIn(DEMO.owner)
    const info = dataOf(await t.post('store/getinfo', { id: '1' }, token))
    // label_id and label describe the same choice: the ids joined by commas, and their names in
    // the same order joined by '、'. The head image carries the origin.
    expect(info).toMatchObject({
      id: 1,
      store_name: 'Marlit咖啡·人民路店',
      headimg: `${origin}/business/images/store_logo1.png`,
      industry_name: '咖啡饮品',
      category_id: 2,
      street: '人民路商圈',
      shop_hours: '每天 08:00-22:00',
      label_id: '6,7,9',
      label: '免费WiFi、可堂食、手冲咖啡',
    })
    const labels = dataOf(await t.post('category/getlabel', { category_id: '2' }, token)).list as Data[]
    // These are the labels on offer for industry 2. The store's 6, 7 and 9 are among them; label 1
    // is not, and labeledit refuses it further down.
    expect(labels.map((l) => l.id)).toEqual([6, 7, 8, 9, 10, 11, 12])
  })

  // A row holds the route, the field it takes, the new value and the name under which
  // store/getinfo shows it.
  it.each([
    ['store/editstorename', 'store_name', '新名字', 'store_name'],
    ['store/editphone', 'phone', '0571-1234567', 'phone'],
    ['store/editaddress', 'address', '临江市新路1号', 'address'],
    ['store/editnotice', 'notice', '欢迎', 'notice'],
  ])('%s keeps the new text', async (path, field, value, shown) => {
    const token = await t.signIn(DEMO.owner)
    expect((await t.post(path, { store_id: '1', [field]: value }, token)).code).toBe(0)
    expect(dataOf(await t.post('store/getinfo', { id: '1' }, token))[shown]).toBe(value)
  })

  it('a new name shows in the dashboard\'s store list', async () => {
    const token = await t.signIn(DEMO.owner)
    await t.post('store/editstorename', { store_id: '1', store_name: '人民路旗舰店' }, token)
    const list = dataOf(await t.post('store/getstores', {}, token)).list as Data[]
    // Store 1 is expected at the head of the list, so the new name is looked for at index 0.
    expect(list[0].store_name).toBe('人民路旗舰店')
  })

  // A lone space counts as empty, and 101 characters is one more than the notice may have.
  it.each([
    ['store/editstorename', { store_name: '' }, '店铺名称不能为空'],
    ['store/editphone', { phone: '' }, '店铺电话不能为空'],
    ['store/editphone', { phone: 'call me' }, '店铺电话格式不正确'],
    ['store/editaddress', { address: ' ' }, '店铺地址不能为空'],
    ['store/editnotice', { notice: '好'.repeat(101) }, '店铺签名不能超过100个字'],
  ])('%s refuses %j', async (path, fields, message) => {
    const token = await t.signIn(DEMO.owner)
    expect(await t.post(path, { store_id: '1', ...fields }, token)).toEqual({ code: 1, message, data: null })
  })

  it.each([
    ['another business\'s store', DEMO.owner, { store_id: '3' }, '您无权操作该门店'],
    ['no store', DEMO.owner, {}, '请先选择门店'],
    ['a cashier without rule 2', DEMO.staff, { store_id: '1' }, '您无权限'],
  ])('refuses %s', async (_name, mobile, fields, message) => {
    // The same fields go to a route that writes and to one that reads, so both have to apply the
    // same checks on store and rule. The row without a store_id sends none at all.
    const token = await t.signIn(mobile)
    expect((await t.post('store/editphone', { phone: '0571-1', ...fields }, token)).message).toBe(message)
    expect((await t.post('store/gettimeset', fields, token)).message).toBe(message)
  })
})

describe('category/labeledit', () => {
  // option is the app's checkbox list as JSON text. Ids 7 and 12 become '7,12'. An empty list is a
  // valid choice that clears the labels.
  it.each([
    ['two labels', '[{"id":7,"name":"可堂食","checked":true},{"id":12,"name":"宠物友好","checked":true}]', '7,12', '可堂食、宠物友好'],
    ['none', '[]', '', ''],
  ])('keeps %s', async (_name, option, labelId, label) => {
    const token = await t.signIn(DEMO.owner)
    expect(dataOf(await t.post('category/labeledit', { store_id: '1', option }, token))).toEqual({ label_id: labelId, label })
    // The store starts with labels 6, 7 and 9, so reading it back shows that the new choice
    // replaced them and was not merged in.
    expect(dataOf(await t.post('store/getinfo', { id: '1' }, token)).label).toBe(label)
  })

  // The second text parses but has no id, and is refused in the same words as text that does not
  // parse. The third is well formed, but label 1 is not one of industry 2's.
  it.each([
    ['text that is not JSON', 'x', '标签参数不正确'],
    ['a record without an id', '[{"name":"a"}]', '标签参数不正确'],
    ['a label of another industry', '[{"id":1}]', '标签不属于本店所在行业'],
  ])('refuses %s', async (_name, option, message) => {
    const token = await t.signIn(DEMO.owner)
    expect((await t.post('category/labeledit', { store_id: '1', option }, token)).message).toBe(message)
  })
})

describe('store pictures', () => {
  it('gives and keeps the head image and the carousel in order', async () => {
    const token = await t.signIn(DEMO.owner)
    expect(dataOf(await t.post('store/getone', { id: '1' }, token))).toMatchObject({
      headimg: `${origin}/business/images/store_logo1.png`,
      images: `${origin}/business/images/banner1.jpg,${origin}/business/images/banner2.jpg`,
    })
    // The new list puts b.png ahead of banner1 and drops banner2. The reply must equal this text
    // exactly, so sorting or merging with the old list would show.
    const images = `${origin}/uploads/b.png,${origin}/business/images/banner1.jpg`
    expect((await t.post('store/editimage', { store_id: '1', headimg: `${origin}/uploads/a.png`, images }, token)).code).toBe(0)
    expect(dataOf(await t.post('store/getone', { id: '1' }, token))).toMatchObject({ headimg: `${origin}/uploads/a.png`, images })
  })

  // Ten entries are one over the limit, and they count as ten although they are the same picture.
  // The last row is a well-formed path, refused because it lies outside the picture paths.
  it.each([
    ['no head image', { headimg: '', images: '/uploads/a.png' }, '店铺首图不能为空'],
    ['no carousel', { headimg: '/uploads/a.png', images: '' }, '店铺轮播不能为空'],
    ['ten carousel pictures', { headimg: '/uploads/a.png', images: Array(10).fill('/uploads/a.png').join(',') }, '店铺轮播图最多9张'],
    ['a path outside the pictures', { headimg: '/etc/passwd', images: '/uploads/a.png' }, '图片地址不正确'],
  ])('refuses %s', async (_name, fields, message) => {
    const token = await t.signIn(DEMO.owner)
    expect((await t.post('store/editimage', { store_id: '1', ...fields }, token)).message).toBe(message)
  })
})

describe('opening hours', () => {
  it('keeps what it is sent, extra fields of the periods included, and the details show it', async () => {
    const token = await t.signIn(DEMO.owner)
    // Tuesday (2) is listed before Sunday (0), and the summary below names them in that order, so
    // the days are kept as sent and not sorted by id.
    const weeks = '[{"id":2,"name":"周二","checked":true},{"id":0,"name":"周日","checked":true}]'
    // The second period ends earlier than it starts because it runs past midnight, and it must be
    // accepted. The tag is an extra field that has to survive being stored.
    const hours = '[{"start":"08:00","end":"12:00","tag":"早"},{"start":"22:00","end":"02:00"}]'
    expect((await t.post('store/edittimeset/v2', { store_id: '1', weeks, mode: '2', hours }, token)).code).toBe(0)
    // mode was sent as '2' and comes back as a number. opening_status was not sent; it is the
    // store's own value, which the edit leaves alone.
    expect(dataOf(await t.post('store/gettimeset', { store_id: '1' }, token))).toEqual({
      mode: 2,
      weeks: JSON.parse(weeks),
      hours: JSON.parse(hours),
      opening_status: 1,
    })
    expect(dataOf(await t.post('store/getinfo', { id: '1' }, token)).shop_hours).toBe('周二、周日 08:00-12:00,22:00-02:00')
  })

  // Weekday ids start at 0 for Sunday, so 7 is out of range. '8:00' lacks its leading zero, and
  // four periods are one too many.
  it.each([
    ['days that are not a list', { weeks: '{}' }, '营业日参数不正确'],
    ['a day that is no weekday', { weeks: '[{"id":7}]' }, '营业日参数不正确'],
    ['an unknown mode', { mode: '3' }, '营业时间类型不正确'],
    ['a time that is not hh:mm', { hours: '[{"start":"8:00","end":"18:00"}]' }, '营业时间格式不正确'],
    ['four periods', { hours: JSON.stringify(Array(4).fill({ start: '01:00', end: '02:00' })) }, '最多设置三个营业时间'],
  ])('refuses %s', async (_name, change, message) => {
    const token = await t.signIn(DEMO.owner)
    // change is spread last, so the row's bad field replaces the plain value here and the other
    // fields stay as they are.
    const fields = { store_id: '1', weeks: '[]', mode: '1', hours: '[]', ...change }
    expect((await t.post('store/edittimeset/v2', fields, token)).message).toBe(message)
  })
})
