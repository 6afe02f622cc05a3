/*
 * Drives the withdrawal password screens in the mounted app: the settings screen, the form that
 * sets a password with an SMS code, and the form that changes it. openScreen signs an account in
 * and opens a screen above the user tab; the cases then act and compare the entries, the toast,
 * the route stack and the logged requests. A successful set or change opens the settings screen,
 * which asks for the account again, so the reply to `admin/getone` must be ready before the form
 * is confirmed.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateTo, switchTab } from '@/core/navigator'
import { apiUrl, eventually, freshStorage, loadingShown, mountApp, platform, reply, repliesTakenIn, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import { fakeSeconds, field, seconds, tap, topFrame, type } from '@/pages/account/testkit'

usePlatform({ others: null })

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓' }
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

/**
 * The account can be replaced because the code form takes the mobile number from the signed-in
 * user. Storage must be filled before mounting, and the last wait lets the first replies reach the
 * screen.
 */
async function openScreen(url: string, selector: string, account: object = owner): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(account), select_store_id: 1 })
  await mountApp()
  await switchTab('/pages/index/user')
  await navigateTo(url)
  await eventually(() => expect(topFrame().querySelector(selector)).not.toBeNull())
  await repliesTakenIn()
}

const entries = () => [...topFrame().querySelectorAll('.paysettings__row')].map((r) => r.textContent.trim())
/**
 * Builds the account reply around the one field that matters here: an empty `payment_password`
 * means none is set, and '******' stands for an existing one.
 */
const admin = (payment_password: string) => ({ code: 0, message: '', data: { id: 1, mobile: '13800000001', payment_password } })

describe('withdrawal settings', () => {
  it.each([
    ['without a password offers to set one', '', ['设置提现密码', '找回提现密码']],
    ['with one offers to change it', '******', ['修改提现密码', '找回提现密码']],
  ])('%s', async (_case, password, shown) => {
    reply('admin/getone', admin(password))
    await openScreen('/pages/user/password/index', '.paysettings')
    // Exactly one request, and it carries no fields.
    expect(requests('admin/getone')).toEqual([{}])
    expect(entries()).toEqual(shown)
  })

  it.each([
    ['a refusal', { code: 1, message: '账号不存在', data: null }, '账号不存在'],
    ['no reply', 'network-error' as const, '网络请求出错!'],
  ])('%s is said, and the account is taken to have a password', async (_case, envelope, toast) => {
    reply('admin/getone', envelope)
    await openScreen('/pages/user/password/index', '.paysettings')
    expect(toastText()).toBe(toast)
    // These are the entries of an account with a password. A failed request must not be taken for
    // an empty `payment_password`, which would offer to set one.
    expect(entries()).toEqual(['修改提现密码', '找回提现密码'])
  })

  it('"找回提现密码" sets a new password with an SMS code', async () => {
    reply('admin/getone', admin('******'))
    await openScreen('/pages/user/password/index', '.paysettings')
    await tap('找回提现密码')
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/password/setpass'))
  })

  it('the wallet leads here', async () => {
    reply('admin/getone', admin(''))
    await openScreen('/pages/user/wallet', '.wallet')
    await tap('提现设置')
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/password/index'))
  })
})

const CODE = '请输入验证码'
const PASSWORD = '请输入密码(6位数字)'
const AGAIN = '请再次输入密码(6位数字)'
/**
 * Typed as a plain element, so the tests judge whether it is blocked by counting requests and not
 * by a disabled state.
 */
const sendButton = () => topFrame().querySelector<HTMLElement>('.payform__send')!

describe('setting the withdrawal password', () => {
  it('shows the number masked; a double tap on the code control sends one request, which counts down from 59s', async () => {
    fakeSeconds()
    let release = () => {}
    // A promise runs its executor at once, so `release` is already the resolver when the next
    // statement starts. The empty function before it only satisfies the type checker.
    const held = new Promise<void>((done) => (release = done))
    // Holds the answer back until release() is called, which keeps the request pending long enough
    // to observe the double tap and the loading state.
    platform.use(
      http.post(`${apiUrl}/sms/send`, async () => {
        await held
        return HttpResponse.json({ code: 0, message: '', data: null })
      }),
    )
    await openScreen('/pages/user/password/setpass', '.payform')
    expect(topFrame().querySelector('.payform__mobile')!.textContent).toBe('138****0001')
    sendButton().click()
    // There is no await between the two clicks, so the second comes while the first request is
    // still unanswered and has to be dropped.
    sendButton().click()
    await settle()
    expect(loadingShown()).toBe(true)
    release()
    await repliesTakenIn()
    expect(requests('sms/send')).toEqual([{ mobile: '13800000001', event: 'setpass' }])
    // The reply's message is empty, so this text comes from the app itself.
    expect(toastText()).toBe('验证码已发送')
    await seconds(1)
    expect(sendButton().textContent).toBe('59s')
    // A click during the countdown must be ignored, so the count of requests stays at 1.
    sendButton().click()
    await settle()
    expect(requests('sms/send')).toHaveLength(1)
    // With the second that already passed this makes 61, the moment when the label returns after
    // '0s'.
    await seconds(60)
    expect(sendButton().textContent).toBe('获取验证码')
  })

  it('an account whose number is not a mobile number hears "手机号不正确" and nothing is sent', async () => {
    // Only the number is replaced. The format is checked before sending, so the request log stays
    // empty.
    await openScreen('/pages/user/password/setpass', '.payform', { ...owner, mobile: '0571-8800' })
    sendButton().click()
    await settle()
    expect(toastText()).toBe('手机号不正确')
    expect(requests('sms/send')).toEqual([])
  })

  it('checks the passwords before the code', async () => {
    await openScreen('/pages/user/password/setpass', '.payform')
    await tap('确认')
    expect(toastText()).toBe('密码不能为空')
    await type(PASSWORD, '123456')
    await type(AGAIN, '123456')
    // Both passwords now pass, which leaves the empty code, the last entry of setChecks, as the
    // only problem.
    await tap('确认')
    expect(toastText()).toBe('验证码不能为空')
    expect(requests('admin/paypassword/set')).toEqual([])
  })

  it('the fields are masked and take at most six characters', async () => {
    await openScreen('/pages/user/password/setpass', '.payform')
    // The limit of six matches PAY_PASSWORD_LENGTH. inputMode only suggests a numeric keypad; it
    // does not stop other characters from being entered.
    for (const placeholder of [PASSWORD, AGAIN]) {
      expect(field(placeholder).type).toBe('password')
      expect(field(placeholder).maxLength).toBe(6)
      expect(field(placeholder).inputMode).toBe('numeric')
    }
  })

  it('a set password opens a fresh settings screen that offers to change it', async () => {
    await openScreen('/pages/user/password/setpass', '.payform')
    await type(CODE, '482913')
    await type(PASSWORD, '135790')
    await type(AGAIN, '135790')
    // Set before the tap, because the settings screen asks for the account as soon as it opens.
    reply('admin/getone', admin('******'))
    await tap('确认')
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/password/index'))
    expect(toastText()).toBe('设置密码成功！')
    expect(requests('admin/paypassword/set')).toEqual([{ password: '135790', password2: '135790', code: '482913' }])
    // Only the top two entries matter here. The settings screen is opened above the form, which
    // stays in the stack.
    expect(stackRoutes().slice(-2)).toEqual(['/pages/user/password/setpass', '/pages/user/password/index'])
    await eventually(() => expect(entries()).toEqual(['修改提现密码', '找回提现密码']))
    // The set screen below keeps no password.
    const below = document.querySelector<HTMLElement>('[data-route="/pages/user/password/setpass"]')!
    // The form remains in the document under the new screen, so it must clear its fields itself.
    // The code is emptied along with both passwords.
    expect([...below.querySelectorAll('input')].map((i) => i.value)).toEqual(['', '', ''])
  })

  it('a refused code keeps what was typed', async () => {
    reply('admin/paypassword/set', { code: 1, message: '验证码错误', data: null })
    await openScreen('/pages/user/password/setpass', '.payform')
    await type(CODE, '000000')
    await type(PASSWORD, '135790')
    await type(AGAIN, '135790')
    await tap('确认')
    await repliesTakenIn()
    expect(toastText()).toBe('验证码错误')
    expect([field(CODE).value, field(PASSWORD).value, field(AGAIN).value]).toEqual(['000000', '135790', '135790'])
  })
})

describe('changing the withdrawal password', () => {
  const OLD = '请输入旧密码'

  it('sends the old and the new ones and opens the settings on top', async () => {
    // This reply is for the settings screen that opens after the change.
    reply('admin/getone', admin('******'))
    await openScreen('/pages/user/password/editpass', '.payform')
    await type(OLD, '135790')
    await type(PASSWORD, '246802')
    await type(AGAIN, '246802')
    await tap('确认')
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/password/index'))
    expect(toastText()).toBe('修改密码成功！')
    expect(requests('admin/paypassword/edit')).toEqual([{ password_old: '135790', password: '246802', password2: '246802' }])
  })

  // The last value is the number of requests expected. The first two cases are stopped by
  // editChecks and send nothing; the third passes every check, so its message can only come from
  // the platform's reply.
  it.each([
    ['the same six digits three times', ['123456', '123456', '123456'], '新旧密码不能相同', 0],
    ['two new ones that differ', ['1', '123456', '654321'], '两次密码不相同', 0],
    ['a wrong old one, said by the platform', ['000000', '123456', '123456'], '旧密码不正确', 1],
  ])('%s: "%s", and the fields stay', async (_case, values, toast, sentCount) => {
    reply('admin/paypassword/edit', { code: 1, message: '旧密码不正确', data: null })
    await openScreen('/pages/user/password/editpass', '.payform')
    await type(OLD, values[0])
    await type(PASSWORD, values[1])
    await type(AGAIN, values[2])
    await tap('确认')
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    expect(requests('admin/paypassword/edit')).toHaveLength(sentCount)
    // The fields keep their values whether the form or the platform refuses, so the user can
    // correct a single one.
    expect([field(OLD).value, field(PASSWORD).value, field(AGAIN).value]).toEqual(values)
  })
})
