/*
 * Runs the sign-in screen inside the mounted app and follows a sign-in from the typed fields to
 * the request, the stored values and the screen it leads to. The first group starts each test with
 * an old sign-in in storage and mostly goes through openLogin, then type, tick and submit. Replies
 * are scripted per test, some of them held back so that a second tap falls while the first is
 * still being served. The last group covers the opposite direction, where refused requests bring
 * the user back to the sign-in screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch, switchTab } from '@/core/navigator'
import { getCache, setCache } from '@/core/store'
import { getStores } from '@/api/store'
import { getVisits } from '@/api/statistics'
import { events } from '@/core/events'
import { toSignInAfterSignOut } from '@/core/launch'
import { freshStorage, mountApp, platform, reply, sent, settle, stackRoutes, toastText, loadingShown, topRoute, usePlatform } from '@/testing/app'
import { until } from './testkit'
import { useScreens } from '@/core/routes'
import { screens } from '@/app/screens'

// The screens a sign-in leads to ask the platform for their own data; they get an empty success,
// and a test scripts only the replies it is about (msw takes the latest handler first).
usePlatform({ others: {} })

/**
 * The account the scripted sign-in returns. Status 1 with store 7 leads to the dashboard; the
 * review test overrides both with 0.
 */
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 7, store_name: '人民路店', store_logo: 'http://x/logo.png', mobile: '13800000001' }

/**
 * The relaunch leaves sign-in as the only route on the stack, which the later stack comparisons
 * count on.
 */
async function openLogin(): Promise<HTMLElement> {
  await mountApp()
  await reLaunch('/pages/account/login')
  await settle()
  return document.querySelector<HTMLElement>('.login')!
}

function input(placeholder: string): HTMLInputElement {
  return document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
}

/**
 * Setting a value from script fires no event, so the input event is dispatched by hand for the
 * screen to notice the change.
 */
async function type(placeholder: string, value: string): Promise<void> {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

async function tick(): Promise<void> {
  document.querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await settle(1)
}

/**
 * Only clicks and waits: it also returns normally when a check stops the submit, which the tests
 * of the checks rely on.
 */
async function submit(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.login__submit')!.click()
  await settle()
}

describe('sign-in screen', () => {
  beforeEach(() => {
    freshStorage({ business_token: 'old', businessinfo: JSON.stringify(owner), logined_mobile: '13900000009', select_store_id: 7 })
  })

  it('ends the stored sign-in when it loads and offers the last number', async () => {
    await openLogin()
    expect(getCache('business_token')).toBe('')
    expect(getCache('businessinfo')).toBe('')
    // The chosen store outlives the sign-in; only the token and the account are cleared.
    expect(getCache('select_store_id')).toBe(7)
    expect(input('请输入你的手机号码').value).toBe('13900000009')
    expect(input('请输入密码').type).toBe('password')
  })

  it('sends number and password, stores the sign-in and switches to the dashboard', async () => {
    reply('auth/login', { code: 0, message: '', data: { token: 'tok-1', userinfo: owner } })
    await openLogin()
    await type('请输入你的手机号码', '13800000001')
    // The & and = would split a badly encoded form body, and 中 is outside ASCII; the password has
    // to arrive unchanged.
    await type('请输入密码', 'p&ss=中')
    await tick()
    await submit()
    const login = sent.filter((s) => s.path === 'auth/login')
    expect(login).toHaveLength(1)
    expect(login[0].fields).toEqual({ password: 'p&ss=中', mobile: '13800000001' })
    expect(getCache('business_token')).toBe('tok-1')
    expect(JSON.parse(String(getCache('businessinfo')))).toEqual(owner)
    // Storage already held store 7, so it is the name and the logo that show these values were
    // taken from the reply.
    expect([getCache('select_store_id'), getCache('select_store_name'), getCache('select_store_logo')]).toEqual([7, '人民路店', 'http://x/logo.png'])
    expect([getCache('refresh_store'), getCache('logined_mobile')]).toEqual([true, '13800000001'])
    // With one route, join() gives just that route; a sign-in screen still below would add a comma
    // and a second path.
    await until(() => stackRoutes().join() === '/pages/index/index')
    expect(stackRoutes()).toEqual(['/pages/index/index'])
    // No toast takes the overlay's place here: it fades out by itself.
    await until(() => !loadingShown())
  })

  it('builds the dashboard hidden while the merchant types; the sign-in shows that one, which asks for its figures once', async () => {
    reply('auth/login', { code: 0, message: '', data: { token: 'tok-1', userinfo: owner } })
    await openLogin()
    const frame = () => document.querySelector<HTMLElement>('.page-frame[data-route="/pages/index/index"]')
    await until(() => frame() !== null)
    // Kept to compare by identity later: a dashboard built a second time would be another element.
    const built = frame()!
    expect(built.style.display).toBe('none')
    // Built signed out, it has asked for nothing.
    expect(sent.filter((s) => s.path !== 'auth/login')).toEqual([])
    await type('请输入你的手机号码', '13800000001')
    await type('请输入密码', 'x')
    await tick()
    await submit()
    // The route alone is not enough, as the reads may go out after the switch; the refund count
    // stands for them having started.
    await until(() => stackRoutes().join() === '/pages/index/index' && sent.some((s) => s.path === 'order/getrefundnum'))
    expect(frame()).toBe(built)
    expect(built.style.display).toBe('')
    // It has started: its figures are shown from those reads.
    await until(() => built.querySelector('.dashboard__tile-value') !== null)
    const reads = sent.map((s) => s.path).filter((path) => path !== 'auth/login' && path !== 'applist/update')
    // Repeats are not removed from the list, so a figure asked for twice would make it longer and
    // fail here.
    expect(reads.sort()).toEqual(['order/getrefundnum', 'statistics/getstoreinfo', 'statistics/getvisits', 'store/getstores'])
  })

  it('a double tap sends one request', async () => {
    let answer: (() => void) | undefined
    const { http, HttpResponse } = await import('msw')
    platform.use(
      http.post(/auth\/login$/, async () => {
        // The reply waits for `answer`, so both clicks fall before the first request is finished.
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 1, message: '账号或密码错误', data: null })
      }),
    )
    await openLogin()
    await type('请输入你的手机号码', '13800000001')
    await type('请输入密码', 'x')
    await tick()
    // Clicked directly because submit() waits after its click, which would make these two separate
    // taps.
    document.querySelector<HTMLButtonElement>('.login__submit')!.click()
    document.querySelector<HTMLButtonElement>('.login__submit')!.click()
    await settle()
    expect(loadingShown()).toBe(true)
    answer?.()
    await settle()
    expect(sent.filter((s) => s.path === 'auth/login')).toHaveLength(1)
    expect(toastText()).toBe('账号或密码错误')
    expect(loadingShown()).toBe(false)
  })

  it('stays busy until the dashboard is up: a later tap while it is on its way signs in once', async () => {
    reply('auth/login', { code: 0, message: '', data: { token: 'tok-1', userinfo: owner } })
    await mountApp()
    // The dashboard's file takes its time to arrive, as on a slow network.
    let arrive: (() => void) | undefined
    const arrived = new Promise<void>((r) => (arrive = r))
    let asked = false
    // Only the dashboard's path is held; other screens load as usual. The comma expression first
    // records that the file was asked for, then returns the delayed load.
    useScreens({
      load: (path) => (path === '/pages/index/index' ? ((asked = true), arrived.then(() => screens.load(path))) : screens.load(path)),
      loadTable: () => screens.loadTable(),
    })
    await reLaunch('/pages/account/login')
    await settle()
    await type('请输入你的手机号码', '13800000001')
    await type('请输入密码', 'x')
    await tick()
    await submit()
    await until(() => asked)
    // The sign-in has been answered by now, so a guard lifted with the reply would let this tap
    // send a second request.
    await submit()
    expect(sent.filter((s) => s.path === 'auth/login')).toHaveLength(1)
    arrive?.()
    await until(() => stackRoutes().join() === '/pages/index/index')
    // Counted again after the arrival, in case the later tap was merely postponed.
    expect(sent.filter((s) => s.path === 'auth/login')).toHaveLength(1)
  })

  // The HTTP 500 row carries code 0, the success code, in its body: the HTTP status has to
  // outweigh it.
  it.each([
    ['a refusal shows its message', { code: 1, message: '账号或密码错误', data: null }, 200, '账号或密码错误'],
    ['HTTP 500 is a failed request', { code: 0, message: '', data: null }, 500, '网络请求出错!'],
    ['no connection is a failed request', 'network-error' as const, 200, '网络请求出错!'],
  ])('%s, the overlay goes and the fields keep their text', async (_name, envelope, status, toast) => {
    reply('auth/login', envelope, status)
    await openLogin()
    await type('请输入你的手机号码', '13800000001')
    await type('请输入密码', 'secret')
    await tick()
    await submit()
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect([input('请输入你的手机号码').value, input('请输入密码').value]).toEqual(['13800000001', 'secret'])
    expect(topRoute()).toBe('/pages/account/login')
  })

  it('the number field asks for the number keyboard and keeps digits only, eleven at most', async () => {
    await openLogin()
    const phone = input('请输入你的手机号码')
    expect([phone.type, phone.inputMode, phone.maxLength]).toEqual(['tel', 'numeric', 11])
    // The second entry has fifteen digits once the space and the dash are gone, 138000000019999,
    // and its first eleven are 13800000001. maxLength does not limit values set from script, so
    // the screen itself must do the cutting.
    for (const [typed, kept] of [['138a', '138'], ['138 0000-00019999', '13800000001'], ['abc', '']]) {
      await type('请输入你的手机号码', typed)
      expect(phone.value).toBe(kept)
    }
    await type('请输入你的手机号码', '13800000001x')
    await type('请输入密码', 'secret')
    await tick()
    await submit()
    const signIns = () => sent.filter((s) => s.path === 'auth/login')
    await until(() => signIns().length > 0)
    // The request must carry the cleaned number, not just the field display it.
    expect(signIns().map((s) => s.fields.mobile)).toEqual(['13800000001'])
  })

  it('checks in order and sends nothing until all pass', async () => {
    await openLogin()
    // Clears the number offered from storage, which would otherwise satisfy the emptiness check.
    await type('请输入你的手机号码', '')
    // The steps build on one another. 23800000001 is malformed, yet the missing password is
    // reported first; the format complaint appears only once the password is filled in.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请先阅读并同意协议'],
      [tick, '手机号码不能为空'],
      [() => type('请输入你的手机号码', '23800000001'), '密码不能为空'],
      [() => type('请输入密码', 'x'), '手机号格式不正确'],
      [() => type('请输入你的手机号码', '1380000000'), '手机号格式不正确'],
    ]
    for (const [change, toast] of steps) {
      await change()
      await submit()
      expect(toastText()).toBe(toast)
    }
    expect(sent).toHaveLength(0)
  })

  it('an owner waiting for review opens the store creation on top', async () => {
    // The overrides follow the spread, so they replace the owner's status 1 and store 7.
    reply('auth/login', { code: 0, message: '', data: { token: 't', userinfo: { ...owner, status: 0, store_id: 0 } } })
    await openLogin()
    await type('请输入你的手机号码', '13800000003')
    await type('请输入密码', 'x')
    await tick()
    await submit()
    await until(() => stackRoutes().length === 2)
    expect(stackRoutes()).toEqual(['/pages/account/login', '/pages/account/addstore'])
    // The stored 7 is overwritten even though the new value is 0.
    expect(getCache('select_store_id')).toBe(0)
  })

  it('the agreement links open the agreements', async () => {
    await openLogin()
    const links = [...document.querySelectorAll<HTMLElement>('.agreement__link')]
    links[1].click()
    await until(() => stackRoutes().length === 2)
    expect(stackRoutes()).toEqual(['/pages/account/login', '/pages/article/show'])
  })
})

describe('an ended sign-in', () => {
  it('takes the user to sign-in once, keeping the selected store', async () => {
    freshStorage({ business_token: 'stale', businessinfo: JSON.stringify(owner), select_store_id: 7, select_store_name: '人民路店', select_store_logo: 'l' })
    // Held in a constant because the same function must be passed to `off` to remove the listener.
    const off = () => void toSignInAfterSignOut()
    events.on('signed-out', off)
    try {
      // One reply has the code as a number and the other as text; both have to count as an ended
      // sign-in.
      reply('store/getstores', { code: 401, message: '登录已失效', data: null })
      reply('statistics/getvisits', { code: '401', message: '登录已失效', data: null })
      await mountApp()
      await switchTab('/pages/index/index')
      await until(() => topRoute() === '/pages/index/index')
      await settle()
      // Both calls are expected to reject, and allSettled waits for the two outcomes instead of
      // throwing at the first.
      const results = await Promise.allSettled([getStores(), getVisits(7)])
      await until(() => topRoute() === '/pages/account/login')
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
      // Several refused requests still leave a single sign-in screen on the stack.
      expect(stackRoutes()).toEqual(['/pages/account/login'])
      expect(getCache('business_token')).toBe('')
      expect([getCache('select_store_id'), getCache('select_store_name'), getCache('select_store_logo')]).toEqual([7, '人民路店', 'l'])
      // The platform's 登录已失效 is not shown; the user just lands on the sign-in screen.
      expect(toastText()).toBe('')
      setCache('business_token', '')
    } finally {
      // Runs even when an expectation fails, so the listener cannot act on a later test.
      events.off('signed-out', off)
    }
  })
})
