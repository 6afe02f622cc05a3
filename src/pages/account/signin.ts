// The sign-in screens' checks, and what follows a successful sign-in, by password or by SMS code:
// store the sign-in and the selected store, then go where the account's state leads (`accountWay`).
import { setCache } from '@/core/store'
import { navto, tabto } from '@/core/shortcuts'
import { prepareTab } from '@/core/navigator'
import { loadScreen } from '@/core/routes'
import { whenIdle } from '@/core/idle'
import { checkMobile } from '@/core/format'
import { showToast } from '@/core/feedback'
import { wholeNumber } from '@/core/values'
import { accountWay, DASHBOARD_URL } from '@/core/accountWay'
import type { Check } from '@/core/checks'
import type { SignInData } from '@/api/auth'
import type { Envelope } from '@/core/types'
import { send } from '@/core/request'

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

let reads: Promise<(() => void) | undefined> | undefined
// The same, once its chunk has arrived: the reply then sends the reads in its own turn, before the
// closing overlay and the sign-in screen are redrawn.
let readsNow: (() => void) | undefined

/**
 * The dashboard's first reads, in the dashboard's chunk (fetched while the merchant typed). A
 * sign-in screen asks for them as the tap sends the sign-in, so that they have run by the time
 * the reply lands, and the tap itself does no more. A chunk that fails to arrive leaves the reads
 * to the screen itself, which says what failed.
 */
export function dashboardReads(): Promise<(() => void) | undefined> {
  reads ??= import('@/api/dashboard').then(
    (module) => (readsNow = module.readDashboardAhead),
    () => (reads = undefined),
  )
  return reads
}

/**
 * The sign-in screen has the dashboard built, hidden, while the merchant types: once its files are
 * in and the page is idle (see `prepareTab`). A sign-in then only has to show it. A tap before
 * that leaves the build to the reply, after the dashboard's first reads have gone out: a build
 * started by the tap could still be running when the reply lands, and hold those reads back.
 */
export function prepareDashboard(): void {
  whenIdle(() => void loadScreen(DASHBOARD_URL).then(() => whenIdle(() => void prepareTab(DASHBOARD_URL)), () => undefined))
}

/**
 * Stores the sign-in (for every state, even a disabled account) and acts on the state. Gives the
 * screen's opening, so the sign-in button stays busy until the next screen is up: a tap while the
 * dashboard is still on its way would sign in again.
 */
export function completeSignIn(mobile: string, data: SignInData): Promise<boolean> | undefined {
  const userinfo = data.userinfo
  const storeId = wholeNumber(userinfo.store_id)
  setCache('logined_mobile', mobile)
  setCache('business_token', data.token)
  setCache('businessinfo', JSON.stringify(userinfo))
  setCache('select_store_id', userinfo.status === 0 ? 0 : storeId)
  setCache('select_store_name', userinfo.store_name ?? '')
  setCache('select_store_logo', userinfo.store_logo ?? '')
  setCache('refresh_store', true)

  // A refused account stays stored as signed in, on the sign-in screen.
  const way = accountWay(userinfo)
  if (way.kind === 'application') return navto(way.url)
  if (way.kind === 'dashboard') {
    // Its first reads go out before the screen is built.
    if (readsNow) readsNow()
    else void dashboardReads().then((readAhead) => readAhead?.())
    return tabto(DASHBOARD_URL)
  }
  if (way.kind === 'refused') showToast(way.text)
  return undefined
}

/** Sends a sign-in and completes it; settles once the screen it leads to is up. */
export async function signInAndOpen(mobile: string, request: Promise<Envelope<SignInData>>, loading: boolean): Promise<void> {
  let opening: Promise<boolean> | undefined
  await send(request, { loading, ok: (data) => (opening = completeSignIn(mobile, data)) })
  await opening
}
