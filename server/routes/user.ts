// The signed-in account's own settings and signing out.
import { bearerToken, businessInfo, hashPassword, revokeToken, verifyPassword } from '../domain/accounts'
import type { Routes } from '../http/api'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

export const userRoutes: Routes = {
  'auth/logout': {
    handle(ctx) {
      ctx.account()
      // Only this device's sign-in ends; the account's other devices stay signed in.
      revokeToken(ctx.platform.state, bearerToken(ctx.hono.req.header('authorization')))
      return ok(null, '退出成功')
    },
  },
  'user/getone': {
    handle: (ctx) => ok(businessInfo(ctx.platform.state, ctx.account(), ctx.url)),
  },
  'user/edit/password': {
    handle(ctx) {
      const me = ctx.account()
      const oldpassword = ctx.form.text('oldpassword')
      const password = ctx.form.text('password')
      if (!oldpassword) fail('旧密码不能为空')
      if (!password) fail('密码不能为空')
      if (password !== ctx.form.text('password2')) fail('两次密码不相同')
      if (password === oldpassword) fail('新旧密码不能相同')
      // The same rule as a password set at registration or recovery.
      ctx.form.password()
      if (!me.password_hash || !verifyPassword(oldpassword, me.password_hash)) fail('旧密码不正确')
      me.password_hash = hashPassword(password)
      return ok(null, '修改成功')
    },
  },
}
