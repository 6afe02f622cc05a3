/*
 * Tests the two screens of account cancellation: the notice, whose agreement must be ticked before
 * going on, and the security check, which texts a code and counts down until another may be sent.
 * Each case fills the storage before mounting the app, then opens a screen and follows the route
 * stack, the toast and the `sent` log. The countdown cases depend on a clock that the test moves
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { freshStorage, mountApp, reply, sent, stackRoutes, toastText, topRoute, usePlatform } from '@/testing/app'
import { fakeSeconds, open, seconds, tap, tick, topFrame, type, until } from '@/pages/account/testkit'

usePlatform()

const owner = { id: 1, status: 1, is_super: 1, mobile: '13800000001', username: 'linxiao', realname: '林晓', role_name: '' }

function signedIn(): void {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner) })
}

/**
 * One button carries both the label and the countdown, so its text and its disabled state together
 * tell which phase it is in.
 */
function sendButton(): HTMLButtonElement {
  return topFrame().querySelector<HTMLButtonElement>('.losevcode__send')!
}

describe('cancellation notice', () => {
  it('goes on to the security check only once the agreement is ticked', async () => {
    signedIn()
    await mountApp()
    await open('/pages/user/logout')
    await tap('下一步')
    expect(toastText()).toBe('请选择我已阅读并同意，用户注销协议')
    expect(stackRoutes()).toEqual(['/pages/user/logout'])
    // Two ticks set the agreement and take it back, so the next tap must still go nowhere. The
    // third tick sets it again.
    await tick()
    await tick()
    await tap('下一步')
    expect(stackRoutes()).toEqual(['/pages/user/logout'])
    await tick()
    await tap('下一步')
    await until(() => topRoute() === '/pages/user/losevcode')
    expect(stackRoutes()).toEqual(['/pages/user/logout', '/pages/user/losevcode'])
  })

  it('opens the cancellation agreement', async () => {
    signedIn()
    reply('protocol/getone', { code: 0, message: '', data: { title: '用户注销协议', content: '<p>x</p>' } })
    await mountApp()
    await open('/pages/user/logout')
    await tap('《用户注销协议》')
    await until(() => topRoute() === '/pages/article/show')
    expect(sent.find((s) => s.path === 'protocol/getone')!.fields).toEqual({ mode: 'logoff' })
  })
})

describe('security check', () => {
  it('texts a code to the account number and counts down to a new one', async () => {
    signedIn()
    reply('sms/send', { code: 0, message: '验证码已发送', data: null })
    await mountApp()
    await open('/pages/user/losevcode')
    // The hint masks the middle four of the eleven digits, 13800000001 as 138****0001, while the
    // request below carries the number in full.
    expect(topFrame().querySelector('.losevcode__hint')!.textContent).toBe('请输入 138****0001吸到的短信验证码，以完成身份验证~')
    expect(topFrame().querySelector('.platform-bar')).toBeNull()
    // Called before the tap, so that the countdown it starts follows the clock moved by seconds().
    fakeSeconds()
    await tap('获取验证码')
    expect(sent.map((s) => [s.path, s.fields])).toEqual([['sms/send', { mobile: '13800000001', event: 'logoff' }]])
    expect(toastText()).toBe('验证码已发送')
    expect(sendButton().disabled).toBe(true)
    await seconds(1)
    expect(sendButton().textContent).toBe('59s')
    // 60 seconds have passed here. The button reads '0s' and is still disabled; it takes the 61st
    // second to bring back the label and enable it.
    await seconds(59)
    expect(sendButton().textContent).toBe('0s')
    expect(sendButton().disabled).toBe(true)
    await seconds(1)
    expect(sendButton().textContent).toBe('获取验证码')
    expect(sendButton().disabled).toBe(false)
    // The end of the countdown only frees the button; it does not send another code by itself.
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 1, message: '验证码发送过于频繁，请30秒后再试', data: null }, '验证码发送过于频繁，请30秒后再试'],
    ['failed', 'network-error' as const, '网络请求出错!'],
  ])('a %s send shows why and the button sends again at once', async (_case, envelope, toast) => {
    signedIn()
    reply('sms/send', envelope)
    await mountApp()
    await open('/pages/user/losevcode')
    await tap('获取验证码')
    await until(() => toastText() !== '')
    expect(toastText()).toBe(toast)
    // A countdown starts only after a successful send. A failed one leaves the button enabled, and
    // the second click must produce a second request.
    expect(sendButton().disabled).toBe(false)
    sendButton().click()
    await until(() => sent.length === 2)
    expect(sent).toHaveLength(2)
  })

  it('"下一步" keeps the user here and sends nothing of the typed code', async () => {
    signedIn()
    await mountApp()
    await open('/pages/user/losevcode')
    await type('请输入验证码', '123456')
    await tap('下一步')
    expect(stackRoutes()).toEqual(['/pages/user/losevcode'])
    expect(sent).toHaveLength(0)
  })

  it('signed out, it is replaced by the sign-in screen before asking anything', async () => {
    freshStorage()
    await mountApp()
    await open('/pages/user/losevcode')
    await until(() => topRoute() === '/pages/account/login')
    // A single entry shows that the sign-in screen took the place of the security check, so going
    // back cannot return to it.
    expect(stackRoutes()).toEqual(['/pages/account/login'])
    expect(sent).toHaveLength(0)
  })
})
