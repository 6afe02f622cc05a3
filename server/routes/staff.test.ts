// @vitest-environment node
// The owner's staff accounts: listing, opening, deleting, granting rule ids, and the account
// settings switches; only the owner of the store may use any of them.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'

/**
 * Tests here delete accounts and change rules, yet each counts on the seeded state: the deletion
 * test lists the store's staff without the account that the creation test opened before it.
 */
const t = freshPlatform()
let owner: string
// The token belongs to the state of the current test, so the owner signs in anew before each one.
beforeEach(async () => {
  owner = await t.signIn(DEMO.owner)
})

const NEW = '13912345678'
/**
 * A complete, acceptable form. The refusal rows below override parts of it, so the changed fields
 * are what cause the message.
 */
const newStaff = { store_id: '1', role_name: '店员', realname: '李雷', mobile: NEW, password: 'abc123', password2: 'abc123' }

/**
 * The default token is evaluated at each call, not when the function is defined, so it picks up
 * the value set before the current test.
 */
async function create(fields: Record<string, string> = newStaff, token = owner) {
  return t.post('admin/create', fields, token)
}

async function names(storeId = '1'): Promise<string[]> {
  const reply = await t.post('admin/getlist', { store_id: storeId }, owner)
  // Passing the message along makes a refusal show the server's text, instead of a type error from
  // reading the list of null data.
  expect(reply.code, reply.message).toBe(0)
  return (reply.data as { list: { realname: string }[] }).list.map((a) => a.realname)
}

describe('admin/getlist', () => {
  it("lists the store's other accounts, deleted ones left out, and none of another store", async () => {
    const reply = await t.post('admin/getlist', { store_id: '1' }, owner)
    // An exact comparison, so the owner (id 1) and the deleted account (id 6) would break it if
    // they were listed.
    expect(reply.data).toEqual({
      list: [
        { id: 2, avatar: '', realname: '张伟', mobile: DEMO.staff, role_name: '收银员', is_super: 0 },
        { id: 5, avatar: '', realname: '孙丽', mobile: DEMO.disabled, role_name: '店员', is_super: 0 },
      ],
    })
    // The owner may manage store 2 as well, so this is an accepted request with an empty list, not
    // a refusal.
    expect(await names('2')).toEqual([])
  })
})

describe('admin/create', () => {
  it('opens a staff account of the store that signs in with its number and password and holds no rule id', async () => {
    const reply = await create()
    expect(reply).toMatchObject({ code: 0, data: { realname: '李雷', role_name: '店员', mobile: NEW, is_super: 0, avatar: '' } })
    expect(await names()).toEqual(['张伟', '孙丽', '李雷'])
    const login = await t.post('auth/login', { mobile: NEW, password: 'abc123' }, null)
    expect(login).toMatchObject({ code: 0, data: { userinfo: { status: 1, is_super: 0, rule: '', store_id: 1, store_name: 'Marlit咖啡·人民路店' } } })
    // Searches the whole saved state, so the typed password may not turn up in any field, the
    // confirmation included.
    expect(JSON.stringify(t.platform.state)).not.toContain('abc123')
  })

  // The first row breaks two rules at once to fix which message wins; the role name of 31
  // characters is one over the limit of 30.
  it.each([
    ['no role name (checked before the name)', { role_name: ' ', realname: '' }, '角色名不能为空'],
    ['no full name', { realname: '' }, '真实姓名不能为空'],
    ['a role name too long', { role_name: '长'.repeat(31) }, '角色名不能超过30个字'],
    ['no number', { mobile: '' }, '手机号不能为空'],
    ['a number starting 12', { mobile: '12912345678' }, '手机号格式不正确'],
    ['no password', { password: '', password2: '' }, '密码不能为空'],
    ['a confirmation that differs', { password2: 'abc124' }, '确认密码不正确'],
    ['a password too short', { password: 'abc', password2: 'abc' }, '密码长度应为6-30位'],
    ['a number already signed up', { mobile: DEMO.waitingNoApplication }, '该手机号已注册'],
    ['a store of another business', { store_id: '3' }, '您无权操作该门店'],
    ['no store', { store_id: '0' }, '请先选择门店'],
  ])('refuses %s and opens nothing', async (_case, change, message) => {
    const before = t.platform.state.accounts.length
    expect(await create({ ...newStaff, ...change })).toEqual({ code: 1, message, data: null })
    expect(t.platform.state.accounts).toHaveLength(before)
  })
})

describe('admin/delete', () => {
  it('marks the account deleted, ends its sign-ins and takes it off the list', async () => {
    // Signed in before the deletion, so the 401 below shows that deleting ended a token that was
    // already out.
    const staff = await t.signIn(DEMO.staff)
    expect(await t.post('admin/delete', { id: '2' }, owner)).toEqual({ code: 0, message: '删除成功', data: null })
    expect(await names()).toEqual(['孙丽'])
    expect((await t.post('user/getone', {}, staff)).code).toBe(401)
    // The record is kept with status 3, so the password still signs in. For the owner the account
    // is gone all the same: the next line finds that it cannot be deleted twice.
    expect(await t.post('auth/login', { mobile: DEMO.staff, password: '123456' }, null)).toMatchObject({ code: 0, data: { userinfo: { status: 3 } } })
    expect(await t.post('admin/delete', { id: '2' }, owner)).toMatchObject({ code: 1, message: '账号不存在' })
  })

  // Account 4 exists and 99 does not, yet both get the same text, so an owner cannot learn from
  // the reply which ids other businesses use.
  it.each([
    ['the owner itself', '1', '超级账号不能删除'],
    ['an account of another business', '4', '账号不存在'],
    ['an account that does not exist', '99', '账号不存在'],
    ['an id that is not a number', 'x', '参数id不正确'],
  ])('refuses %s', async (_case, id, message) => {
    expect(await t.post('admin/delete', { id }, owner)).toEqual({ code: 1, message, data: null })
  })
})

describe('granting rule ids', () => {
  type RuleList = { list: { id: number; name: string; checked: number }[]; select_all: number }
  const rules = async (id = '2') => (await t.post('rule/getlist', { id }, owner)).data as RuleList

  it('lists the catalogue with what the staff account holds, whole ids only', async () => {
    const { list, select_all } = await rules()
    expect(list.map((r) => r.name)).toEqual(['店铺信息', '店铺管理', '管理银行卡', '经营数据', '核验记录', '商圈管理', '订单总览', '提现管理', '退款管理', '新增店铺', '客单设置', '资质认证'])
    // The stored rule is "6,13". A plain text search would also tick 3, which is in the catalogue
    // and occurs inside "13".
    expect(list.filter((r) => r.checked === 1).map((r) => r.id)).toEqual([6, 13])
    expect(select_all).toBe(0)
  })

  // Each row gives the rule sent, the text stored, the ids then ticked and select_all. "all" is
  // stored as that word, not as the twelve ids it stands for.
  it.each([
    ['a list of ids', '2,16', '2,16', [2, 16], 0],
    ['"all"', 'all', 'all', [2, 3, 4, 5, 6, 7, 8, 10, 13, 14, 15, 16], 1],
    ['the empty text', '', '', [], 0],
  ])('stores %s, which the next sign-in carries', async (_case, rule, stored, checked, selectAll) => {
    expect(await t.post('admin/editrule', { id: '2', rule }, owner)).toEqual({ code: 0, message: '设置成功', data: null })
    const { list, select_all } = await rules()
    expect([list.filter((r) => r.checked === 1).map((r) => r.id), select_all]).toEqual([checked, selectAll])
    expect(await t.post('auth/login', { mobile: DEMO.staff, password: '123456' }, null)).toMatchObject({ data: { userinfo: { rule: stored } } })
  })

  it('lets the staff member use what was granted, and no more', async () => {
    const staff = await t.signIn(DEMO.staff)
    expect(await t.post('order/writeofflog', { store_id: '1' }, staff)).toMatchObject({ code: 0 })
    await t.post('admin/editrule', { id: '2', rule: '15' }, owner)
    // The token is the one from before the change, so a new rule applies to the next request
    // without signing in again. Granting replaces the old list: with "15" stored, the earlier ids
    // are gone.
    expect(await t.post('order/writeofflog', { store_id: '1' }, staff)).toMatchObject({ code: 1, message: '您无权限' })
  })

  // In "2,9" the first id is valid, but one unknown id refuses the whole list and nothing of it is
  // stored.
  it.each([
    ['an id outside the catalogue', { id: '2', rule: '2,9' }, '权限参数不正确'],
    ['a rule that is not a list of ids', { id: '2', rule: 'every' }, '权限参数不正确'],
    ['the owner', { id: '1', rule: '2' }, '超级账号拥有全部权限'],
    ['an account of another business', { id: '4', rule: '2' }, '账号不存在'],
    ['a deleted account', { id: '6', rule: '2' }, '账号不存在'],
  ])('refuses %s and keeps the rule', async (_case, fields, message) => {
    expect(await t.post('admin/editrule', fields, owner)).toEqual({ code: 1, message, data: null })
    expect(t.platform.state.accounts.find((a) => a.id === 2)!.rule).toBe('6,13')
  })
})

describe('account settings', () => {
  it('answers the defaults, then keeps each change for its own account', async () => {
    expect((await t.post('api/user/getSettingDetail', {}, owner)).data).toEqual({
      message_push: 0, banner_notice: 1, like_comments: 1, fan_attention: 0, dialogue: 1, redpacket: 1, share: 0, follow_update: 0, village_message: 0,
    })
    expect(await t.post('api/user/editSetting', { like_comments: '0' }, owner)).toMatchObject({ code: 0, message: '修改成功' })
    expect(await t.post('api/user/editSetting', { share: '1' }, owner)).toMatchObject({ code: 0 })
    expect((await t.post('api/user/getSettingDetail', {}, owner)).data).toMatchObject({ like_comments: 0, share: 1, dialogue: 1 })
    // The same token is used after the restart, so both the changed switches and the owner's
    // sign-in have to survive it.
    const restarted = t.restart()
    expect((await restarted.post('api/user/getSettingDetail', {}, owner)).data).toMatchObject({ like_comments: 0, share: 1 })
  })

  it.each([
    ['no setting', {}, '缺少设置项'],
    ['two settings at once', { share: '1', dialogue: '0' }, '每次只能修改一项设置'],
    ['a value other than 0 or 1', { share: '2' }, '设置值不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await t.post('api/user/editSetting', fields, owner)).toEqual({ code: 1, message, data: null })
  })
})

describe('who may use them', () => {
  // Each request would be acceptable from the owner, so the caller is the only reason for a
  // refusal. The target is account 5, not account 2, which is the one signed in as staff.
  const requests: [string, Record<string, string>][] = [
    ['admin/getlist', { store_id: '1' }],
    ['admin/create', newStaff],
    ['admin/delete', { id: '5' }],
    ['rule/getlist', { id: '5' }],
    ['admin/editrule', { id: '5', rule: 'all' }],
    ['api/user/getSettingDetail', {}],
    ['api/user/editSetting', { share: '1' }],
  ]

  it.each(requests)('%s: signed out 401, a staff account "您无权限"', async (path, fields) => {
    expect((await t.post(path, fields, null)).code).toBe(401)
    expect(await t.post(path, fields, await t.signIn(DEMO.staff))).toEqual({ code: 1, message: '您无权限', data: null })
    // Deleting would change the status and granting would change the rule, so the seeded values
    // show that the refusal came before any change.
    expect(t.platform.state.accounts.find((a) => a.id === 5)).toMatchObject({ status: 2, rule: '6' })
  })

  it("an owner cannot manage another business's store or staff", async () => {
    // The owner waiting for review owns store 3, not yet approved.
    const other = await t.signIn(DEMO.waitingWithApplication)
    expect(await t.post('admin/getlist', { store_id: '1' }, other)).toMatchObject({ code: 1, message: '您无权操作该门店' })
    // Account 2 does exist, but under the first owner. A store of another business is refused by
    // right, its staff as if they did not exist.
    expect(await t.post('rule/getlist', { id: '2' }, other)).toMatchObject({ code: 1, message: '账号不存在' })
  })
})
