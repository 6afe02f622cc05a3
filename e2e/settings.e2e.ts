// A merchant looks at the account, changes the sign-in password and signs in with the new one,
// signs out (also while the platform cannot be reached), and walks the first steps of cancelling
// the account from a banner that names the cancellation notice.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { onScreen as waitForScreen, screenshot, settled, toastText, topScreen, usePhone, visibleRoute } from './harness'
import { signInAs, tab } from './merchant'

/**
 * The helpers below and the tests share this one handle. The helpers read `phone.page` when they
 * are called, not when the module loads.
 */
const phone = usePhone()

const LOGIN = '/pages/account/login'

/**
 * Worked out anew at each call, so after a route change the same expression asks about the screen
 * that is then on top.
 */
const screen = (): Locator => topScreen(phone.page)
/**
 * Shadows the harness function of the same name, which is why that one is imported as
 * `waitForScreen`.
 */
const onScreen = (route: string): Promise<void> => waitForScreen(phone.page, route)

/** A screenshot once the page has slid in and the sheet has risen. */
async function shot(name: string): Promise<void> {
  await screenshot(phone.page, name)
}

/**
 * Needs a signed-in merchant with the tab bar in reach. Each step waits for its route before the
 * next click, because `screen()` would otherwise still point at the screen being left.
 */
async function openAccountManagement(): Promise<void> {
  await tab(phone, '我的')
  await onScreen('/pages/index/user')
  await screen().getByText('账号管理', { exact: true }).click()
  await onScreen('/pages/user/account')
}

/**
 * Starts from the account screen and ends with the confirming click. It does not wait for what
 * follows, so callers wait for the sign-in route themselves.
 */
async function signOut(): Promise<void> {
  await screen().getByRole('button', { name: '退出当前账号' }).click()
  const dialog = phone.page.locator('.van-dialog:visible')
  await dialog.getByText('确认退出？').waitFor()
  // The kit's confirm button wears the app's colour (its deeper shade, as small text), not the kit's blue.
  expect(await dialog.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(200, 36, 74)')
  await dialog.locator('.van-dialog__confirm').click()
}

describe('account settings', () => {
  it('the owner changes the password, signs out and signs in with the new one', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await openAccountManagement()
    const card = screen().locator('.account__card')
    // Polls until the card carries the name; the two plain reads after it rely on the card being
    // filled by then.
    await expect.poll(() => card.innerText()).toContain('林晓')
    expect(await card.innerText()).toContain('13800000001')
    expect(await card.innerText()).toContain('当前账号')
    // Compares the whole list in order, so an extra or missing entry fails too. The staff account
    // in the next test gets only the first of these.
    expect(await screen().locator('.account__menu .van-cell__title').allInnerTexts()).toEqual(['账号信息修改', '角色管理'])
    const avatar = card.locator('img')
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // a picture really arrived.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot('settings-account')

    // The card names a route that is not a page: the user stays.
    await card.click()
    // Checking that nothing happened needs this wait: read right after the click, the route would
    // match even if a navigation were about to start.
    await settled(page)
    expect(await visibleRoute(page)).toBe('/pages/user/account')

    await screen().getByText('账号信息修改', { exact: true }).click()
    await onScreen('/pages/user/info')
    expect(await screen().locator('.platform-bar__title').innerText()).toBe('账号信息修改')
    expect(await screen().locator('.form-row').allInnerTexts()).toEqual(['账号类型\n店长', '登录账号\nlinxiao', '绑定手机号\n13800000001', '登录密码\n********'])
    await shot('settings-info')

    await screen().getByText('登录密码', { exact: true }).click()
    const sheet = page.locator('.bottom-modal')
    await sheet.waitFor()
    await page.getByPlaceholder('填输入旧密码').fill('123456')
    await page.getByPlaceholder('填输入密码').fill('654321')
    // Differs from the new password in the last digit only (654321 against 654320). Afterwards
    // just this field is filled again, so the second save also depends on the sheet having kept
    // the other two.
    await page.getByPlaceholder('填输入确认密码').fill('654320')
    await shot('settings-password-sheet')
    await sheet.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('两次密码不相同')
    await page.getByPlaceholder('填输入确认密码').fill('654321')
    await sheet.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('修改成功')
    await sheet.waitFor({ state: 'hidden' })
    // Still signed in with the same token: the next request goes through.
    await page.goBack()
    await onScreen('/pages/user/account')

    await signOut()
    await onScreen(LOGIN)
    // `getItem` gives null only for a key that is absent, so entries merely emptied to '' would
    // fail here.
    expect(await page.evaluate(() => [localStorage.getItem('business_token'), localStorage.getItem('businessinfo')])).toEqual([null, null])

    // With no password given the helper types its default, which the platform refuses after the
    // change. This attempt reaches no dashboard, hence `landsOn: null`.
    await signInAs(phone, '13800000001', { landsOn: null })
    expect(await toastText(page)).toBe('密码错误')
    await signInAs(phone, '13800000001', { password: '654321', landsOn: null })
    await page.locator('.tab-bar').waitFor()
    expect(await visibleRoute(page)).toBe('/pages/index/index')
  })

  it('a wrong old password is refused with the platform message and the sheet keeps the fields', async () => {
    const { page } = phone
    await signInAs(phone, '13800000002')
    await openAccountManagement()
    // Staff: no role management.
    expect(await screen().locator('.account__menu .van-cell__title').allInnerTexts()).toEqual(['账号信息修改'])
    await screen().getByText('账号信息修改', { exact: true }).click()
    await onScreen('/pages/user/info')
    expect(await screen().locator('.form-row').first().innerText()).toBe('账号类型\n收银员')
    await screen().getByText('登录密码', { exact: true }).click()
    await page.getByPlaceholder('填输入旧密码').fill('000000')
    await page.getByPlaceholder('填输入密码').fill('abcdef')
    // The two new entries agree, so the mismatch message of the previous test cannot come first
    // and the old password is what gets refused.
    await page.getByPlaceholder('填输入确认密码').fill('abcdef')
    await page.locator('.bottom-modal').getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('旧密码不正确')
    expect(await page.getByPlaceholder('填输入旧密码').inputValue()).toBe('000000')
    expect(await page.locator('.bottom-modal').isVisible()).toBe(true)
  })

  it('signing out while the platform cannot be reached still ends the sign-in on the device', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await openAccountManagement()
    // Set only after the sign-in and only for this one request. Aborting gives the app a network
    // failure with no response at all, not an error answer from the platform.
    await phone.page.route('**/auth/logout', (route) => route.abort('internetdisconnected'))
    await signOut()
    await onScreen(LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('business_token'))).toBeNull()
    // The loading toast must go although its request failed; it may still be up when the sign-in
    // screen appears, hence the poll.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  it('a banner leads to the cancellation notice, its agreement and the security check', async () => {
    const { page } = phone
    // The platform names the notice as a banner's path.
    await phone.page.route('**/banner/getlist', async (route) => {
      // Fetches the platform's real list, so the merchant's own banners stay in the answer. The
      // route is registered before the sign-in so that it is in place for the first request.
      const res = await route.fetch({ url: phone.platform + '/banner/getlist' })
      const body = (await res.json()) as { data: { list: Record<string, unknown>[] } }
      // Put at the front because the test taps the first slide. The picture is borrowed from the
      // banner that was first until now, or is '' when the list was empty.
      body.data.list.unshift({ id: 99, title: '注销账号', images: body.data.list[0]?.images ?? '', path: '/pages/user/logout', content: '' })
      await route.fulfill({ response: res, json: body })
    })
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await onScreen('/pages/index/manage')
    await screen().locator('.van-swipe-item').first().click()
    await onScreen('/pages/user/logout')
    for (const text of ['账号注销后，以下信息将被清空且无法找回', '1.昵称、头像、账号信息', '4.平台录入的其他信息等']) {
      expect(await screen().getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    await shot('settings-logout')

    await screen().getByRole('button', { name: '下一步' }).click()
    expect(await toastText(page)).toBe('请选择我已阅读并同意，用户注销协议')

    // Opening the agreement must not tick the box: the single click on the checkbox further down
    // would then untick it, and the next step would be refused again.
    await screen().getByText('《用户注销协议》').click()
    await onScreen('/pages/article/show')
    await expect.poll(() => screen().locator('.platform-bar__title').innerText()).toBe('用户注销协议')
    await page.goBack()
    await onScreen('/pages/user/logout')

    await screen().getByRole('checkbox').click()
    await screen().getByRole('button', { name: '下一步' }).click()
    await onScreen('/pages/user/losevcode')
    expect(await screen().locator('.platform-bar').count()).toBe(0)
    // The number keeps its first three and last four digits: 13800000001 reads 138****0001.
    expect(await screen().locator('.losevcode__hint').innerText()).toBe('请输入 138****0001吸到的短信验证码，以完成身份验证~')
    const send = screen().locator('.losevcode__send')
    await send.click()
    expect(await toastText(page)).toBe('验证码已发送')
    // Matches 50s to 59s, so the poll has to catch the countdown within those ten seconds; a label
    // of 60s would not match yet.
    await expect.poll(() => send.innerText()).toMatch(/^5\ds$/)
    expect(await send.isDisabled()).toBe(true)
    // Sent by the test process and not by the page, so it asks the platform directly whether a
    // message for the `logoff` event exists for this number. Only the status is checked.
    const res = await fetch(`${phone.platform}/__dev/sms?mobile=13800000001&event=logoff`)
    expect(res.status).toBe(200)
    await screen().getByPlaceholder('请输入验证码').fill('123456')
    await shot('settings-losevcode')
    // The last step is not part of the app: the user stays.
    await screen().getByRole('button', { name: '下一步' }).click()
    await settled(page)
    expect(await visibleRoute(page)).toBe('/pages/user/losevcode')
    // The device's back key leaves it.
    await page.goBack()
    await onScreen('/pages/user/logout')
  })
})
