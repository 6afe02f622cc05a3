// SMS codes for signing in, registering, recovering a password, cancelling the account and
// setting the withdrawal password. The stand-in "texts" by printing the code to its console.
import { findAccountByMobile } from '../domain/accounts'
import type { Routes } from '../http/api'
import { SmsCodes } from '../domain/sms'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

export const smsRoutes: Routes = {
  'sms/send': {
    public: true,
    handle(ctx) {
      const mobile = ctx.form.mobile()
      const event = ctx.form.required('event', '缺少验证码用途')
      if (!SmsCodes.isEvent(event)) fail('验证码用途不正确')
      const known = findAccountByMobile(ctx.platform.state, mobile) !== undefined
      if (event === 'register' && known) fail('该手机号已注册，请直接登录')
      if ((event === 'forgetpass' || event === 'logoff' || event === 'setpass') && !known) fail('该手机号未注册')
      const sent = ctx.platform.sms.send(mobile, event)
      if (!sent.ok) fail(`验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
      ctx.platform.log(`短信验证码 ${mobile} (${event}): ${sent.code}`)
      return ok(null, '验证码已发送')
    },
  },
}
