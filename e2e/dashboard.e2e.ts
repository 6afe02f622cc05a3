// The dashboard in Chromium: the owner's stores, opening status, figures and chart; what a staff
// account may use; the update prompt; a sign-in that has ended.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from '../server/http/app'
import { screenshot, setFault, settled, stillness, toastText, usePhone, visibleRoute } from './harness'
import { figure, signInAs, tab } from './merchant'

/**
 * Drives the dashboard in a browser page and compares what it shows with the figures, stores and
 * rights the platform is expected to hold. Each test signs in first, then waits with polls for
 * values that load late, and reads the rest directly once a first value proves the screen is
 * filled. The second suite runs against a platform of its own, whose release list it rewrites in
 * memory before the sign-in, because the prompt appears shortly after the dashboard loads. Its
 * tests share that list, so each sets the offer it needs.
 */
const OWNER = '13800000001'
const CASHIER = '13800000002'

describe('dashboard', () => {
  const phone = usePhone()

  it('the owner sees the selected store, its opening status, today\'s figures and the week\'s visits drawn', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe('Marlit咖啡·人民路店')
    await expect.poll(() => page.locator('.dashboard__opening').innerText()).toBe('营业中')
    // This poll is the gate for the plain reads below: once one figure has its value, the others
    // are expected to be on the screen too.
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('2')
    expect(await figure(page, 'transaction_amount')).toBe('372.50')
    expect(await figure(page, 'settle_amount')).toBe('0.00')
    expect(await page.locator('.dashboard__badge').innerText()).toBe('11')
    await screenshot(page, 'dashboard-owner')

    // The chart: seven days drawn on a canvas; a tap opens the day's tooltip.
    const chart = page.locator('.line-chart')
    // The click further down uses viewport coordinates, so the chart has to be scrolled into view
    // and at rest before its box is measured. Measured earlier, the box would be out of date and
    // the tap would land elsewhere.
    await page.locator('.page-frame[data-route="/pages/index/index"] .page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await stillness(page)
    await expect.poll(() => chart.locator('canvas').count()).toBe(1)
    // The label joins its entries with full-width commas, so seven parts mean one entry for each
    // day. A missing label gives undefined here, which fails the length check.
    expect((await chart.getAttribute('aria-label'))?.split('，')).toHaveLength(7)
    const box = (await chart.boundingBox())!
    // The days are painted on one canvas and have no elements to click, so the tap is a raw mouse
    // click at 60% of the width and half the height.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.5)
    // Outer divs match the text as well, so the last match is taken to get the innermost tooltip
    // element. Until it exists the catch yields an empty string and the poll goes on. A text such
    // as "6.12", a line break and "数据: 35" matches.
    await expect.poll(() => chart.locator('div', { hasText: '数据:' }).last().innerText().catch(() => '')).toMatch(/^\d{1,2}\.\d{1,2}\s*\n?\s*数据: \d+$/)
    await screenshot(page, 'dashboard-chart')
  })

  it('the owner switches the store and sets its opening status', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    // Waiting for the first store's 4 transactions before switching makes the later 0 meaningful:
    // it must come from the second store and not from a figure that had yet to load.
    await expect.poll(() => figure(page, 'transaction_number')).toBe('4')
    await page.locator('.dashboard__store--picker').click()
    await page.locator('.van-picker-column__item', { hasText: 'Marlit咖啡·滨江店' }).click()
    // The tapped entry scrolls into the middle of the picker column, so the test lets the movement
    // end before it confirms the choice.
    await stillness(page)
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe('Marlit咖啡·滨江店')
    await expect.poll(() => page.locator('.dashboard__opening').innerText()).toBe('暂停营业')
    await expect.poll(() => figure(page, 'transaction_number')).toBe('0')
    // Local storage holds text, so the store's id is compared as '2'. The sign-in test below reads
    // the same key to see that the choice outlives the session.
    expect(await page.evaluate(() => localStorage.getItem('select_store_id'))).toBe('2')

    await page.locator('.dashboard__opening').click()
    const popup = page.locator('.dashboard-popup:visible')
    await popup.getByText('设置营业状态').waitFor()
    // Confirming the first entry, which is no status, is refused by the platform.
    await popup.getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('请选择营业状态')
    await popup.locator('.dashboard-popup__select').click()
    await page.locator('.van-picker-column__item:visible', { hasText: '营业中' }).click()
    await stillness(page)
    await page.locator('.van-picker__confirm:visible').click()
    await screenshot(page, 'dashboard-opening-status')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.dashboard__opening').innerText()).toBe('营业中')
    await expect.poll(() => page.locator('.dashboard-popup:visible').count()).toBe(0)

    // It stays so after a restart of the app.
    await page.reload()
    // The reload throws away everything the page held in memory, so the second store can come back
    // only if the choice was stored, and its new status only if the platform kept it.
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe('Marlit咖啡·滨江店')
    await expect.poll(() => page.locator('.dashboard__opening').innerText()).toBe('营业中')
  })

  it('on a window wider than a phone but short of a tablet the popups, sheets and toasts stay in the phone column and confirm in the app\'s colour', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await page.setViewportSize({ width: 760, height: 800 })
    try {
      const column = (await page.locator('.app-shell').boundingBox())!
      expect(column.width).toBeLessThan(760)
      // Allows one pixel on either side for fractional layout: with a column from 180 to 580, a
      // box from 179 to 581 still passes. The last match is measured, which is the one latest in
      // the document when several are visible.
      const inColumn = async (selector: string) => {
        const box = (await page.locator(selector).last().boundingBox())!
        return box.x >= column.x - 1 && box.x + box.width <= column.x + column.width + 1
      }
      // Compares midpoints with a tolerance of two pixels. It says nothing about width, so a
      // centred box that is too wide would pass; the sheet and overlay therefore get width checks
      // as well.
      const centred = async (selector: string) => {
        const box = (await page.locator(selector).last().boundingBox())!
        return Math.abs(box.x + box.width / 2 - (column.x + column.width / 2)) <= 2
      }

      await page.locator('.dashboard__opening').click()
      const popup = page.locator('.dashboard-popup:visible')
      await popup.getByText('设置营业状态').waitFor()
      await stillness(page)
      expect([await inColumn('.van-overlay:visible'), await centred('.dashboard-popup:visible')]).toEqual([true, true])
      const overlay = (await page.locator('.van-overlay:visible').last().boundingBox())!
      // A narrow overlay would also count as inside the column, so its width must equal the
      // column's to within a pixel.
      expect(Math.abs(overlay.width - column.width)).toBeLessThanOrEqual(1)

      await popup.getByRole('button', { name: '确认' }).click()
      expect(await toastText(page)).toBe('请选择营业状态')
      expect(await centred('.van-toast:visible')).toBe(true)

      await popup.locator('.dashboard-popup__select').click()
      const sheet = page.locator('.van-popup--bottom:visible')
      await sheet.locator('.van-picker__confirm').waitFor()
      await stillness(page)
      expect(await inColumn('.van-popup--bottom:visible')).toBe(true)
      const sheetBox = (await sheet.last().boundingBox())!
      expect(Math.abs(sheetBox.width - column.width)).toBeLessThanOrEqual(1)
      // The UI kit's confirm buttons wear the app's colour (its deeper shade, as small text), not the kit's blue.
      const colour = (selector: string) => page.locator(selector).last().evaluate((el) => getComputedStyle(el).color)
      // Computed styles report colours in rgb() form whatever the stylesheet uses, hence this
      // spelling of #c8244a.
      expect(await colour('.van-picker__confirm')).toBe('rgb(200, 36, 74)')
      await screenshot(page, 'dashboard-wide-picker')
      // The sheet lies over the popup, so it is cancelled first; the popup's own button is
      // reachable after that.
      await sheet.locator('.van-picker__cancel').click()
      await popup.getByRole('button', { name: '取消' }).click()
      await expect.poll(() => page.locator('.dashboard-popup:visible').count()).toBe(0)
    } finally {
      // Runs even when an expectation above throws, so that the wide window is not carried over to
      // whatever uses this page next.
      await page.setViewportSize({ width: 390, height: 844 })
    }
  })

  it('a cashier sees the store without a picker and may use only what the rules allow', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe('Marlit咖啡·人民路店')
    // An absence proves something only after the header has been drawn, which the poll on the
    // store's name has just shown.
    expect(await page.locator('.dashboard__store--picker').count()).toBe(0)
    await page.getByRole('button', { name: '查看全部' }).click()
    expect(await toastText(page)).toBe('您无权限')
    await page.locator('[data-figure="writeoff_amount"]').click()
    expect(await toastText(page)).toBe('您无权限')
    // Read before the permitted tap below, to show that the two refused taps left the cashier on
    // the dashboard.
    expect(await visibleRoute(page)).toBe('/pages/index/index')
    await page.locator('[data-figure="writeoff_number"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/user/walletlog')
  })

  it('a 401 on a dashboard request relaunches the sign-in screen silently, keeping the selected store', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    // The first load must be over before the fault is set, or the 401 would hit the sign-in's own
    // loading instead of the later return to the dashboard.
    await expect.poll(() => figure(page, 'transaction_number')).toBe('4')
    await setFault(phone, { path: 'statistics/getstoreinfo', code401: true })
    // Leaving the tab and coming back makes the dashboard ask for its data again, and that request
    // meets the fault.
    await tab(phone, '管理')
    await tab(phone, '首页')
    await page.getByText('Marlit商家版登录').waitFor()
    expect(await visibleRoute(page)).toBe('/pages/account/login')
    await settled(page)
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
    // A removed key reads as null: the token and the account's data are gone, while the store's id
    // stays.
    expect(await page.evaluate(() => [localStorage.getItem('select_store_id'), localStorage.getItem('business_token'), localStorage.getItem('businessinfo')])).toEqual(['1', null, null])
    expect(await page.getByPlaceholder('请输入你的手机号码').inputValue()).toBe(OWNER)
  })
})

describe('update prompt', () => {
  // Both are assigned in beforeAll, after this block has been collected, so usePhone below takes a
  // function that reads the platform's address when the phone opens.
  let dir: string
  let platform: RunningPlatform
  beforeAll(async () => {
    // A stand-in of its own that offers an update; the run's stand-in offers none.
    dir = mkdtempSync(join(tmpdir(), 'marlit-update-'))
    // Port 0 lets the system pick a free port, so this platform can run beside the run's own one.
    platform = await startPlatform({ port: 0, fresh: true, dataFile: join(dir, 'state.json'), log: () => {} })
  })
  // The platform is closed before its folder is deleted, because its data file lives there.
  afterAll(async () => {
    await platform.close()
    rmSync(dir, { recursive: true, force: true })
  })
  // Hooks registered later open after those above and close before them (afterAll runs last first).
  const phone = usePhone(() => ({ platformUrl: platform.url }))

  // Replaces the whole release list in place: the splice removes every entry and inserts one, so
  // repeated calls do not pile up. Type 1 may be put off and type 2 may not. Call it before
  // signing in.
  function offer(update_type: 1 | 2, download_url = 'https://download.marlit.invalid/marlit-1.9.apk'): void {
    platform.platform.state.app_releases.splice(0, Infinity, {
      id: 1,
      request_client: 'android',
      app_mode: 'business',
      version: '1.9',
      content: '1. 核销记录支持按客单筛选\n2. 首页访问量图表更清晰\n3. 修复已知问题',
      download_url,
      update_type,
    })
  }

  it('a may-take update opens over the dashboard a second after loading and can be put off', async () => {
    offer(1)
    const { page } = phone
    await signInAs(phone, OWNER)
    const card = page.locator('.upgrade__card')
    await card.waitFor()
    expect(await visibleRoute(page)).toBe('/pages/kel-upgrade/upgrade')
    expect(await card.innerText()).toContain('核销记录支持按客单筛选')
    // The dashboard shows through under it.
    expect(await page.locator('.dashboard').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'dashboard-update')
    await card.getByRole('button', { name: '暂不更新' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/index')
  })

  it('a must-take update offers no way out and opens the download outside the app', async () => {
    offer(2)
    const { page } = phone
    await signInAs(phone, OWNER)
    const card = page.locator('.upgrade__card')
    await card.waitFor()
    expect(await card.getByRole('button', { name: '暂不更新' }).count()).toBe(0)
    // With no button to put the update off, going back is the other way to leave, and the prompt's
    // route must survive it.
    await page.goBack()
    await settled(page)
    expect(await visibleRoute(page)).toBe('/pages/kel-upgrade/upgrade')
    // The route is set on the context, because the download opens in a new page that a route on
    // this page would not cover. The .invalid domain does not resolve, so the request needs this
    // answer.
    await phone.context.route('https://download.marlit.invalid/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'package' }))
    // The wait starts before the tap; started afterwards, it could miss the new page's event.
    const popup = page.context().waitForEvent('page')
    await card.getByRole('button', { name: '立即更新' }).click()
    const opened = await popup
    expect(opened.url()).toContain('https://download.marlit.invalid/marlit-1.9.apk')
    await opened.close()
    expect(await visibleRoute(page)).toBe('/pages/kel-upgrade/upgrade')
  })

  it('an address that is not https is not opened', async () => {
    offer(1, 'http://download.marlit.invalid/marlit-1.9.apk')
    const { page } = phone
    await signInAs(phone, OWNER)
    const card = page.locator('.upgrade__card')
    await card.waitFor()
    // Counted before the tap, so that the comparison after the toast shows that no page was
    // opened.
    const pages = phone.context.pages().length
    await card.getByRole('button', { name: '立即更新' }).click()
    expect(await toastText(page)).toBe('下载地址无效，请稍后再试')
    expect(phone.context.pages()).toHaveLength(pages)
  })
})
