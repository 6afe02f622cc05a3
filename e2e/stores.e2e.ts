// Stores: a new owner applies for the first store and sees it under review; an owner renames the
// store, changes its pictures and sets its opening hours.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onScreen, screenshot, setFault, settled, stillness, toastText, topScreen, usePhone, visibleRoute, watchRequests } from './harness'
import { choose, DASHBOARD, pickPicture, signInAs, tab } from './merchant'

/**
 * The sign-in, tab and fault helpers take this handle itself; the others take its `page`, which
 * each test reads inside its own body.
 */
const phone = usePhone()

const INFO = '/pages/store/info'
const TIMESET = '/pages/store/timeset'

/** Opens the store information screen from the management tab. */
async function openInfo(page: Page): Promise<Locator> {
  await tab(phone, '管理')
  await page.locator('.manage__text', { hasText: '店铺信息' }).click()
  await onScreen(page, INFO)
  const screen = topScreen(page)
  // The industry's value stands for the store's details having arrived, so callers can go on to
  // the other rows. It also ties this helper to an owner whose store is in 咖啡饮品: for another store
  // the poll would run out.
  await expect.poll(() => screen.locator('[data-row="industry_name"] .store-info__value').innerText()).toBe('咖啡饮品')
  return screen
}

/**
 * Reads once, with no retry on the text, so callers wrap it in `expect.poll` while a load or a
 * save may still change the row.
 */
const rowValue = (screen: Locator, field: string) => screen.locator(`[data-row="${field}"] .store-info__value`).innerText()

describe('store application', () => {
  it('a new owner lands on "创建门店", applies with a licence photo and sees the review under way', async () => {
    const { page } = phone
    await signInAs(phone, '13800000003', { landsOn: '/pages/account/addstore' })
    const form = topScreen(page)
    // Both pickers start on their prompts, industry first and area second; the `nth(0)` and
    // `nth(1)` picks further down rely on that order.
    await expect.poll(() => form.locator('.store-form__value').allInnerTexts()).toEqual(['请选择行业', '请选择区域'])
    await screenshot(page, 'store-apply-empty')

    // With the whole form empty, the toast names the store's short name, so that check comes ahead
    // of the industry's, which is just as empty.
    await form.getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('门店简称不能为空!')

    await form.getByPlaceholder('请填写门店简称').fill('王芳的花店')
    await form.getByPlaceholder('请填写联系人姓名').fill('王芳')
    await form.getByPlaceholder('请填写联系电话').fill('13800000003')
    // The `tel` type is what brings up a phone's number pad.
    expect(await form.getByPlaceholder('请填写联系电话').getAttribute('type')).toBe('tel')
    await form.getByPlaceholder('请填写门店所在详细地址').fill('临江市江东区新华路1号')
    // The typed fields are now filled and both pickers untouched, so the refusal moves on to the
    // industry.
    await form.getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('请选择所属行业')

    await choose(page, form.locator('.form-row--link').nth(0), '鲜花绿植')
    await choose(page, form.locator('.form-row--link').nth(1), '临江市 江东区')
    await pickPicture(page, form.locator('[data-photos="license"] .image-tiles__add'))
    const licence = form.locator('[data-photos="license"] img.image-tiles__picture')
    // `complete` is also true of an image that failed to load; a natural width above 0 shows that
    // the picked picture was really decoded.
    await expect.poll(() => licence.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The block is full: its add tile is gone.
    expect(await form.locator('[data-photos="license"] .image-tiles__add').count()).toBe(0)
    await screenshot(page, 'store-apply-filled')

    await form.getByRole('button', { name: '提交' }).click()
    await onScreen(page, '/pages/account/editstore')
    const review = topScreen(page)
    await expect.poll(() => review.locator('.store-review__text').innerText()).toBe('门店信息审核中，请静候佳音！')
    // Polled because the saved values may arrive after the screen does. The plain reads below do
    // not retry and lean on this wait.
    await expect.poll(() => review.locator('.store-form__value').allInnerTexts()).toEqual(['鲜花绿植', '临江市 江东区'])
    expect(await review.getByPlaceholder('请填写门店简称').inputValue()).toBe('王芳的花店')
    expect(await review.locator('[data-photos="license"] img').count()).toBe(1)
    // No head image was given and the application still went through, so that block keeps its add
    // tile while the licence block shows its one picture.
    expect(await review.locator('[data-photos="headimg"] .image-tiles__add').count()).toBe(1)
    await screenshot(page, 'store-review-first')
  })

  it('an owner whose application was rejected corrects it and sends it again', async () => {
    const { page } = phone
    await signInAs(phone, '13800000021', { landsOn: '/pages/account/editstore' })
    const review = topScreen(page)
    await expect.poll(() => review.locator('.store-review__text').innerText()).toBe('申请被拒绝，请修改信息')
    await expect.poll(() => review.locator('.store-form__value').allInnerTexts()).toEqual(['鲜花绿植', '临江市 江东区'])
    await screenshot(page, 'store-review-rejected')
    // The name is the one field changed; the rest goes back as the rejected application had it.
    await review.getByPlaceholder('请填写门店简称').fill('Marlit花艺·中山路旗舰店')
    await review.getByRole('button', { name: '重新提交' }).click()
    expect(await toastText(page)).toBe('提交成功!')
    // The banner keeps its text until the screen is opened again.
    expect(await review.locator('.store-review__text').innerText()).toBe('申请被拒绝，请修改信息')
    expect(await visibleRoute(page)).toBe('/pages/account/editstore')
  })

  it('the owner applies for a further store from the hub; cancelling the dialog keeps the form', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await page.locator('.manage__text', { hasText: '新增店铺' }).click()
    await onScreen(page, '/pages/store/apply')
    const form = topScreen(page)
    await form.getByPlaceholder('请填写门店简称').fill('Marlit咖啡·新店')
    await form.getByPlaceholder('请填写联系人姓名').fill('林晓')
    await form.getByPlaceholder('请填写联系电话').fill('0571-88000003')
    await form.getByPlaceholder('请填写门店所在详细地址').fill('临江市高新区1号')
    await choose(page, form.locator('.form-row--link').nth(0), '咖啡饮品')
    await choose(page, form.locator('.form-row--link').nth(1), '临江市 高新区')
    await form.getByRole('button', { name: '提交' }).click()
    // A locator searches again at each use, so this one serves both dialogs: the one cancelled
    // below and the one the second submit brings up.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('申请成功,请耐心等待审核!')
    await screenshot(page, 'store-apply-further-dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    // That nothing moved cannot be polled for, as the check would pass at once; letting the page
    // settle first gives a late navigation time to show itself.
    await settled(page)
    expect(await visibleRoute(page)).toBe('/pages/store/apply')
    expect(await form.getByPlaceholder('请填写门店简称').inputValue()).toBe('Marlit咖啡·新店')

    // The hub now leads to the application's review.
    await form.getByRole('button', { name: '提交' }).click()
    // Confirming is what leaves the form for the hub; the cancel above left the same form in
    // place.
    await dialog.getByRole('button', { name: '确认' }).click()
    await onScreen(page, '/pages/index/manage')
    await page.locator('.manage__text', { hasText: '新增店铺' }).click()
    await onScreen(page, '/pages/store/editapply')
    await expect.poll(() => topScreen(page).locator('.store-review__text').innerText()).toBe('正在审核中')
    expect(await topScreen(page).getByRole('button', { name: '确认修改' }).count()).toBe(1)
  })
})

describe('store information', () => {
  it('a new name shows on the dashboard on return', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    const screen = await openInfo(page)
    await expect.poll(() => rowValue(screen, 'label')).toBe('免费WiFi、可堂食、手冲咖啡')
    await screenshot(page, 'store-info')

    await screen.locator('.store-info__edit').click()
    // The sheet is told from other popups by its title, and `exact` keeps a longer text that
    // merely contains 店铺名称 from matching. Since the locator asks for `:visible`, its count drops
    // to 0 once the sheet has closed.
    const sheet = page.locator('.van-popup:visible', { has: page.getByText('店铺名称', { exact: true }) })
    await sheet.locator('input').fill('Marlit咖啡·人民路旗舰店')
    await screenshot(page, 'store-info-name-sheet')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await screen.locator('.store-info__name').innerText()).toBe('Marlit咖啡·人民路旗舰店')

    // `:visible` keeps to the bar on show, should a screen hidden underneath have one too.
    await page.locator('.platform-bar__back:visible').click()
    await tab(phone, '首页')
    await onScreen(page, DASHBOARD)
    // The dashboard was already reached at sign-in, under the old name, so the poll waits for the
    // new one to replace it.
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe('Marlit咖啡·人民路旗舰店')
  })

  it('labels are chosen in their sheet; a refused phone keeps the sheet open with the typed number', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    const screen = await openInfo(page)
    await screen.locator('[data-row="label"]').click()
    const labels = page.locator('.van-popup:visible', { has: page.getByText('店铺标签', { exact: true }) })
    // The buttons toggle: 可堂食 is among the store's labels and goes off, 宠物友好 is not and comes on.
    // 免费WiFi and 手冲咖啡 are left alone, which gives the three labels expected after the save.
    await labels.getByRole('button', { name: '可堂食' }).click()
    await labels.getByRole('button', { name: '宠物友好' }).click()
    await screenshot(page, 'store-info-label-sheet')
    await labels.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => labels.count()).toBe(0)
    await expect.poll(() => rowValue(screen, 'label')).toBe('免费WiFi、手冲咖啡、宠物友好')

    await screen.locator('[data-row="phone"]').click()
    const sheet = page.locator('.van-popup:visible', { has: page.getByText('店铺电话', { exact: true }) })
    await sheet.getByPlaceholder('填写店铺电话').fill('call me')
    await sheet.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('店铺电话格式不正确')
    expect(await sheet.getByPlaceholder('填写店铺电话').inputValue()).toBe('call me')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    // 取消 closes the sheet without putting the earlier number back: the row is expected to show the
    // refused text.
    expect(await rowValue(screen, 'phone')).toBe('call me')

    // A signature of the longest kind wraps in its row.
    const long = '欢迎光临'.repeat(25)
    await screen.locator('[data-row="notice"]').click()
    const notice = page.locator('.van-popup:visible', { has: page.getByText('店铺签名', { exact: true }) })
    // 欢迎光临 is 4 characters, 25 times makes 100; 多出 brings the typed text to 102, and the field is
    // expected to keep the first 100.
    await notice.getByPlaceholder('请填写店铺签名').fill(long + '多出')
    expect(await notice.getByPlaceholder('请填写店铺签名').inputValue()).toBe(long)
    await notice.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => notice.count()).toBe(0)
    await screenshot(page, 'store-info-long-notice')

    // "所在商圈" names a screen this app does not have: nothing opens.
    await screen.locator('[data-row="street"]').click()
    await settled(page)
    expect(await visibleRoute(page)).toBe(INFO)
  })

  it('labels that failed to load say so, offer to load again and cannot be saved, so the store keeps its own', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    // Set before the information screen opens, because the labels are requested on opening and not
    // when their sheet is tapped. The store's other details are unaffected, so `openInfo` still
    // gets through.
    await setFault(phone, { path: 'category/getlabel', status: 500 })
    const screen = await openInfo(page)
    expect(await toastText(page)).toBe('网络请求出错!')
    await settled(page)
    // The watch starts before the first 保存, so one list counts both presses: 0 after the refused
    // one, 1 after the one that goes through.
    const saves = watchRequests(page, 'category/labeledit')
    await screen.locator('[data-row="label"]').click()
    const labels = page.locator('.van-popup:visible', { has: page.getByText('店铺标签', { exact: true }) })
    await labels.getByText('标签未能加载').waitFor()
    // An industry with no labels has a message of its own; a failed load must not be passed off as
    // that.
    expect(await labels.getByText('本行业暂无可选标签').count()).toBe(0)
    await screenshot(page, 'store-info-labels-failed')
    await labels.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('标签未能加载，无法保存')
    // A request sent late would still be counted after this wait, which gives the zero below its
    // meaning.
    await settled(page)
    expect(saves).toHaveLength(0)
    expect(await labels.count()).toBe(1)

    await labels.getByRole('button', { name: '重新加载' }).click()
    // Nothing here lifts the fault, so it has to be spent by now for the reload to succeed. The
    // pressed buttons are the store's own three labels, and saving them unchanged leaves the row
    // as it was.
    await expect.poll(() => labels.locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['免费WiFi', '可堂食', '手冲咖啡'])
    await labels.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => labels.count()).toBe(0)
    expect(saves).toHaveLength(1)
    expect(await rowValue(screen, 'label')).toBe('免费WiFi、可堂食、手冲咖啡')
  })

  it('store images: a removed head image is refused, a new one is saved and the hub comes back', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await page.locator('.manage__text', { hasText: '店铺管理' }).click()
    await onScreen(page, '/pages/store/manage')
    const screen = topScreen(page)
    const head = screen.locator('[data-block="head"]')
    const carousel = screen.locator('[data-block="carousel"]')
    await expect.poll(() => carousel.locator('img.image-tiles__picture').count()).toBe(2)
    await screenshot(page, 'store-images')
    // Playwright clicks only when a single element matches, so the search stays inside the head
    // block and clear of the carousel's pictures.
    await head.getByRole('button', { name: '删除图片' }).click()
    await screen.getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('店铺首图不能为空')
    // The refused submit leaves the screen open, and removing the picture has brought the block's
    // add tile back.
    await pickPicture(page, head.locator('.image-tiles__add'))
    await expect.poll(() => head.locator('img.image-tiles__picture').count()).toBe(1)
    await pickPicture(page, carousel.locator('.image-tiles__add'))
    // Two pictures were there at the start, so the new one makes three. Both counts are awaited
    // before the submit, so that neither picture is still on its way.
    await expect.poll(() => carousel.locator('img.image-tiles__picture').count()).toBe(3)
    await screen.getByRole('button', { name: '提交' }).click()
    await onScreen(page, '/pages/index/manage')
  })
})

describe('opening hours', () => {
  it('two periods are set and shown on the information screen; a third that overlaps is refused', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    const info = await openInfo(page)
    await expect.poll(() => rowValue(info, 'shop_hours')).toBe('每天 08:00-22:00')
    await info.locator('[data-row="shop_hours"]').click()
    await onScreen(page, TIMESET)
    const screen = topScreen(page)
    const periods = screen.locator('.timeset__period-text')
    await expect.poll(() => periods.allInnerTexts()).toEqual(['08:00-22:00'])
    await screenshot(page, 'timeset')

    // The old period has to go first: 08:00-22:00 would overlap both of the periods set below.
    await screen.getByRole('button', { name: '删除营业时间' }).click()
    // With every day ticked the information screen says 每天; without 周日 it names the six remaining
    // days one by one.
    await screen.getByRole('checkbox', { name: '周日' }).click()
    // The first period: the picker's own starting value.
    await screen.getByRole('button', { name: '选择时间' }).click()
    const picker = page.locator('.time-picker:visible')
    const tabs = picker.locator('.time-picker__tab')
    // The tabs hold the start and the end with seconds, while the list of periods shows hours and
    // minutes only.
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['08:00:00', '18:00:00'])
    await screenshot(page, 'timeset-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => periods.allInnerTexts()).toEqual(['08:00-18:00'])

    // The second: 19:00 to 21:00, turned on the hour wheel.
    await setPeriod(page, 19, 21)
    await expect.poll(() => periods.allInnerTexts()).toEqual(['08:00-18:00', '19:00-21:00'])

    // A third that starts within the first is refused.
    await setPeriod(page, 17, 20)
    // 17:00 is before the first period's end at 18:00 and 20:00 is after the second's start at
    // 19:00, so this one overlaps both. The picker closes even so, and the refusal shows only as a
    // toast and an unchanged list.
    expect(await toastText(page)).toBe('时间区间选择错误')
    expect(await periods.allInnerTexts()).toEqual(['08:00-18:00', '19:00-21:00'])
    await screenshot(page, 'timeset-two-periods')

    await screen.getByRole('button', { name: '确认' }).click()
    await onScreen(page, INFO)
    // `info` was taken before the hours screen opened and is searched afresh here. Days are joined
    // by 、 and periods by a comma.
    await expect.poll(() => rowValue(info, 'shop_hours')).toBe('周一、周二、周三、周四、周五、周六 08:00-18:00,19:00-21:00')
  })
})

/** Opens the picker and chooses from `start` o'clock to `end` o'clock. */
async function setPeriod(page: Page, start: number, end: number): Promise<void> {
  // Needs the opening hours screen on top, with no picker open.
  await topScreen(page).getByRole('button', { name: '选择时间' }).click()
  const picker = page.locator('.time-picker:visible')
  const tabs = picker.locator('.time-picker__tab')
  // Only the hour column is turned; the minutes stay at the picker's own 00, hence the `:00:00`
  // expected on both tabs.
  const hours = picker.locator('.van-picker-column').first()
  // Each opening starts from 08:00 and 18:00 again, whatever was chosen before; seeing both shows
  // that the picker is ready.
  await expect.poll(() => tabs.allInnerTexts()).toEqual(['08:00:00', '18:00:00'])
  // A wheel turned within the picker's first tenth of a second is put back: turn it until it stays.
  await expect
    .poll(async () => {
      // The anchors make the whole text match: a loose `1时` would also be found in `21时`. The
      // event is dispatched straight to the item, since a real click would need it in view on the
      // wheel.
      await hours.locator('.van-picker-column__item', { hasText: new RegExp(`^${start}时$`) }).dispatchEvent('click')
      return tabs.first().innerText()
    })
    .toBe(`${String(start).padStart(2, '0')}:00:00`)
  // The same wheel now sets the end, so the locator for the hours is used again.
  await tabs.nth(1).click()
  await expect
    .poll(async () => {
      await hours.locator('.van-picker-column__item', { hasText: new RegExp(`^${end}时$`) }).dispatchEvent('click')
      return tabs.nth(1).innerText()
    })
    .toBe(`${String(end).padStart(2, '0')}:00:00`)
  // The tab can show the new hour while the wheel is still moving, so the confirmation waits for
  // it to rest.
  await stillness(page)
  await picker.getByRole('button', { name: '确定' }).click()
  // Waiting until the picker is gone keeps the next call from taking the closing one for its own.
  // This holds for a refused period too.
  await expect.poll(() => picker.count()).toBe(0)
}
