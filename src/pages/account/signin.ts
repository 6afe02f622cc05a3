// The sign-in screens' checks, and what follows a successful sign-in, by password or by SMS code:
// store the sign-in and the selected store, then go where the account's state leads.
import { setCache } from '@/core/store'
import { navto, tabto } from '@/core/shortcuts'
import { checkMobile } from '@/core/format'
import { showToast } from '@/core/feedback'
import { looselyIs, wholeNumber } from '@/core/values'
import type { Check } from '@/core/checks'
import type { BusinessInfo } from '@/core/types'
import type { SignInData } from '@/api/auth'

/** The password sign-in's checks, in the order the screen tests them. */
export function passwordSignInChecks(form: { agreement: boolean; phone: string; password: string }): Check[] {
  return [
    [!form.agreement, '请先阅读并同意协议'],
    [form.phone === '', '手机号码不能为空'],
    [form.password === '', '密码不能为空'],
    [!checkMobile(form.phone), '手机号格式不正确'],
  ]
}

/** The first step of the code sign-in: the number the code goes to. */
export function codeSignInChecks(form: { agreement: boolean; phone: string }): Check[] {
  return [
    [!form.agreement, '请先阅读并同意协议'],
    [form.phone === '', '请输入手机号码'],
    [!checkMobile(form.phone), '手机号码格式不正确'],
  ]
}

export type SignInOutcome =
  | { kind: 'open'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'toast'; text: string }
  | { kind: 'none' }

/**
 * Where the account's state leads. The state is compared as the platform's number: a state sent
 * as text matches nothing and the user stays where they are.
 */
export function signInOutcome(userinfo: Partial<BusinessInfo>): SignInOutcome {
  const storeId = wholeNumber(userinfo.store_id)
  switch (userinfo.status) {
    case 0:
      // "1" as text counts for the super flag, as the platform sends either.
      if (!looselyIs(userinfo.is_super, 1)) return { kind: 'toast', text: '账号处于待审核中' }
      return storeId === 0
        ? { kind: 'open', url: '/pages/account/addstore' }
        : { kind: 'open', url: '/pages/account/editstore?id=' + storeId }
    case 1:
      return { kind: 'tab', url: '/pages/index/index' }
    case 2:
      return { kind: 'toast', text: '账号已禁用' }
    case 3:
      return { kind: 'toast', text: '账号已删除' }
    default:
      return { kind: 'none' }
  }
}

/** Stores the sign-in (for every state, even a disabled account) and acts on the state. */
export function completeSignIn(mobile: string, data: SignInData): void {
  const userinfo = data.userinfo
  const storeId = wholeNumber(userinfo.store_id)
  setCache('logined_mobile', mobile)
  setCache('business_token', data.token)
  setCache('businessinfo', JSON.stringify(userinfo))
  setCache('select_store_id', userinfo.status === 0 ? 0 : storeId)
  setCache('select_store_name', userinfo.store_name ?? '')
  setCache('select_store_logo', userinfo.store_logo ?? '')
  setCache('refresh_store', true)

  const outcome = signInOutcome(userinfo)
  if (outcome.kind === 'open') void navto(outcome.url)
  else if (outcome.kind === 'tab') void tabto(outcome.url)
  else if (outcome.kind === 'toast') showToast(outcome.text)
}
