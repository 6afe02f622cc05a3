// A new merchant registers with a code read from the stand-in, signs in by password and by SMS
// code; a merchant who forgot the password sets a new one and signs in with it. Wrong codes are
// refused with the platform's own message.
import { describe, expect, inject, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { onScreen as waitForScreen, resetPlatform, screenshot, setFault, stillness, toastText, topScreen, usePhone, visibleRoute } from './harness'
import { signInAs } from './merchant'

const phone = usePhone()

/**
 * The first journey registers this number, and the failing-platform journey types it again on the
 * same form. The other journeys use numbers that can already sign in.
 */
const NEW = '13912340001'

/**
 * Asked for again after a change of screen. A journey keeps the result in `form` just for as long
 * as it stays on that one screen.
 */
const screen = (): Locator => topScreen(phone.page)
const onScreen = (route: string): Promise<void> => waitForScreen(phone.page, route)

/** The last code the stand-in "texted" to the number for the event. */
async function smsCode(mobile: string, event: string): Promise<string> {
  // Asked once, without a retry: any status but 200 fails the journey. Callers therefore wait
  // first for a sign that the code was sent: the toast, the countdown, or a poll of this same
  // address.
  const res = await fetch(`${phone.platform}/__dev/sms?mobile=${mobile}&event=${event}`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/**
 * A fixed wrong code could by chance be the right one, so the choice depends on the real code:
 * '482913' gives '000000', and '000000' gives '111111'.
 */
function wrongOf(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

/**
 * A screenshot once the page has slid in (the code field's blinking cell runs on for ever, and a
 * toast's fade cut short by its closing counts as ended).
 */
async function shot(name: string): Promise<void> {
  await stillness(phone.page)
  await screenshot(phone.page, name)
}

/**
 * Playwright's click fails when several elements match, so the text must be unique on the top
 * screen. The exact match keeps out longer texts that merely contain it.
 */
async function tap(text: string): Promise<void> {
  await screen().getByText(text, { exact: true }).click()
}

/**
 * The keys go to whatever has the focus, hence the click first. Digits are added to those already
 * entered, so a code can be typed in parts.
 */
async function typeCode(code: string): Promise<void> {
  await screen().locator('.code-input').click()
  await phone.page.keyboard.type(code)
}

/** Ends the stored sign-in and starts the app again, on the sign-in screen. */
async function restartSignedOut(): Promise<void> {
  // The token has to go before the reload, or the app would start with it still stored. The other
  // stored values stay as they are.
  await phone.page.evaluate(() => localStorage.removeItem('business_token'))
  await phone.page.reload()
  await onScreen('/pages/account/login')
}

describe('accounts', () => {
  it('a new merchant registers, then signs in by password and by SMS code', async () => {
    const { page } = phone
    await tap('申请开店')
    await onScreen('/pages/account/reg')
    await shot('signin-reg')

    const form = screen()
    await form.getByPlaceholder('请输入你的手机号码', { exact: true }).fill(NEW)
    await tap('获取验证码')
    expect(await toastText(page)).toBe('验证码已发送')
    // The seconds keep falling while the test looks, so any number passes. The poll allows for the
    // label changing a little after the toast.
    await expect.poll(() => form.locator('.acct-send').innerText()).toMatch(/^\d+s$/)
    const code = await smsCode(NEW, 'register')

    // The other fields are filled in properly, so the refusal can come from the code alone.
    await form.getByPlaceholder('请输入验证码', { exact: true }).fill(wrongOf(code))
    // The exact match matters here: the placeholder of the confirmation field contains this whole
    // text, and a loose match would find both fields.
    await form.getByPlaceholder('密码:字母+数字组合,6-30位', { exact: true }).fill('shop2024')
    await form.getByPlaceholder('确认密码:字母+数字组合,6-30位', { exact: true }).fill('shop2024')
    await form.getByRole('checkbox').click()
    await shot('signin-reg-filled')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    expect(await toastText(page)).toBe('验证码错误')
    expect(await visibleRoute(page)).toBe('/pages/account/reg')

    // Just the code is replaced. The passwords and the ticked box must have outlived the refusal,
    // and the code must still be good after one wrong try.
    await form.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await onScreen('/pages/account/login')
    // Registering does not sign the merchant in: no token is stored until the sign-in that
    // follows.
    expect(await page.evaluate(() => localStorage.getItem('business_token'))).toBeNull()

    // A new owner waits for review and goes on to create the first store.
    await signInAs(phone, NEW, { password: 'shop2024', landsOn: '/pages/account/addstore' })

    await restartSignedOut()
    await tap('验证码登录')
    await onScreen('/pages/account/login_code')
    // Nothing was typed on this screen: the number is expected to be there already, after a
    // sign-in with it and a restart.
    expect(await screen().getByPlaceholder('请输入手机号', { exact: true }).inputValue()).toBe(NEW)
    await screen().getByRole('checkbox').click()
    await shot('signin-login-code')
    await tap('获取短信验证码')
    await onScreen('/pages/account/login_code_input')
    // This countdown runs on real time, so a slow step may cost a second or two before the first
    // look.
    await expect.poll(() => screen().locator('.code-entry__resend').innerText()).toMatch(/^(60|59|58)s后重新获取$/)
    expect(await screen().locator('.code-entry__sent').innerText()).toBe(`已向+86 ${NEW}发送验证码`)
    const loginCode = await smsCode(NEW, 'bizlogin')

    // No button is pressed after the code: entering the sixth digit sends the sign-in.
    await typeCode(wrongOf(loginCode))
    expect(await toastText(page)).toBe('验证码错误')
    await shot('signin-login-code-input')
    // The digits stay; correcting them sends the sign-in again.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace')
    // Two digits first, so that the screenshot shows a half-filled field. The other four complete
    // the code and send it: '482913' goes in as '48', then '2913'.
    await typeCode(loginCode.slice(0, 2))
    await shot('signin-login-code-input-editing')
    await typeCode(loginCode.slice(2))
    await onScreen('/pages/account/addstore')
    // The number is stored as JSON, so its quotes are part of the stored string, while the store
    // id is a bare 0.
    const stored = await page.evaluate(() => [localStorage.getItem('logined_mobile'), localStorage.getItem('select_store_id')])
    expect(stored).toEqual([JSON.stringify(NEW), '0'])
  })

  it('an active merchant signs in by SMS code and lands on the dashboard', async () => {
    const { page } = phone
    await tap('验证码登录')
    await screen().getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001')
    // The box is left unticked on purpose: the first tap must be refused, and the same tap goes
    // through once the box is ticked.
    await tap('获取短信验证码')
    expect(await toastText(page)).toBe('请先阅读并同意协议')
    await screen().getByRole('checkbox').click()
    await tap('获取短信验证码')
    await onScreen('/pages/account/login_code_input')
    // The code screen being open does not prove that the code can be read yet, and smsCode fails
    // on its first answer other than 200.
    await expect.poll(() => fetch(`${phone.platform}/__dev/sms?mobile=13800000001&event=bizlogin`).then((r) => r.status)).toBe(200)
    await typeCode(await smsCode('13800000001', 'bizlogin'))
    await page.locator('.tab-bar').waitFor()
    expect(await visibleRoute(page)).toBe('/pages/index/index')
  })

  it('a merchant who forgot the password sets a new one and signs in with it', async () => {
    const { page } = phone
    const staff = '13800000002'
    await tap('忘记密码')
    await onScreen('/pages/account/forget')
    await shot('signin-forget')

    const form = screen()
    // Tapped with the number still empty, to see the form refuse it before a code is asked for.
    await tap('获取验证码')
    expect(await toastText(page)).toBe('手机号不正确')
    await form.getByPlaceholder('请输入手机号', { exact: true }).fill(staff)
    await tap('获取验证码')
    expect(await toastText(page)).toBe('验证码已发送')
    const code = await smsCode(staff, 'forgetpass')

    await form.getByPlaceholder('请输入验证码', { exact: true }).fill(wrongOf(code))
    await form.getByPlaceholder('密码:字母+数字组合,6-30位', { exact: true }).fill('fresh-start9')
    await form.getByPlaceholder('新密码:字母+数字组合,6-30位', { exact: true }).fill('fresh-start9')
    await form.getByRole('button', { name: '确认', exact: true }).click()
    expect(await toastText(page)).toBe('验证码错误')
    await shot('signin-forget-filled')

    await form.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
    await form.getByRole('button', { name: '确认', exact: true }).click()
    expect(await toastText(page)).toBe('找回密码成功！')
    await onScreen('/pages/account/login')

    // This sign-in is meant to fail, as no new password is passed, so there is no screen to land
    // on. It shows that the old password has stopped working; below, just the password is retyped.
    await signInAs(phone, staff, { landsOn: null })
    expect(await toastText(page)).toBe('密码错误')
    await screen().getByPlaceholder('请输入密码', { exact: true }).fill('fresh-start9')
    await screen().getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.tab-bar').waitFor()
    expect(await visibleRoute(page)).toBe('/pages/index/index')
  })

  it('a platform that fails shows the network error, lowers the overlay and keeps what was typed', async () => {
    const { page } = phone
    await tap('申请开店')
    await onScreen('/pages/account/reg')
    const form = screen()
    await setFault(phone, { path: 'sms/send', status: 502 })
    await form.getByPlaceholder('请输入你的手机号码', { exact: true }).fill(NEW)
    await tap('获取验证码')
    expect(await toastText(page)).toBe('网络请求出错!')

    // The delay holds the answer back so that the loading overlay stays up long enough to be seen;
    // an immediate failure could take it down before the wait below looks.
    await setFault(phone, { path: 'account/register', delay: 400, status: 500 })
    // No code was sent, as the request for one failed. Any six digits will do, because the
    // registration is made to fail too.
    await form.getByPlaceholder('请输入验证码', { exact: true }).fill('123456')
    await form.getByPlaceholder('密码:字母+数字组合,6-30位', { exact: true }).fill('shop2024')
    await form.getByPlaceholder('确认密码:字母+数字组合,6-30位', { exact: true }).fill('shop2024')
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await page.locator('.van-toast--loading:visible').waitFor()
    expect(await toastText(page)).toBe('网络请求出错!')
    // Counted once, without polling: by the time the error shows, the overlay must already be
    // gone.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await form.getByPlaceholder('请输入验证码', { exact: true }).inputValue()).toBe('123456')
    expect(await visibleRoute(page)).toBe('/pages/account/reg')
  })

  it('the code screen offers a new code 60 s after the first, and sends it with the cells emptied', async () => {
    // A page of its own whose clock the test moves.
    const page = await phone.context.newPage()
    try {
      // Installed before the app loads, so that the countdown's timers run on the clock the test
      // moves.
      await page.clock.install()
      let codeRequests = 0
      // Listening starts before the first load, so the count takes in the sends this page makes
      // from its start.
      page.on('request', (r) => {
        if (r.url().endsWith('/sms/send')) codeRequests += 1
      })
      await page.goto(inject('appUrl') + '/index.html')
      await page.getByText('验证码登录', { exact: true }).click()
      await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001')
      await page.getByRole('checkbox').click()
      await page.getByText('获取短信验证码', { exact: true }).click()
      const resend = page.locator('.code-entry__resend')
      await expect.poll(() => resend.innerText()).toBe('60s后重新获取')
      await page.locator('.code-input').click()
      // Two digits are left in the cells so that the resend has something to empty.
      await page.keyboard.type('12')

      await page.clock.runFor(1000)
      expect(await resend.innerText()).toBe('59s后重新获取')
      await resend.click()
      // One second has already run, so 58 more bring the label from 59 to 1, and the next single
      // second frees the link at exactly 60.
      await page.clock.runFor(58_000)
      expect(await resend.innerText()).toBe('1s后重新获取')
      await page.clock.runFor(1000)
      expect(await resend.innerText()).toBe('获取验证码')
      // The tap while it counted sent nothing.
      expect(codeRequests).toBe(1)

      // Only the phone's clock has moved on: the stand-in, on real time, would still refuse a
      // second code within the minute (and the link would then be free again at once), so its
      // memory of sent codes is cleared first.
      await resetPlatform(phone)
      // The wait is set up before the click, since a quick answer could otherwise arrive before
      // anyone listens for it.
      const again = page.waitForResponse((r) => r.url().endsWith('/sms/send'))
      await resend.click()
      const answer = await again
      expect(new URLSearchParams(answer.request().postData() ?? '').get('event')).toBe('bizlogin')
      expect(((await answer.json()) as { code: unknown }).code).toBe(0)
      await expect.poll(() => resend.innerText()).toBe('60s后重新获取')
      expect(await page.locator('.code-input__cell.is-filled').count()).toBe(0)
      expect(codeRequests).toBe(2)
    } finally {
      // Closed even when a check fails, so that this page and its moved clock do not linger in the
      // context shared with the phone.
      await page.close()
    }
  })
})
