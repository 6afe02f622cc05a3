// Accounts of the signed-out side (registering, recovering the password) and the signed-in
// account as the dashboard re-reads it.
import { businessInfo, findAccountByMobile, hashPassword, openOwnerAccount, passwordProblem } from '../accounts'
import { fail, ok, type ApiContext, type Routes } from '../api'
import type { SmsEvent } from '../sms'

/** Checks and spends the SMS code last, so a refusal of another field leaves the code usable. */
function spendCode(ctx: ApiContext, mobile: string, event: SmsEvent): void {
  const refused = ctx.platform.sms.verify(mobile, event, ctx.form.text('code').trim())
  if (refused) fail(refused)
}

function checkedPassword(ctx: ApiContext): string {
  const password = ctx.form.text('password')
  const problem = passwordProblem(password)
  if (problem) fail(problem)
  return password
}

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
      const password = checkedPassword(ctx)
      if (ctx.form.text('repassword') !== password) fail('两次密码不相同')
      if (findAccountByMobile(state, mobile)) fail('该手机号已注册，请直接登录')
      spendCode(ctx, mobile, 'register')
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
      const password = checkedPassword(ctx)
      const account = findAccountByMobile(ctx.platform.state, mobile)
      if (!account) fail('该手机号未注册')
      spendCode(ctx, mobile, 'forgetpass')
      account.password_hash = hashPassword(password)
      return ok(null, '密码已重置')
    },
  },
}
