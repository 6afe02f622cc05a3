// A new owner's first store application, and one sent again after the platform refused it, under
// a thumb's burst and under every fault.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, topScreen, visibleRoute } from '../harness'
import { choose, pickPicture, signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'

const ADDSTORE = '/pages/account/addstore'
const REVIEW = '/pages/account/editstore'

/** What the merchant filled in on "创建门店", as the form shows it. */
async function filledIn(page: Page): Promise<string[]> {
  const form = topScreen(page)
  return [
    await form.getByPlaceholder('请填写门店简称').inputValue(),
    await form.getByPlaceholder('请填写联系人姓名').inputValue(),
    ...(await form.locator('.store-form__value').allInnerTexts()),
    String(await form.locator('[data-photos="license"] img.image-tiles__picture').count()),
  ]
}
/**
 * In the order `filledIn` returns them: short name, contact, the two picked values (trade, area),
 * then the number of licence pictures as a string. The phone number and the address are filled in
 * too but not compared.
 */
const FILLED = ['王芳的花店', '王芳', '鲜花绿植', '临江市 江东区', '1']

export const cases: TapCase[] = [
  {
    name: '创建门店 · 提交',
    path: 'store/apply',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, '13800000003', { landsOn: ADDSTORE })
      const form = topScreen(page)
      // Both pickers still showing their prompts means the form is drawn and empty; filling starts
      // after that.
      await expect.poll(() => form.locator('.store-form__value').allInnerTexts()).toEqual(['请选择行业', '请选择区域'])
      await form.getByPlaceholder('请填写门店简称').fill('王芳的花店')
      await form.getByPlaceholder('请填写联系人姓名').fill('王芳')
      await form.getByPlaceholder('请填写联系电话').fill('13800000003')
      await form.getByPlaceholder('请填写门店所在详细地址').fill('临江市江东区新华路1号')
      // Link row 0 is the trade and row 1 the area, the same order in which `filledIn` reads the
      // values.
      await choose(page, form.locator('.form-row--link').nth(0), '鲜花绿植')
      await choose(page, form.locator('.form-row--link').nth(1), '临江市 江东区')
      await pickPicture(page, form.locator('[data-photos="license"] .image-tiles__add'))
      // Proves the form complete before the burst, so that a mismatch in `kept` comes from the
      // submit and not from a field that never took its value.
      await expect.poll(() => filledIn(page)).toEqual(FILLED)
      await settled(page)
      return form.getByRole('button', { name: '提交' })
    },
    async verify({ page }) {
      // One application, under review, in place of the form.
      await onScreen(page, REVIEW)
      const review = topScreen(page)
      await expect.poll(() => review.locator('.store-review__text').innerText()).toBe('门店信息审核中，请静候佳音！')
      expect(await review.getByPlaceholder('请填写门店简称').inputValue()).toBe('王芳的花店')
      // The frame counts below are read once, without polling, so the app has to be at rest first.
      // They include hidden frames: 0 for the form means it was replaced, not merely covered by
      // the review screen.
      await settled(page)
      expect(await page.locator(`.page-frame[data-route="${ADDSTORE}"]`).count()).toBe(0)
      expect(await page.locator(`.page-frame[data-route="${REVIEW}"]`).count()).toBe(1)
    },
    // After a failed submit the form is still in front with the same five values, picture
    // included.
    async kept({ page }) {
      expect(await visibleRoute(page)).toBe(ADDSTORE)
      expect(await filledIn(page)).toEqual(FILLED)
    },
  },
  {
    name: '门店审核结果 · 重新提交',
    path: 'store/applyedit',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, '13800000021', { landsOn: '/pages/account/editstore' })
      const review = topScreen(page)
      // Waits for the values of the earlier application to show before typing; a name typed sooner
      // could be overwritten when they load.
      await expect.poll(() => review.locator('.store-form__value').allInnerTexts()).toEqual(['鲜花绿植', '临江市 江东区'])
      await review.getByPlaceholder('请填写门店简称').fill('Marlit花艺·中山路旗舰店')
      await settled(page)
      return review.getByRole('button', { name: '重新提交' })
    },
    // The screen is the same before and after this submit, so the route shows only that the later
    // taps led nowhere; that one request went out is checked by runTapCase.
    async verify({ page }) {
      expect(await visibleRoute(page)).toBe('/pages/account/editstore')
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    },
    async kept({ page }) {
      expect(await topScreen(page).getByPlaceholder('请填写门店简称').inputValue()).toBe('Marlit花艺·中山路旗舰店')
    },
  },
]
