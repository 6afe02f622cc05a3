/*
 * Drives the password recovery screen inside the whole mounted app, with the platform's replies
 * scripted and the outgoing requests read back from `sent`. Each test starts from the storage
 * seeded in beforeEach and goes through openForget, which reaches the screen by the link on the
 * sign-in page, so the sign-in page lies below it on the stack. The steps then type by placeholder
 * and tap by label, and compare the toast, the overlay, the route stack and the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCache } from '@/core/store'
import { apiUrl, freshStorage, loadingShown, mountApp, platform, reply, sent, settle, stackRoutes, toastText } from '@/testing/app'
import { field, open, seconds, tap, topFrame, type, until, useScreenTests } from './testkit'

useScreenTests({ timers: true })

/**
 * The inputs are found by these placeholders, so each must match the screen's text exactly; PASS
 * and PASS2 differ only in the leading 新.
 */
const MOBILE = '请输入手机号'
const CODE = '请输入验证码'
const PASS = '密码:字母+数字组合,6-30位'
const PASS2 = '新密码:字母+数字组合,6-30位'

/**
 * Found by class because the label itself changes, for instance to 59s during the countdown.
 */
const sendLink = () => topFrame().querySelector<HTMLButtonElement>('.acct-send')!
const codeSends = () => sent.filter((s) => s.path === 'sms/send')

async function openForget(): Promise<void> {
  await mountApp()
  await open('/pages/account/login')
  await tap('忘记密码')
  await until(() => stackRoutes().at(-1) === '/pages/account/forget')
}

describe('password recovery', () => {
  beforeEach(() => {
    // Differs from the number the tests type, so the sign-in screen's offer can be traced to
    // storage.
    freshStorage({ logined_mobile: '13800000002' })
  })

  it('the send link checks only the format, with its own text', async () => {
    await openForget()
    expect(topFrame().querySelector('.platform-bar__title')!.textContent).toBe('找回密码')
    // Empty, ten digits, and eleven digits starting with 2: one text covers all three, whereas the
    // submit tells an empty number from a malformed one.
    for (const number of ['', '1380000000', '23800000001']) {
      await type(MOBILE, number)
      await tap('获取验证码')
      expect(toastText()).toBe('手机号不正确')
    }
    expect(sent).toHaveLength(0)
  })

  it('sends the code once under the overlay, however quickly the link is tapped, and counts down', async () => {
    let answer: (() => void) | undefined
    platform.use(
      http.post(`${apiUrl}/sms/send`, async () => {
        // Holds the reply until `answer` is called, so the overlay can be seen while the request
        // is under way.
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, message: '验证码已发送', data: null })
      }),
    )
    await openForget()
    await type(MOBILE, '13800000001')
    // No wait between the two clicks: a guard that worked only after a re-render would let the
    // second through.
    sendLink().click()
    sendLink().click()
    await settle()
    expect(loadingShown()).toBe(true)
    answer?.()
    await settle()
    // One entry means the second click sent nothing. The token after "Bearer " is empty because
    // nobody is signed in.
    expect(codeSends().map((s) => [s.fields, s.authorization])).toEqual([[{ event: 'forgetpass', mobile: '13800000001' }, 'Bearer ']])
    expect(toastText()).toBe('验证码已发送')
    expect(loadingShown()).toBe(false)
    await seconds(1)
    expect(sendLink().textContent).toBe('59s')
    // Sixty more seconds make 61 since the reply, past the end of the countdown.
    await seconds(60)
    expect(sendLink().textContent).toBe('获取验证码')
  })

  it.each([
    ['refused', { code: 1, message: '该手机号未注册', data: null }, '该手机号未注册'],
    ['failed', 'network-error' as const, '网络请求出错!'],
  ])('a %s send shows why, lowers the overlay and lets the link send again at once', async (_name, envelope, toast) => {
    reply('sms/send', envelope)
    await openForget()
    await type(MOBILE, '13912345678')
    await tap('获取验证码')
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(sendLink().textContent).toBe('获取验证码')
    // Had the failed send started the countdown, this tap would send nothing and the count would
    // stay at one.
    await tap('获取验证码')
    expect(codeSends()).toHaveLength(2)
  })

  it('checks emptiness and format of the number, the passwords, and the code last', async () => {
    await openForget()
    // The steps build on one another: each repairs the last complaint, or breaks the next rule,
    // and the code stays empty throughout to show that it is tested last.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '手机号码不能为空'],
      [() => type(MOBILE, '1380000000'), '手机号格式不正确'],
      [() => type(MOBILE, '13800000001'), '密码不能为空'],
      [() => type(PASS, 'new-pass1'), '确认密码不能为空'],
      [() => type(PASS2, 'new-pass2'), '两次密码不相同'],
      [() => type(PASS2, 'new-pass1'), '验证码不能为空'],
    ]
    for (const [change, toast] of steps) {
      await change()
      await tap('确认')
      expect(toastText()).toBe(toast)
    }
    expect(sent).toHaveLength(0)
  })

  async function fillAll(): Promise<void> {
    await type(MOBILE, '13800000001')
    await type(CODE, '102938')
    await type(PASS, 'new-pass1')
    await type(PASS2, 'new-pass1')
  }

  it('sets the new password, says so and puts the sign-in screen in its place', async () => {
    reply('account/forget', { code: 0, message: '密码已重置', data: null })
    await openForget()
    await fillAll()
    await tap('确认')
    await until(() => stackRoutes().at(-1) === '/pages/account/login')
    // The repeated password is compared on the screen only; an extra field in the request would
    // fail this.
    expect(sent.filter((s) => s.path === 'account/forget').map((s) => s.fields)).toEqual([{ mobile: '13800000001', password: 'new-pass1', code: '102938' }])
    expect(toastText()).toBe('找回密码成功！')
    expect(loadingShown()).toBe(false)
    // The sign-in screen it was opened from stays below.
    expect(stackRoutes()).toEqual(['/pages/account/login', '/pages/account/login'])
    // Recovery does not sign the user in.
    expect(getCache('business_token')).toBe('')
    expect(field('请输入你的手机号码').value).toBe('13800000002')
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '验证码错误', data: null }, '验证码错误'],
    ['a failed request shows the network error', 'network-error' as const, '网络请求出错!'],
  ])('%s and keeps the fields', async (_name, envelope, toast) => {
    reply('account/forget', envelope)
    await openForget()
    await fillAll()
    await tap('确认')
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(stackRoutes().at(-1)).toBe('/pages/account/forget')
    // The user can correct one field and submit again without retyping the others.
    expect([MOBILE, CODE, PASS, PASS2].map((p) => field(p).value)).toEqual(['13800000001', '102938', 'new-pass1', 'new-pass1'])
  })
})
