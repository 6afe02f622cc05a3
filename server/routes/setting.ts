// The signed-in owner's account settings: nine on/off switches, changed one at a time.
import type { Routes } from '../http/api'
import { changeSetting, settingsOf } from '../domain/settings'
import { SETTING_FIELDS } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

export const settingRoutes: Routes = {
  'api/user/getSettingDetail': {
    handle(ctx) {
      const me = ctx.requireSuper()
      return ok(settingsOf(ctx.platform.state.account_settings, me.id))
    },
  },

  'api/user/editSetting': {
    handle(ctx) {
      const me = ctx.requireSuper()
      // A switch sent blank counts as not sent, so share='1' with dialogue='' leaves only share
      // here, while '0' is text and still counts as a change to off.
      const given = SETTING_FIELDS.filter((field) => ctx.form.text(field).trim() !== '')
      if (given.length === 0) fail('缺少设置项')
      if (given.length > 1) fail('每次只能修改一项设置')
      // Zero and several settings were refused above, so exactly one field is left, and its value
      // must be 0 or 1 before anything is stored.
      const field = given[0]
      const value = ctx.form.oneOf(field, [0, 1], '设置值不正确')
      changeSetting(ctx.platform.state.account_settings, me.id, field, value)
      return ok(settingsOf(ctx.platform.state.account_settings, me.id), '修改成功')
    },
  },
}
