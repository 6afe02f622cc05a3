/*
 * Drives the number screen of the code sign-in inside the mounted app: each case sets the storage,
 * opens the screen, taps and types, then reads the toast, the page stack and the requests sent.
 * The number moves on to the code screen in its query, so a tap stopped by a check must leave
 * `sent` empty.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/core/navigator'
import { freshStorage, mountApp, reply, sent, stackRoutes, toastText } from '@/testing/app'
import { field, open, tap, tick, type, until, useScreenTests } from './testkit'

useScreenTests()

const NUMBER = '请输入手机号'

describe('SMS sign-in, number screen', () => {
  it('replaces the sign-in screen and offers the number of the last sign-in', async () => {
    freshStorage({ logined_mobile: '13900000009' })
    await mountApp()
    await open('/pages/account/login')
    await tap('验证码登录')
    await until(() => stackRoutes()[0] === '/pages/account/login_code')
    expect(stackRoutes()).toEqual(['/pages/account/login_code'])
    expect(field(NUMBER).value).toBe('13900000009')
    expect(field(NUMBER).maxLength).toBe(11)
  })

  it('checks agreement, number and format in order, then replaces itself with the code screen', async () => {
    freshStorage()
    reply('sms/send', { code: 0, message: '验证码已发送', data: null })
    await mountApp()
    await open('/pages/account/login_code')
    // The steps build on one form, so each new toast shows that the checks before it now pass.
    // 1380000000 is one digit short, while 12800000001 has 11 digits but does not start 13–19.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请先阅读并同意协议'],
      [tick, '请输入手机号码'],
      [() => type(NUMBER, '1380000000'), '手机号码格式不正确'],
      [() => type(NUMBER, '12800000001'), '手机号码格式不正确'],
    ]
    for (const [change, toast] of steps) {
      await change()
      await tap('获取短信验证码')
      expect(toastText()).toBe(toast)
    }
    expect(sent).toHaveLength(0)

    await type(NUMBER, '13800000001')
    await tap('获取短信验证码')
    await until(() => stackRoutes()[0] === '/pages/account/login_code_input')
    expect(stackRoutes()).toEqual(['/pages/account/login_code_input'])
    expect(getCurrentPages()[0].query).toEqual({ phone: '13800000001' })
  })

  it('the agreement must be ticked again on every visit', async () => {
    freshStorage({ logined_mobile: '13800000001' })
    await mountApp()
    await open('/pages/account/login_code')
    await tick()
    await open('/pages/account/login_code')
    // The stored number already fills the field, so the tick lost on reopening is what stops this
    // tap.
    await tap('获取短信验证码')
    expect(toastText()).toBe('请先阅读并同意协议')
  })
})
