// Signing in: by password, or by an SMS code with `mode` "mobile" (which opens an account for
// a number the platform has not seen yet).
import { businessInfo, findAccountByMobile, issueToken, openOwnerAccount, verifyPassword } from '../domain/accounts'
import type { ApiContext, Routes } from '../http/api'
import type { Account } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

function signedIn(ctx: ApiContext, account: Account) {
  const { state } = ctx.platform
  const token = issueToken(state, account.id, ctx.platform.now())
  return ok({ token, userinfo: businessInfo(state, account, ctx.url) }, '登录成功')
}

function loginByPassword(ctx: ApiContext) {
  const mobile = ctx.form.mobile()
  const password = ctx.form.text('password')
  if (!password) fail('密码不能为空')
  const account = findAccountByMobile(ctx.platform.state, mobile)
  if (!account) fail('该手机号未注册')
  if (!account.password_hash) fail('该账号尚未设置密码，请使用验证码登录')
  if (!verifyPassword(password, account.password_hash)) fail('密码错误')
  return signedIn(ctx, account)
}

function loginByCode(ctx: ApiContext) {
  const mobile = ctx.form.mobile()
  ctx.platform.sms.spend(mobile, 'bizlogin', ctx.form.text('code'))
  // A number signing in by code for the first time becomes an owner waiting for its first store.
  const { state } = ctx.platform
  const account = findAccountByMobile(state, mobile) ?? openOwnerAccount(state, mobile, ctx.platform.now())
  return signedIn(ctx, account)
}

export const authRoutes: Routes = {
  'auth/login': {
    public: true,
    handle: (ctx) => (ctx.form.text('mode') === 'mobile' ? loginByCode(ctx) : loginByPassword(ctx)),
  },
}
