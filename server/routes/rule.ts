// The rule ids an owner can grant, with which of them a staff account holds.
import type { Routes } from '../http/api'
import { grantedRules, RULE_CATALOGUE } from '../domain/staff'
import { managedStaff } from '../http/scope'
import { ok } from '../http/reply'

export const ruleRoutes: Routes = {
  'rule/getlist': {
    handle(ctx) {
      const me = ctx.requireSuper()
      const held = grantedRules(managedStaff(ctx, me, '超级账号拥有全部权限'))
      const list = RULE_CATALOGUE.map((r) => ({ id: r.id, name: r.name, checked: held.has(r.id) ? 1 : 0 }))
      return ok({ list, select_all: list.every((r) => r.checked === 1) ? 1 : 0 })
    },
  },
}
