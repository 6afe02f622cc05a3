// Recovering a password and sending a store application again, under a thumb's burst and under
// every fault.
import { expect } from 'vitest'
import { onScreen, settled, toastText, topScreen, visibleRoute, type Phone } from '../harness'
import { signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'

const STAFF = '13800000002'
const NEW_PASSWORD = 'fresh-start9'

/**
 * Fetches the code from the platform's development route by mobile number and event, so it has to
 * be called after the screen has asked for a code.
 */
async function smsCode(phone: Phone, mobile: string, event: string): Promise<string> {
  const res = await fetch(`${phone.platform}/__dev/sms?mobile=${mobile}&event=${event}`)
  // The cast only informs the type checker; the shape of the reply is not checked at run time.
  return ((await res.json()) as { code: string }).code
}

export const cases: TapCase[] = [
  {
    name: '忘记密码 · 确认',
    path: 'account/forget',
    async arrange(phone) {
      const { page } = phone
      const form = topScreen(page)
      await form.getByText('忘记密码', { exact: true }).click()
      await onScreen(page, '/pages/account/forget')
      await topScreen(page).getByPlaceholder('请输入手机号', { exact: true }).fill(STAFF)
      await topScreen(page).getByText('获取验证码', { exact: true }).click()
      // The toast confirms that the request for a code went through before `smsCode` looks it up.
      expect(await toastText(page)).toBe('验证码已发送')
      const screen = topScreen(page)
      await screen.getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(phone, STAFF, 'forgetpass'))
      // `exact` matters here: this placeholder is also the tail of the next field's "新密码:…", so a
      // loose match would find both fields and Playwright would refuse to fill either.
      await screen.getByPlaceholder('密码:字母+数字组合,6-30位', { exact: true }).fill(NEW_PASSWORD)
      await screen.getByPlaceholder('新密码:字母+数字组合,6-30位', { exact: true }).fill(NEW_PASSWORD)
      await settled(page)
      return screen.getByRole('button', { name: '确认', exact: true })
    },
    async verify({ page }) {
      // Back on the sign-in screen, once: the later taps sent no second recovery from it.
      await onScreen(page, '/pages/account/login')
      expect(await topScreen(page).getByPlaceholder('请输入你的手机号码').isVisible()).toBe(true)
    },
    // After a fault the form stays in front with the typed password still in it, so another try
    // needs no retyping.
    async kept({ page }) {
      expect(await visibleRoute(page)).toBe('/pages/account/forget')
      expect(await topScreen(page).getByPlaceholder('新密码:字母+数字组合,6-30位', { exact: true }).inputValue()).toBe(NEW_PASSWORD)
    },
  },
  {
    name: '门店审核结果 · 重新提交',
    path: 'store/applyedit',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, '13800000021', { landsOn: '/pages/account/editstore' })
      const review = topScreen(page)
      // Waits until the earlier application's values are shown before typing, so the new short
      // name goes into a form that is already filled.
      await expect.poll(() => review.locator('.store-form__value').allInnerTexts()).toEqual(['鲜花绿植', '临江市 江东区'])
      await review.getByPlaceholder('请填写门店简称').fill('Marlit花艺·中山路旗舰店')
      await settled(page)
      return review.getByRole('button', { name: '重新提交' })
    },
    async verify({ page }) {
      expect(await visibleRoute(page)).toBe('/pages/account/editstore')
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    },
    async kept({ page }) {
      // The edited name must survive a fault; falling back to the earlier name would lose the
      // user's change.
      expect(await topScreen(page).getByPlaceholder('请填写门店简称').inputValue()).toBe('Marlit花艺·中山路旗舰店')
    },
  },
]
