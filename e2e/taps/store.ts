// The store's details under a thumb's burst: each sheet's "保存" on the information screen, the
// opening hours' "确认", and the dashboard's opening status.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, stillness, visibleRoute, type Phone } from '../harness'
import { DASHBOARD, MANAGE, openEntry, phoneToken, pickPicture, platformPost, popup, signInAs, signedInOn } from '../merchant'
import type { TapCase } from '../tapSweep'

const OWNER = '13800000001'
const INFO = '/pages/store/info'
const TIMESET = '/pages/store/timeset'
const IMAGES = '/pages/store/manage'

const info = (page: Page): Locator => page.locator(`.page-frame[data-route="${INFO}"]`)
/**
 * Finds a row by its data-row key and not by its label, so `field` in the sheet table must match
 * that key.
 */
const rowValue = (page: Page, field: string): Promise<string> => info(page).locator(`[data-row="${field}"] .store-info__value`).innerText()

async function openInfo(phone: Phone): Promise<void> {
  const { page } = phone
  await signedInOn(phone, OWNER, '管理', MANAGE)
  await openEntry(phone, '店铺信息', INFO)
  // The three labels show that the store's details have arrived. They are also the starting point
  // for the label case, which adds a fourth.
  await expect.poll(() => rowValue(page, 'label')).toBe('免费WiFi、可堂食、手冲咖啡')
  await settled(page)
}

/** Once saved: the sheet closed, nothing else open, the row showing `shown`, the screen in front. */
async function savedOnce(page: Page, field: string, shown: string): Promise<void> {
  // Unlike the checks in the members cases, this one counts toasts too, so it keeps polling until
  // any message has gone as well.
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
  // Read once, which is enough only because the wait above has already seen the sheet close.
  expect(await rowValue(page, field)).toBe(shown)
  expect(await visibleRoute(page)).toBe(INFO)
}

/**
 * One entry describes one sheet of the information screen, and `sheetCases` turns it into a tap
 * case. `title` finds the opened popup, `field` the row to read afterwards, and `shown` is the
 * full text expected there, which may be longer than what `change` entered.
 */
interface SheetCase {
  name: string
  path: string
  title: string
  field: string
  /** Opens the sheet from the screen. */
  open: (page: Page) => Promise<void>
  /** Changes what the sheet holds. */
  change: (sheet: Locator) => Promise<void>
  shown: string
}

const sheets: SheetCase[] = [
  {
    name: '店铺名称 · 保存',
    path: 'store/editstorename',
    title: '店铺名称',
    field: 'name',
    // The name is opened by its own edit control and not by a data-row, which is also why `verify`
    // reads it from a different element.
    open: (page) => info(page).locator('.store-info__edit').click(),
    // `fill` replaces the present text, so `shown` is the new value alone and not an addition to
    // the old one.
    change: (sheet) => sheet.locator('input').fill('Marlit咖啡·人民路旗舰店'),
    shown: 'Marlit咖啡·人民路旗舰店',
  },
  {
    name: '店铺电话 · 保存',
    path: 'store/editphone',
    title: '店铺电话',
    field: 'phone',
    open: (page) => info(page).locator('[data-row="phone"]').click(),
    change: (sheet) => sheet.getByPlaceholder('填写店铺电话').fill('0571-88001234'),
    shown: '0571-88001234',
  },
  {
    name: '店铺地址 · 保存',
    path: 'store/editaddress',
    title: '店铺地址',
    field: 'address',
    open: (page) => info(page).locator('[data-row="address"]').click(),
    change: (sheet) => sheet.getByPlaceholder('填写店铺地址').fill('临江市人民路88号'),
    shown: '临江市人民路88号',
  },
  {
    name: '店铺签名 · 保存',
    path: 'store/editnotice',
    title: '店铺签名',
    field: 'notice',
    open: (page) => info(page).locator('[data-row="notice"]').click(),
    change: (sheet) => sheet.getByPlaceholder('请填写店铺签名').fill('每一杯都是手冲'),
    shown: '每一杯都是手冲',
  },
  {
    name: '店铺标签 · 保存',
    path: 'category/labeledit',
    title: '店铺标签',
    field: 'label',
    open: (page) => info(page).locator('[data-row="label"]').click(),
    // Adds one choice to those already selected, so `shown` lists the three labels `openInfo`
    // waited for, followed by "宠物友好".
    change: (sheet) => sheet.getByRole('button', { name: '宠物友好' }).click(),
    shown: '免费WiFi、可堂食、手冲咖啡、宠物友好',
  },
]

/**
 * The steps are the same for every sheet; only `open` and `change` differ. The popup must be up
 * before `change` runs, since `change` looks for its field or button inside it.
 */
const sheetCases: TapCase[] = sheets.map((s) => ({
  name: s.name,
  path: s.path,
  async arrange(phone) {
    const { page } = phone
    await openInfo(phone)
    await s.open(page)
    const sheet = popup(page, s.title)
    await sheet.waitFor()
    await s.change(sheet)
    await settled(page)
    // Looked up inside this sheet, so a button of the same name elsewhere on the page cannot be
    // taken instead.
    return sheet.getByRole('button', { name: '保存' })
  },
  async verify({ page }) {
    // The store name has no value to read through `rowValue`, so the checks of `savedOnce` are
    // repeated here against the name element.
    if (s.field === 'name') {
      await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
      expect(await info(page).locator('.store-info__name').innerText()).toBe(s.shown)
      expect(await visibleRoute(page)).toBe(INFO)
    } else {
      await savedOnce(page, s.field, s.shown)
    }
  },
}))

export const cases: TapCase[] = [
  ...sheetCases,
  {
    name: '营业时间设置 · 确认',
    path: 'store/edittimeset/v2',
    async arrange(phone) {
      const { page } = phone
      await openInfo(phone)
      await info(page).locator('[data-row="shop_hours"]').click()
      await onScreen(page, TIMESET)
      const screen = page.locator(`.page-frame[data-route="${TIMESET}"]`)
      // The stored period must be on screen before confirming. The case changes nothing, so these
      // are the hours that `verify` expects back on the information screen.
      await expect.poll(() => screen.locator('.timeset__period-text').allInnerTexts()).toEqual(['08:00-22:00'])
      await settled(page)
      return screen.getByRole('button', { name: '确认' })
    },
    async verify({ page }) {
      // Back one page, to the information screen, and no further.
      await onScreen(page, INFO)
      // A second step back might show only after the first has finished, so the route is checked
      // again once the page has settled.
      await settled(page)
      expect(await visibleRoute(page)).toBe(INFO)
      // The hours screen's frame must be gone from the page, not merely covered or hidden.
      expect(await page.locator(`.page-frame[data-route="${TIMESET}"]`).count()).toBe(0)
      // The row puts the days before the period, so "08:00-22:00" is shown there as "每天
      // 08:00-22:00".
      await expect.poll(() => rowValue(page, 'shop_hours')).toBe('每天 08:00-22:00')
    },
  },
  {
    name: '设置营业状态 · 确认',
    path: 'store/editopeningstatus/v2',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, OWNER)
      // The store has to start as open, or choosing "暂停营业" would change nothing and `verify` would
      // prove nothing.
      await expect.poll(() => page.locator('.dashboard__opening').innerText()).toBe('营业中')
      await page.locator('.dashboard__opening').click()
      const status = page.locator('.dashboard-popup:visible')
      await status.getByText('设置营业状态').waitFor()
      await status.locator('.dashboard-popup__select').click()
      await page.locator('.van-picker-column__item:visible', { hasText: '暂停营业' }).click()
      // Choosing an item sets the picker column moving, so the picker is confirmed only after this
      // wait.
      await stillness(page)
      await page.locator('.van-picker__confirm:visible').click()
      // The picker's own confirmation only fills in the popup's field. The status is sent by the
      // popup's "确认", so the field must show the choice before that button is handed over.
      await expect.poll(() => status.locator('.dashboard-popup__select').innerText()).toContain('暂停营业')
      await settled(page)
      return status.getByRole('button', { name: '确认' })
    },
    async verify({ page }) {
      await expect.poll(() => page.locator('.dashboard__opening').innerText()).toBe('暂停营业')
      await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
      expect(await visibleRoute(page)).toBe(DASHBOARD)
    },
  },
  {
    name: '店铺管理 · 提交',
    path: 'store/editimage',
    async arrange(phone) {
      const { page } = phone
      await signedInOn(phone, OWNER, '管理', MANAGE)
      // The hub's group is called so too.
      const screen = await openEntry(phone, page.locator('.manage__text', { hasText: '店铺管理' }), IMAGES)
      const carousel = screen.locator('[data-block="carousel"]')
      await expect.poll(() => carousel.locator('img.image-tiles__picture').count()).toBe(2)
      await pickPicture(page, carousel.locator('.image-tiles__add'))
      // The third tile shows that the added picture has taken its place; submitting earlier could
      // leave it out.
      await expect.poll(() => carousel.locator('img.image-tiles__picture').count()).toBe(3)
      await settled(page)
      return screen.getByRole('button', { name: '提交' })
    },
    async verify(phone) {
      const { page } = phone
      // Back on the hub, once; the platform keeps the three pictures.
      await onScreen(page, MANAGE)
      await settled(page)
      expect(await page.locator(`.page-frame[data-route="${IMAGES}"]`).count()).toBe(0)
      const { data } = await platformPost<{ images: string }>(phone, 'store/getone', { id: '1' }, await phoneToken(page))
      // The platform keeps the pictures as one comma-separated string, so two stored and one added
      // give three parts.
      expect(data.images.split(',')).toHaveLength(3)
    },
    async kept({ page }) {
      expect(await visibleRoute(page)).toBe(IMAGES)
      // After a fault the added picture must still be among the tiles, so submitting again does
      // not require picking it again.
      expect(await page.locator(`.page-frame[data-route="${IMAGES}"] [data-block="carousel"] img.image-tiles__picture`).count()).toBe(3)
    },
  },
]
