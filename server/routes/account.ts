// Accounts of the signed-out side (registering, recovering the password) and the signed-in
// account as the dashboard re-reads it.
import { businessInfo, findAccountByMobile, hashPassword, openOwnerAccount } from '../domain/accounts'
import type { Routes } from '../http/api'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

export const accountRoutes: Routes = {
  'account/getlogindata': {
    handle(ctx) {
      const me = ctx.account()
      const id = ctx.form.int('id', '缺少账号id')
      if (id !== me.id) fail('只能查看当前登录的账号')
      return ok(businessInfo(ctx.platform.state, me, ctx.url))
    },
  },

  // A new owner account, waiting for review until its first store is applied for and approved.
  'account/register': {
    public: true,
    handle(ctx) {
      const { state } = ctx.platform
      const mobile = ctx.form.mobile()
      if (!ctx.form.text('code').trim()) fail('验证码不能为空')
      const password = ctx.form.password()
      if (ctx.form.text('repassword') !== password) fail('两次密码不相同')
      if (findAccountByMobile(state, mobile)) fail('该手机号已注册，请直接登录')
      ctx.platform.sms.spend(mobile, 'register', ctx.form.text('code'))
      openOwnerAccount(state, mobile, ctx.platform.now(), hashPassword(password))
      return ok(null, '注册成功')
    },
  },

  // A new sign-in password for whoever proves control of the number.
  'account/forget': {
    public: true,
    handle(ctx) {
      const mobile = ctx.form.mobile()
      if (!ctx.form.text('code').trim()) fail('验证码不能为空')
      const password = ctx.form.password()
      const account = findAccountByMobile(ctx.platform.state, mobile)
      if (!account) fail('该手机号未注册')
      ctx.platform.sms.spend(mobile, 'forgetpass', ctx.form.text('code'))
      account.password_hash = hashPassword(password)
      return ok(null, '密码已重置')
    },
  },
}
