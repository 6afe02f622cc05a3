// Account and staff requests: the signed-in account's own record, and the owner's staff accounts
// of a store (list, open, delete, grant rule ids).
import { businessInfo, findAccountByMobile, isMobile, openStaffAccount, passwordProblem, revokeAccountTokens } from '../domain/accounts'
import type { ApiContext, Routes } from '../http/api'
import { parseIdList } from '../http/form'
import { managedStaff, requireStore } from '../http/scope'
import { NAME_MAX, RULE_CATALOGUE, staffView } from '../domain/staff'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

function name(ctx: ApiContext, field: string, empty: string, tooLong: string): string {
  const value = ctx.form.required(field, empty)
  if (Array.from(value).length > NAME_MAX) fail(tooLong)
  return value
}

/** The saved form of a staff account's rule ids: "all", "" or catalogue ids joined by ",". */
function ruleText(ctx: ApiContext): string {
  const text = ctx.form.text('rule').trim()
  if (text === 'all') return 'all'
  const ids = parseIdList(text)
  if (!ids || ids.some((id) => !RULE_CATALOGUE.some((r) => r.id === id))) fail('权限参数不正确')
  return ids.join(',')
}

export const adminRoutes: Routes = {
  'admin/getlogindata': {
    handle: (ctx) => ok(businessInfo(ctx.platform.state, ctx.account(), ctx.url)),
  },

  // The store's other accounts, in the order they were opened; deleted ones are gone.
  'admin/getlist': {
    handle(ctx) {
      const me = ctx.requireSuper()
      const store = requireStore(ctx)
      const list = ctx.platform.state.accounts
        .filter((a) => a.business_id === me.business_id && a.store_id === store.id && a.id !== me.id && a.status !== 3)
        .sort((a, b) => a.id - b.id)
        .map((a) => staffView(a, ctx.url))
      return ok({ list })
    },
  },

  'admin/create': {
    handle(ctx) {
      const me = ctx.requireSuper()
      const store = requireStore(ctx)
      const role_name = name(ctx, 'role_name', '角色名不能为空', `角色名不能超过${NAME_MAX}个字`)
      const realname = name(ctx, 'realname', '真实姓名不能为空', `真实姓名不能超过${NAME_MAX}个字`)
      const mobile = ctx.form.required('mobile', '手机号不能为空')
      if (!isMobile(mobile)) fail('手机号格式不正确')
      const password = ctx.form.text('password')
      if (!password) fail('密码不能为空')
      if (ctx.form.text('password2') !== password) fail('确认密码不正确')
      const problem = passwordProblem(password)
      if (problem) fail(problem)
      const { state } = ctx.platform
      if (findAccountByMobile(state, mobile)) fail('该手机号已注册')
      const account = openStaffAccount(state, me, { store_id: store.id, mobile, password, realname, role_name }, ctx.platform.now())
      return ok(staffView(account, ctx.url), '添加成功')
    },
  },

  // The account is marked deleted (its sign-in then says so) and signed out on every device.
  'admin/delete': {
    handle(ctx) {
      const me = ctx.requireSuper()
      const account = managedStaff(ctx, me, '超级账号不能删除')
      account.status = 3
      revokeAccountTokens(ctx.platform.state, account.id)
      return ok(null, '删除成功')
    },
  },

  // Takes effect at the staff member's next sign-in, which carries the new `rule`.
  'admin/editrule': {
    handle(ctx) {
      const me = ctx.requireSuper()
      const account = managedStaff(ctx, me, '超级账号拥有全部权限')
      account.rule = ruleText(ctx)
      return ok(null, '设置成功')
    },
  },
}
