// What follows a successful sign-in, by password or by SMS code: store the sign-in and the
// selected store, then go where the account's state leads.
import { setCache } from '@/core/store'
import { looselyIs, navto, tabto } from '@/core/utils'
import { showToast } from '@/core/feedback'
import type { BusinessInfo } from '@/core/types'

export interface SignInData {
  token: string
  userinfo: BusinessInfo
}

/** The store id as a whole number; anything unreadable is 0 (no store). */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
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
export function signInOutcome(userinfo: BusinessInfo): SignInOutcome {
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
