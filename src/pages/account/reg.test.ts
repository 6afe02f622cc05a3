/*
 * Runs the registration screen on the real page stack, opened from the sign-in screen, with
 * scripted replies and a clock stepped by hand. Two flows share its form: the send link checks the
 * number, asks for a code and counts down, while the submit button checks the agreement and every
 * field, registers and opens the sign-in screen on top. Cases that need to act while a request is
 * under way hold its reply in `answer` and let it go later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo } from '@/core/navigator'
import { getCache, setCache } from '@/core/store'
import { apiUrl, freshStorage, loadingShown, mountApp, platform, reply, sent, settle, stackRoutes, toastText } from '@/testing/app'
import { field, open, seconds, tap, tick, topFrame, type, until, useScreenTests } from './testkit'

useScreenTests({ timers: true })

const PHONE = '请输入你的手机号码'
const CODE = '请输入验证码'
const PASS = '密码:字母+数字组合,6-30位'
const PASS2 = '确认密码:字母+数字组合,6-30位'

/**
 * Found by its class, because its text changes with every second of the countdown.
 */
const sendLink = () => topFrame().querySelector<HTMLButtonElement>('.acct-send')!
const codeSends = () => sent.filter((s) => s.path === 'sms/send')

/**
 * Coming through the sign-in screen leaves that screen under this one. `navigateBack` then has a
 * page to return to, and the stack is three deep once another screen opens on top.
 */
async function openReg(): Promise<void> {
  await mountApp()
  await open('/pages/account/login')
  await tap('申请开店')
  await until(() => stackRoutes().at(-1) === '/pages/account/reg')
}

async function fillAll(): Promise<void> {
  await type(PHONE, '13912345678')
  await type(CODE, '482913')
  await type(PASS, 'abc123')
  await type(PASS2, 'abc123')
  await tick()
}

describe('registration', () => {
  beforeEach(() => {
    // This stored number differs from the one registered below, so the registration case can tell
    // which of the two the sign-in screen offers.
    freshStorage({ logined_mobile: '13800000001' })
    reply('sms/send', { code: 0, message: '验证码已发送', data: null })
  })

  it('ends any stored sign-in whenever it comes to the front', async () => {
    reply('protocol/getone', { code: 0, message: '', data: { title: '用户服务协议', content: '<p>协议</p>' } })
    await openReg()
    expect(topFrame().querySelector('.acct-head__title')!.textContent).toBe('Marlit商家版注册')
    // Stored only after the screen has opened, so clearing at opening cannot explain the result.
    // Coming back from the article brings the screen to the front a second time, and that must
    // empty both values.
    setCache('business_token', 'tok')
    setCache('businessinfo', '{"id":1}')
    await navigateTo('/pages/article/show?mode=bizuser')
    await navigateBack()
    await settle()
    expect([getCache('business_token'), getCache('businessinfo')]).toEqual(['', ''])
  })

  it('the send link checks the number (with its own format text), then sends once, without a token header', async () => {
    await openReg()
    await tap('获取验证码')
    expect(toastText()).toBe('手机号码不能为空')
    // Ten digits, one short. The send link's format toast ends in ！, unlike the one the submit
    // button shows for the same fault.
    await type(PHONE, '1391234567')
    await tap('获取验证码')
    expect(toastText()).toBe('手机号格式不正确！')
    expect(codeSends()).toHaveLength(0)

    await type(PHONE, '13912345678')
    // Two clicks in the same turn. `request` sets `isSending` before it waits for anything, so the
    // second click returns at once and one send is recorded.
    sendLink().click()
    sendLink().click()
    await settle()
    expect(codeSends().map((s) => [s.fields, s.authorization])).toEqual([[{ event: 'register', mobile: '13912345678' }, null]])
    expect(toastText()).toBe('验证码已发送')
    expect(loadingShown()).toBe(false)
  })

  it('counts 59s down to 0s and offers a new code 61 s after the send', async () => {
    await openReg()
    await type(PHONE, '13912345678')
    await tap('获取验证码')
    const texts: [number, string][] = []
    // The interval starts when the reply is in, with the countdown at 60 and the text unchanged.
    // The tick at 1 s gives 59s and the tick at 60 s gives 0s; the tick at 61 s finds 0, stops the
    // timer and restores the text.
    for (const [at, step] of [[0, 0], [1, 1], [2, 1], [60, 58], [61, 1]] as const) {
      await seconds(step)
      texts.push([at, sendLink().textContent])
      // Each click up to 60 s falls in the countdown and must send nothing, 0s included. At 61 s
      // the link is live again, so the loop leaves it alone and the click after the count proves
      // it.
      if (at < 61) {
        sendLink().click()
        await settle(1)
      }
    }
    expect(texts).toEqual([
      [0, '获取验证码'],
      [1, '59s'],
      [2, '58s'],
      [60, '0s'],
      [61, '获取验证码'],
    ])
    expect(codeSends()).toHaveLength(1)
    sendLink().click()
    await settle()
    expect(codeSends()).toHaveLength(2)
  })

  it('a code that arrives after the screen closed starts no countdown', async () => {
    // Holds the reply's release, so the code can be answered after the screen has been left.
    let answer: (() => void) | undefined
    platform.use(
      http.post(`${apiUrl}/sms/send`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, message: '验证码已发送', data: null })
      }),
    )
    await openReg()
    await type(PHONE, '13912345678')
    await tap('获取验证码')
    await navigateBack()
    await settle()
    answer?.()
    await settle()
    // `useInterval` notes that its screen has closed, so the late reply's call to `every` starts
    // no interval.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the number checks come before the countdown check', async () => {
    await openReg()
    await type(PHONE, '13912345678')
    await tap('获取验证码')
    await seconds(5)
    await type(PHONE, '')
    // Five seconds in, the link reads 60 − 5 = 55s. A tap would send nothing now, yet the emptied
    // number is still reported, since the screen tests it before calling `request`.
    await tap('55s')
    expect(toastText()).toBe('手机号码不能为空')
  })

  it.each([
    ['refused', { code: 1, message: '该手机号已注册，请直接登录', data: null }, '该手机号已注册，请直接登录'],
    ['failed', 'network-error' as const, '网络请求出错!'],
  ])('a %s send shows why, and the link sends again at once for a corrected number', async (_name, envelope, toast) => {
    reply('sms/send', envelope)
    await openReg()
    await type(PHONE, '13912345678')
    await tap('获取验证码')
    expect(toastText()).toBe(toast)
    expect(sendLink().textContent).toBe('获取验证码')

    reply('sms/send', { code: 0, message: '验证码已发送', data: null })
    await type(PHONE, '13912345679')
    await tap('获取验证码')
    expect(codeSends().map((s) => s.fields.mobile)).toEqual(['13912345678', '13912345679'])
    expect(toastText()).toBe('验证码已发送')
    await seconds(1)
    expect(sendLink().textContent).toBe('59s')
  })

  it('checks agreement first, the format after every field is filled and the passwords last', async () => {
    await openReg()
    // The form grows from step to step. 2391234567 is malformed from the second change on, but its
    // format is reported only once the last empty field is filled; after the number is corrected,
    // abc123 against abc124 is what remains.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请先阅读并同意协议'],
      [tick, '手机号码不能为空'],
      [() => type(PHONE, '2391234567'), '验证码不能为空'],
      [() => type(CODE, '1'), '密码不能为空'],
      [() => type(PASS, 'abc123'), '确认密码不能为空'],
      [() => type(PASS2, 'abc124'), '手机号格式不正确'],
      [() => type(PHONE, '13912345678'), '两次密码不相同'],
    ]
    for (const [change, toast] of steps) {
      await change()
      await tap('注册')
      expect(toastText()).toBe(toast)
    }
    expect(sent).toHaveLength(0)
  })

  it('registers, then opens the sign-in screen on top without signing in', async () => {
    reply('account/register', { code: 0, message: '注册成功', data: null })
    await openReg()
    await fillAll()
    await tap('注册')
    // Sign-in, registration and sign-in again: the new screen is pushed, not swapped in, so going
    // back leads to the registration form.
    await until(() => stackRoutes().length === 3)
    expect(sent.filter((s) => s.path === 'account/register').map((s) => s.fields)).toEqual([
      { mobile: '13912345678', code: '482913', password: 'abc123', repassword: 'abc123' },
    ])
    expect(stackRoutes()).toEqual(['/pages/account/login', '/pages/account/reg', '/pages/account/login'])
    // No toast takes the overlay's place here: it fades out by itself.
    await until(() => !loadingShown())
    expect(getCache('business_token')).toBe('')
    // The sign-in screen offers the last signed-in number, not the new one.
    expect(field('请输入你的手机号码').value).toBe('13800000001')
  })

  it('a refusal shows its message, lowers the overlay and keeps every field; a double tap sends once', async () => {
    let answer: (() => void) | undefined
    platform.use(
      http.post(`${apiUrl}/account/register`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 1, message: '验证码错误', data: null })
      }),
    )
    await openReg()
    await fillAll()
    await tap('注册', 1)
    // The first tap's request is still held at this point, so this second tap meets a submit under
    // way and must not add another.
    await tap('注册')
    expect(loadingShown()).toBe(true)
    answer?.()
    await settle()
    expect(sent.filter((s) => s.path === 'account/register')).toHaveLength(1)
    expect(toastText()).toBe('验证码错误')
    expect(loadingShown()).toBe(false)
    // All four values have to survive the refusal, so that only the wrong code needs typing again.
    expect([PHONE, CODE, PASS, PASS2].map((p) => field(p).value)).toEqual(['13912345678', '482913', 'abc123', 'abc123'])
  })

  it('"去登录" opens the sign-in screen on top', async () => {
    await openReg()
    await tap('去登录')
    await until(() => stackRoutes().length === 3)
    expect(stackRoutes().at(-1)).toBe('/pages/account/login')
  })
})
