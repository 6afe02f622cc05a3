/*
 * Plays the code screen from its opening to the dashboard, with the platform's replies scripted
 * and the clock stepped by hand. Opening the screen sends a code and starts the resend countdown;
 * typing the sixth digit sends the sign-in without a button. The cases read the cells, the resend
 * link and the recorded requests, so a scripted reply has to be in place before the step that
 * triggers its request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCache } from '@/core/store'
import { apiUrl, freshStorage, loadingShown, mountApp, platform, reply, sent, settle, stackRoutes, toastText, unmountApp } from '@/testing/app'
import { open, seconds, topFrame, until, useScreenTests } from './testkit'

// The countdown is stepped with `seconds`, and `vi.getTimerCount` in the last case works only on
// vitest's fake timers.
useScreenTests({ timers: true })

const PHONE = '13800000001'
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 7, store_name: '人民路店', store_logo: 'http://x/logo.png', mobile: PHONE }

function codeInput(): HTMLInputElement {
  return topFrame().querySelector<HTMLInputElement>('.code-input__input')!
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand. The text
 * replaces the whole value: 12345 followed by 123456 stands for typing one more digit.
 */
async function typeCode(text: string): Promise<void> {
  const el = codeInput()
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * An empty cell reads as ·, so 12···· means two digits typed and four cells free.
 */
function cells(): string {
  return [...topFrame().querySelectorAll('.code-input__cell')].map((c) => c.textContent || '·').join('')
}

function resendLink(): HTMLButtonElement {
  return topFrame().querySelector<HTMLButtonElement>('.code-entry__resend')!
}

const codeSends = () => sent.filter((s) => s.path === 'sms/send')
const signIns = () => sent.filter((s) => s.path === 'auth/login')

async function openCodeScreen(): Promise<void> {
  await mountApp()
  await open('/pages/account/login_code_input?phone=' + PHONE)
}

describe('SMS sign-in, code screen', () => {
  // The screen asks for a code as it opens, so this reply must stand before `openCodeScreen`. A
  // case that wants another answer sets its own before opening.
  beforeEach(() => {
    freshStorage()
    reply('sms/send', { code: 0, message: '验证码已发送', data: null })
  })

  it('sends the code for the number when it opens and says where it went', async () => {
    await openCodeScreen()
    expect(codeSends().map((s) => [s.fields, s.authorization])).toEqual([[{ mobile: PHONE, event: 'bizlogin' }, 'Bearer ']])
    expect(topFrame().querySelector('.code-entry__sent')!.textContent).toBe('已向+86 13800000001发送验证码')
    expect(topFrame().querySelector('.platform-bar__title')!.textContent).toBe('输入验证码')
    expect(document.activeElement).toBe(codeInput())
  })

  it('counts down from 60 and offers a new code at 0, once a second', async () => {
    await openCodeScreen()
    const texts: [number, string][] = []
    // `at` is the total time and `step` the seconds added to reach it: 0 + 1 + 58 + 1 + 1 = 61.
    // The reading at 61 shows that the countdown rests at 0 and does not run below it.
    for (const [at, step] of [[0, 0], [1, 1], [59, 58], [60, 1], [61, 1]] as const) {
      await seconds(step)
      texts.push([at, resendLink().textContent])
    }
    expect(texts).toEqual([
      [0, '60s后重新获取'],
      [1, '59s后重新获取'],
      [59, '1s后重新获取'],
      [60, '获取验证码'],
      [61, '获取验证码'],
    ])
  })

  it('the resend link does nothing while counting; at 0 it empties the cells, sends again and restarts', async () => {
    await openCodeScreen()
    await typeCode('12')
    // The clicks fall at 0, 11, 22, 33 and 44 s, all while counting. After 5 × 11 = 55 s the link
    // reads 60 − 55 = 5, which also proves that no click restarted the countdown.
    for (let i = 0; i < 5; i++) {
      resendLink().click()
      await seconds(11)
    }
    expect(resendLink().textContent).toBe('5s后重新获取')
    expect(codeSends()).toHaveLength(1)
    expect(cells()).toBe('12····')

    await seconds(5)
    resendLink().click()
    await settle()
    expect(codeSends()).toHaveLength(2)
    expect(cells()).toBe('······')
    expect(codeInput().value).toBe('')
    expect(resendLink().textContent).toBe('60s后重新获取')
    // The countdown has just restarted at 60, so this click must be ignored and the number of
    // sends stays at 2.
    resendLink().click()
    await settle()
    expect(codeSends()).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 1, message: '验证码发送过于频繁', data: null }, '验证码发送过于频繁'],
    ['failed', 'network-error' as const, '网络请求出错!'],
  ])('a %s code request says why and offers a new code at once', async (_name, envelope, toast) => {
    reply('sms/send', envelope)
    await openCodeScreen()
    await until(() => toastText() !== '')
    expect(toastText()).toBe(toast)
    expect(resendLink().textContent).toBe('获取验证码')

    reply('sms/send', { code: 0, message: '', data: null })
    resendLink().click()
    await until(() => codeSends().length === 2)
    expect(codeSends()).toHaveLength(2)
    // One second after the new send the link reads 59s, so the countdown began again from 60.
    await seconds(1)
    expect(resendLink().textContent).toBe('59s后重新获取')
  })

  it('signs in as the sixth digit is typed, without an overlay, and continues as the password sign-in does', async () => {
    let overlayWhileWaiting: boolean | undefined
    // msw answers with the first handler that matches, so the sign-in handler has to come before
    // the catch-all.
    platform.use(
      http.post(`${apiUrl}/auth/login`, () => {
        // Read while the request is still being answered; once the reply is in, an overlay could
        // already be gone and the check would prove nothing.
        overlayWhileWaiting = loadingShown()
        return HttpResponse.json({ code: 0, message: '', data: { token: 'tok-2', userinfo: owner } })
      }),
      // The dashboard's own requests, once it opens.
      http.post(/.*/, () => HttpResponse.json({ code: 1, message: '', data: null })),
    )
    await openCodeScreen()
    await typeCode('12345')
    expect(signIns()).toHaveLength(0)
    await typeCode('123456')
    expect(signIns().map((s) => s.fields)).toEqual([{ mobile: PHONE, code: '123456', mode: 'mobile' }])
    expect(overlayWhileWaiting).toBe(false)
    // These are values `completeSignIn` stores. Store 7 is kept because the account's status is 1;
    // with status 0 it would store 0.
    expect([getCache('business_token'), getCache('logined_mobile'), getCache('select_store_id'), getCache('refresh_store')]).toEqual(['tok-2', PHONE, 7, true])
    await until(() => stackRoutes()[0] === '/pages/index/index')
    expect(stackRoutes()).toEqual(['/pages/index/index'])
  })

  it('a wrong code shows the message and keeps the digits; a seventh keystroke sends nothing; correcting the sixth signs in again', async () => {
    reply('auth/login', { code: 1, message: '验证码错误', data: null })
    await openCodeScreen()
    await typeCode('123456')
    expect(toastText()).toBe('验证码错误')
    expect(cells()).toBe('123456')
    await typeCode('1234567')
    expect(cells()).toBe('123456')
    expect(signIns()).toHaveLength(1)

    // The second answer accepts the code but for an account with status 2, which gets a toast
    // instead of a new screen, so the page stack stays as it was.
    reply('auth/login', { code: 0, message: '', data: { token: 't', userinfo: { ...owner, status: 2 } } })
    // Going back to five digits sends nothing; the next sign-in goes out when the sixth digit is
    // there again.
    await typeCode('12345')
    expect(signIns()).toHaveLength(1)
    await typeCode('123450')
    expect(signIns().map((s) => s.fields.code)).toEqual(['123456', '123450'])
    expect(toastText()).toBe('账号已禁用')
    expect(stackRoutes()).toEqual(['/pages/account/login_code_input'])
  })

  it('a failed sign-in shows the network error and keeps the digits', async () => {
    reply('auth/login', 'network-error')
    await openCodeScreen()
    await typeCode('654321')
    expect(toastText()).toBe('网络请求出错!')
    expect(cells()).toBe('654321')
  })

  it('stops counting when the screen closes', async () => {
    await openCodeScreen()
    // The one pending timer is the countdown's interval. Unmounting has to clear it, or it would
    // go on ticking for a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    unmountApp()
    expect(vi.getTimerCount()).toBe(0)
  })
})
