// The owner creates a deal with its pictures, limited stock and labels, sees it under review in
// the deal list and changes it; takes an approved deal off sale and puts it on again; deletes a
// deal; and meets the list empty, slow and failing.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { onScreen, screenshot, setFault, settled, toastText, topScreen, usePhone, visibleRoute } from './harness'
import { signInAs, tab } from './merchant'
import { REPEAT_MS } from '../src/core/taps'

/**
 * One phone serves the whole file. The helpers below read `phone.page` when they are called, not
 * when they are defined, so none of them holds on to a page.
 */
const phone = usePhone()

const LIST = '/pages/groupon/groupon'
const ADD = '/pages/groupon/add'
const EDIT = '/pages/groupon/edit'
/**
 * Resolved against this module's own URL, so the file chooser gets an absolute path whatever
 * directory the run starts in.
 */
const PICTURE = fileURLToPath(new URL('../server/static/business/images/goods.jpg', import.meta.url))
const WIDE = fileURLToPath(new URL('../server/static/business/images/banner1.jpg', import.meta.url))

/**
 * A function rather than a constant: navigation changes which screen is on top, so each query has
 * to ask again.
 */
const screen = (): Locator => topScreen(phone.page)
/**
 * `hasText` matches a substring anywhere in the card, so pass a name that no other listed card
 * contains; otherwise an action on the card finds several elements and fails.
 */
const card = (name: string): Locator => screen().locator('.deal', { hasText: name })
/**
 * `allInnerTexts` returns at once with whatever is rendered, even an empty array. After anything
 * that reloads the list, wrap it in `expect.poll`.
 */
const names = (): Promise<string[]> => screen().locator('.deal__name').allInnerTexts()

/**
 * Brings a test to the deal list through the owner's sign-in and the management tab. It returns
 * only when ten deals are rendered, so later steps never act on a half-loaded list; changing the
 * number of seeded deals can break this wait.
 */
async function openDeals(): Promise<void> {
  await signInAs(phone, '13800000001')
  await tab(phone, '管理')
  await screen().getByText('客单设置', { exact: true }).click()
  await onScreen(phone.page, LIST)
  await expect.poll(() => screen().locator('.deal').count()).toBe(10)
}

/** Picks `file` through the device's chooser from the add tile of the block `at` (0 cover, 1 carousel). */
async function addPicture(page: Page, at: number, file: string): Promise<void> {
  const block = screen().locator('.deal-form__block').nth(at)
  // Counted before the pick so the wait at the end is relative: the same helper takes the carousel
  // from 0 to 1 and then from 1 to 2.
  const before = await block.locator('.image-tiles__picture').count()
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await block.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(file)
  await expect.poll(() => block.locator('.image-tiles__picture').count()).toBe(before + 1)
}

const title = (): Promise<string> => screen().locator('.customtop__title').innerText()
/**
 * Finds a block by the heading inside it rather than by any text, so an option or placeholder with
 * similar wording can't select the wrong block.
 */
const labelBlock = (name: string): Locator => screen().locator('.deal-labels__block', { has: phone.page.getByRole('heading', { name }) })

describe('deals', () => {
  it('the owner creates a deal with pictures, limited stock and labels, sees it under review, and changes it', async () => {
    const { page } = phone
    await openDeals()
    await screenshot(page, 'deals-list')
    await screen().getByRole('button', { name: '创建客单' }).click()
    await onScreen(page, ADD)
    expect(await title()).toBe('创建客单')
    await screen().getByText('标签设置').waitFor()

    // Nothing yet: the first check speaks. "提交" sits where "创建客单" was: a person taps it later.
    await page.waitForTimeout(REPEAT_MS)
    await screen().getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('客单首图不能为空')

    await addPicture(page, 0, PICTURE)
    // One cover fills its block: the add tile goes.
    expect(await screen().locator('.deal-form__block').nth(0).getByRole('button', { name: '添加图片' }).count()).toBe(0)
    await addPicture(page, 1, WIDE)
    await addPicture(page, 1, PICTURE)
    await screen().getByPlaceholder('请填写客单名称').fill('夏日冰咖啡双人套餐')
    await screen().getByPlaceholder('请填写客单原价').fill('88')
    await screen().getByPlaceholder('请填写平台售价').fill('59.9')
    // With the stock limited but no number given, submitting gets as far as the stock message,
    // which shows that the pictures, name and prices entered above have passed their checks.
    await screen().getByText('限制库存', { exact: true }).click()
    await screen().getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('请输入库存')
    await screen().getByLabel('库存').fill('30')

    await screen().getByRole('button', { name: /适用人群/ }).click()
    const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await picker.getByText('仅限女士', { exact: true }).click()
    // The choice has to settle before it is confirmed, or the confirm could race the picker's own
    // movement.
    await settled(page)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => screen().locator('.deal-form__link').first().innerText()).toContain('仅限女士')

    await screen().getByRole('button', { name: /客单简介/ }).click()
    const sheet = page.locator('.bottom-modal')
    await sheet.getByPlaceholder('请填写客单简介').fill('冰滴咖啡两杯，配两份小点心')
    await screenshot(page, 'deals-add-summary')
    await sheet.getByRole('button', { name: '保存' }).click()
    // The sheet must be gone before the form is used again, since it lies over the buttons tapped
    // next.
    await sheet.waitFor({ state: 'hidden' })
    await screenshot(page, 'deals-add-form')

    // The label pane, with its own title; the back icon returns to the form first.
    await screen().getByRole('button', { name: /标签设置/ }).click()
    expect(await title()).toBe('标签设置')
    expect(await screen().locator('.deal-labels__heading').allInnerTexts()).toEqual(['口味（可多选）', '温度（单选）', '套餐内容', '使用须知', '有效期', '门店服务（平台设置）'])
    // Tapped as 果香, then 浓郁醇厚, but read back after saving as 浓郁醇厚, 果香: the later check follows the
    // order on the page, not the order of the taps.
    await labelBlock('口味（可多选）').getByRole('button', { name: '果香' }).click()
    await labelBlock('口味（可多选）').getByRole('button', { name: '浓郁醇厚' }).click()
    // Two taps in a single-choice block: 冰饮 must replace 热饮, which the pressed buttons confirm
    // once the pane is reopened.
    await labelBlock('温度（单选）').getByRole('button', { name: '热饮' }).click()
    await labelBlock('温度（单选）').getByRole('button', { name: '冰饮' }).click()
    const pack = labelBlock('套餐内容')
    await pack.getByRole('button', { name: '添加套餐内容' }).click()
    // The new option has no name yet: a second tap adds nothing.
    await pack.getByRole('button', { name: '添加套餐内容' }).click()
    expect(await pack.locator('.deal-labels__pair').count()).toBe(1)
    await pack.getByPlaceholder('项目，如：手冲咖啡').fill('冰滴咖啡')
    await pack.getByPlaceholder('数量，如：1杯').fill('2杯')
    await labelBlock('使用须知').locator('textarea').fill('无需预约')
    await labelBlock('有效期').getByPlaceholder('如：购买后30天内有效').fill('购买后60天内有效')
    await screenshot(page, 'deals-add-labels')
    await screen().getByRole('button', { name: '返回' }).click()
    expect(await title()).toBe('创建客单')
    // Reopening the pane shows that leaving by the back icon kept the choices; "确认" then leads to
    // the same form.
    await screen().getByRole('button', { name: /标签设置/ }).click()
    expect(await labelBlock('温度（单选）').locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['冰饮'])
    await screen().getByRole('button', { name: '确认' }).click()
    expect(await title()).toBe('创建客单')

    await screen().getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('操作成功')
    await onScreen(page, LIST)
    // A new deal sorts first and waits for review.
    await expect.poll(() => names()).toContain('夏日冰咖啡双人套餐')
    const created = card('夏日冰咖啡双人套餐')
    expect(await created.locator('.deal__status').innerText()).toBe('审核中')
    // The sale price comes first and the original price second, both with two decimals: 59.9 was
    // typed and ¥59.90 is shown.
    expect(await created.locator('.deal__prices span').allInnerTexts()).toEqual(['¥59.90', '¥88.00'])
    // A deal under review offers neither the sale switch nor a sort field. `count()` doesn't wait,
    // so these zeros mean something only because the card's name and status have already been
    // read.
    expect(await created.getByRole('button', { name: '上架' }).count()).toBe(0)
    expect(await created.getByPlaceholder('排序').count()).toBe(0)

    // Edit: the form comes back as saved, labels and all.
    await created.getByRole('button', { name: '编辑' }).click()
    await onScreen(page, EDIT)
    expect(await title()).toBe('客单修改')
    await screen().getByText('*客单轮播:', { exact: true }).waitFor()
    // The field can exist before the saved deal has filled it, so its value is polled; the plain
    // reads after it rely on that wait.
    await expect.poll(() => screen().getByPlaceholder('请填写客单名称').inputValue()).toBe('夏日冰咖啡双人套餐')
    expect(await screen().getByPlaceholder('请填写平台售价').inputValue()).toBe('59.90')
    expect(await screen().getByLabel('库存').inputValue()).toBe('30')
    expect(await screen().locator('.deal-form__block').nth(1).locator('.image-tiles__picture').count()).toBe(2)
    await screenshot(page, 'deals-edit-form')
    await screen().getByRole('button', { name: /标签设置/ }).click()
    expect(await labelBlock('口味（可多选）').locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['浓郁醇厚', '果香'])
    expect(await labelBlock('温度（单选）').locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['冰饮'])
    expect(await labelBlock('套餐内容').getByPlaceholder('项目，如：手冲咖啡').inputValue()).toBe('冰滴咖啡')
    expect(await labelBlock('有效期').getByPlaceholder('如：购买后30天内有效').inputValue()).toBe('购买后60天内有效')
    // The device's Back leaves the label pane before the screen.
    await page.goBack()
    await expect.poll(() => title()).toBe('客单修改')
    // The route is still the edit screen, so Back was spent on closing the pane and the unsaved
    // form is still there.
    expect(await visibleRoute(page)).toBe(EDIT)

    await screen().getByPlaceholder('请填写平台售价').fill('49.9')
    // Two carousel pictures each have a delete button; without `first()` the click would match
    // both and fail.
    await screen().locator('.deal-form__block').nth(1).getByRole('button', { name: '删除图片' }).first().click()
    await screen().getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('修改成功')
    await onScreen(page, LIST)
    // Polled because the list may still show the old ¥59.90 for a moment. Only the sale price
    // changes, and the edited deal is again under review.
    await expect.poll(() => card('夏日冰咖啡双人套餐').locator('.deal__prices span').allInnerTexts()).toEqual(['¥49.90', '¥88.00'])
    expect(await card('夏日冰咖啡双人套餐').locator('.deal__status').innerText()).toBe('审核中')
  })

  it('the owner takes an approved deal off sale and on again, and deletes a deal', async () => {
    const { page } = phone
    await openDeals()

    // A sale tab lists approved deals only.
    await screen().getByRole('tab', { name: '已上架' }).click()
    await expect.poll(() => screen().locator('.deals__chip[aria-pressed="true"]').innerText()).toBe('审核通过')
    // The exact order matters: 双人下午茶套餐 stands first here, so finding it last after its sort number
    // becomes 20 proves that the number took effect.
    await expect.poll(() => names()).toEqual(['双人下午茶套餐', '单人精品咖啡券', '冷萃咖啡季节限定·桂花乌龙风味双人分享装（含两份手工曲奇与一份季节水果杯）', '咖啡豆250克', '挂耳咖啡礼盒'])
    await screenshot(page, 'deals-on-sale')
    const tea = card('双人下午茶套餐')
    await tea.getByRole('button', { name: '下架' }).click()
    // The row stays until the next load, now offering "上架".
    await tea.getByRole('button', { name: '上架' }).waitFor()
    await screen().getByRole('tab', { name: '已下架' }).click()
    await expect.poll(() => names()).toContain('双人下午茶套餐')
    await card('双人下午茶套餐').getByRole('button', { name: '上架' }).click()
    await card('双人下午茶套餐').getByRole('button', { name: '下架' }).waitFor()

    // A sort number is sent on leaving the field.
    const order = card('双人下午茶套餐').getByPlaceholder('排序')
    await order.fill('20')
    await order.blur()
    // Lets the sort request finish before the tab reloads the list, which could otherwise come
    // back in the old order.
    await settled(page)
    await screen().getByRole('tab', { name: '已上架' }).click()
    await expect.poll(async () => (await names()).at(-1)).toBe('双人下午茶套餐')

    // Delete: declining sends nothing; confirming removes the row.
    await screen().locator('.deals__chip', { hasText: '审核失败' }).click()
    await expect.poll(() => names()).toEqual(['拿铁买一送一', '会员月卡'])
    // The two filters affect each other: a sale tab moves the chip to 审核通过, and choosing another
    // chip puts the tab back to 全部.
    expect(await screen().locator('.deals__tab[aria-selected="true"]').innerText()).toBe('全部')
    const dialog = page.locator('.van-dialog:visible')
    await card('会员月卡').getByRole('button', { name: '删除' }).click()
    await dialog.getByText('确认删除？').waitFor()
    await screenshot(page, 'deals-delete-dialog')
    await dialog.locator('.van-dialog__cancel').click()
    // Nothing should change after declining, so a poll would pass at once and miss a late removal.
    // Waiting first and then reading once gives a stray request time to show.
    await settled(page)
    expect(await names()).toEqual(['拿铁买一送一', '会员月卡'])
    await card('会员月卡').getByRole('button', { name: '删除' }).click()
    await dialog.locator('.van-dialog__confirm').click()
    expect(await toastText(page)).toBe('删除成功')
    await expect.poll(() => names()).toEqual(['拿铁买一送一'])
    await screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await screenshot(page, 'deals-rejected')
  })

  it('shows an empty list, a slow one, and a failed page to try again', async () => {
    const { page } = phone
    await openDeals()
    await screen().getByRole('tab', { name: '已下架' }).click()
    await screen().locator('.deals__chip', { hasText: '审核中' }).click()
    await expect.poll(() => names()).toEqual(['6寸生日蛋糕预订', '周末早午餐', '办公室咖啡外带'])

    // The delay keeps the loading line up long enough to be seen and captured; the wait for ten
    // deals then lets the slow load end before the next fault is set.
    await setFault(phone, { path: 'groupon/getlist', delay: 1500 })
    await screen().locator('.deals__chip', { hasText: '全部' }).click()
    await screen().locator('.load-more').waitFor()
    await screenshot(page, 'deals-loading')
    await expect.poll(() => screen().locator('.deal').count()).toBe(10)

    // Nothing clears this fault before the retry below, so the test counts on it no longer
    // applying by the second request.
    await setFault(phone, { path: 'groupon/getlist', status: 500 })
    await screen().locator('.deals__chip', { hasText: '审核失败' }).click()
    expect(await toastText(page)).toBe('网络请求出错!')
    await screenshot(page, 'deals-failed')
    await screen().getByRole('button', { name: '加载失败，点击重试' }).click()
    // 会员月卡 is expected here although the test before deletes it, so each test needs fresh data.
    await expect.poll(() => names()).toEqual(['拿铁买一送一', '会员月卡'])

    // The second store has no rejected deal.
    await page.evaluate(() => localStorage.setItem('select_store_id', '2'))
    // 审核失败 is already the chosen chip, so going by way of another tab makes tapping it a real
    // change of filter, loaded with the new store id.
    await screen().getByRole('tab', { name: '已上架' }).click()
    await screen().locator('.deals__chip', { hasText: '审核失败' }).click()
    await screen().getByText('暂无客单').waitFor()
    await screenshot(page, 'deals-empty')
  })
})
