// The management tab, the Mine tab and the verification log, signed in as the owner and as a
// cashier, with write-offs made through the platform beforehand.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { comesAndGoes, screenshot, setFault, settled, stillness, toastText, usePhone, visibleRoute, watchRequests } from './harness'
import { signInAs, tab } from './merchant'

/**
 * `usePhone` is called once for the whole file. The tests read `phone.page`, `phone.platform` and
 * `phone.context` from its result when they run, not while the file loads.
 */
const phone = usePhone()

const hub = '/pages/index/manage'
const mine = '/pages/index/user'
const log = '/pages/order/verificationlog'

/**
 * Scopes a query to the frame of one route, because class names such as `.page-scroll` occur on
 * more than one screen. A match does not show that the frame is in front; the tests ask
 * `visibleRoute` for that.
 */
const onPage = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** Posts to the stand-in as the app would. */
async function platformPost(path: string, fields: Record<string, string>, token = ''): Promise<{ code: number; message: string; data: Record<string, unknown> }> {
  const res = await fetch(`${phone.platform}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  })
  // The cast checks nothing, and neither does this function look at the HTTP status. Callers judge
  // the outcome by `code`, where 0 is success; a body that is not JSON makes the call reject.
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
}

/** The cashier writes off vouchers of store 1 by their codes, as the write-off screen does. */
async function writeOff(codes: string[]): Promise<void> {
  const login = await platformPost('auth/login', { mobile: '13800000002', password: '123456' })
  const token = String(login.data.token)
  // One code at a time, so the order of `codes` is the order of the write-offs. The log test
  // relies on this when it expects the last code on top.
  for (const code of codes) {
    const found = await platformPost('order/getinfobycodenum', { store_id: '1', code }, token)
    expect(found.code, found.message).toBe(0)
    // The id, quantity and save code all come from the lookup just above, so a voucher must be
    // looked up before it can be written off.
    const done = await platformPost(
      'order/writeoff',
      { store_id: '1', id: String(found.data.id), number: String(found.data.num), savecode: String(found.data.write_off_save_code) },
      token,
    )
    expect(done.code, done.message).toBe(0)
  }
}

/**
 * Gives one array per group, its title first and then its entries, in document order. It does not
 * wait: before anything is drawn it returns an empty array, so a caller polls it or first waits
 * for other content of the tab.
 */
async function groups(page: Page): Promise<string[][]> {
  return onPage(page, hub)
    .locator('.manage__group')
    .evaluateAll((els) => els.map((g) => [...g.querySelectorAll('.manage__title, .manage__text')].map((e) => e.textContent!.trim())))
}

describe('management tab', () => {
  it('the owner sees the store, the banners and every entry in both groups', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await expect.poll(() => visibleRoute(page)).toBe(hub)
    const top = onPage(page, hub)
    await expect.poll(() => top.locator('.manage__store').innerText()).toBe('Marlit咖啡·人民路店')
    await expect.poll(() => top.locator('.manage__slide').count()).toBe(3)
    const pictures = top.locator('img.manage__banner')
    // `complete` is also true of an image that failed to load, hence the check on `naturalWidth`.
    // `every` passes on an empty list, which is why the slides are counted first.
    await expect.poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
    // "店铺管理" stands twice in the first array, once as the group's title and once as an entry
    // within it.
    expect(await groups(page)).toEqual([
      ['店铺管理', '店铺信息', '店铺管理', '管理银行卡', '资质认证', '新增店铺'],
      ['经营管理', '经营数据', '核验记录', '客单设置', '商圈管理', '订单总览'],
    ])
    await expect.poll(() => top.locator('img.manage__icon').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
    await screenshot(page, 'hub-manage-owner')
  })

  it('a banner with a path opens that screen; one whose path is not a page of the app opens nothing', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    // The clicks below are dispatched straight to the slide's element. A real mouse click would
    // need that slide to be in view, which a carousel does not promise.
    const slides = onPage(page, hub).locator('.manage__slide')
    await expect.poll(() => slides.count()).toBe(3)

    // The third banner names a route this app does not have.
    await slides.nth(2).dispatchEvent('click')
    // Nothing is expected to happen, so there is no change to poll for. A poll would pass at once,
    // before a wrong navigation had time to start; the page must settle before the route is read
    // once.
    await settled(page)
    expect(await visibleRoute(page)).toBe(hub)

    // The second has no path but an article of its own.
    await slides.nth(1).dispatchEvent('click')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/article/banner')
    await page.locator('.platform-bar__back:visible').click()
    await expect.poll(() => visibleRoute(page)).toBe(hub)

    await slides.nth(0).dispatchEvent('click')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/article/list')
  })

  it('the cashier (rights 6 and 13) sees only "核验记录", in the one group it belongs to', async () => {
    const { page } = phone
    await signInAs(phone, '13800000002')
    await tab(phone, '管理')
    await expect.poll(() => groups(page)).toEqual([['经营管理', '核验记录']])
    await screenshot(page, 'hub-manage-cashier')
    await onPage(page, hub).getByText('核验记录', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(log)
    // The page has slid in.
    await stillness(page)
  })

  it('a failed banner request shows the network error and the entries still work', async () => {
    const { page } = phone
    await signInAs(phone, '13800000002')
    // Set after signing in and before the tab is opened, so that the fault is in place when the
    // tab asks for its banners.
    await setFault(phone, { path: 'banner/getlist', status: 500 })
    await tab(phone, '管理')
    expect(await toastText(page)).toBe('网络请求出错!')
    await expect.poll(() => groups(page)).toEqual([['经营管理', '核验记录']])
    // Read once, without polling: the toast has already shown that the request failed.
    expect(await onPage(page, hub).locator('.manage__slide').count()).toBe(0)
  })

  it('"订单总览": after a tab change, one jump to the end of the list loads its next page', async () => {
    const { page } = phone
    const orders = '/pages/order/order'
    // A locator is resolved afresh at each use, so it can be made here before the orders screen
    // exists.
    const cards = onPage(page, orders).locator('.orders__card')
    // A jump in one go, as the End key or a drag of the scrollbar makes it: one scroll event, at the end.
    const jumpToEnd = () => onPage(page, orders).locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await onPage(page, hub).getByText('订单总览', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(orders)
    await expect.poll(() => cards.count()).toBe(10)
    await settled(page)
    // Watching starts once the first ten orders are in, so `asked` leaves out the request that
    // brought them.
    const asked = watchRequests(page, 'order/getlist')
    await jumpToEnd()
    await expect.poll(() => cards.count()).toBe(20)
    await settled(page)

    await onPage(page, orders).getByRole('tab', { name: '待使用' }).click()
    // "-1" is the request for the second page before the tab change, and "1" is the first request
    // after it. The exact match also fails if either list was asked for more often.
    await expect.poll(() => asked.map((r) => new URLSearchParams(r.postData() ?? '').get('status'))).toEqual(['-1', '1'])
    await settled(page)
    // Back from 20 to 10: the new tab's orders replace the old list and are not added to it. The
    // next jump therefore starts from a single page.
    expect(await cards.count()).toBe(10)
    await jumpToEnd()
    await expect.poll(() => cards.count()).toBe(20)
    // The twentieth card has been drawn by now, so the last request seen is the one that brought
    // the second page of the new tab.
    const next = new URLSearchParams(asked.at(-1)?.postData() ?? '')
    expect([next.get('status'), next.get('page')]).toEqual(['1', '2'])
  })

  it('"新增店铺" opens the store application when none is under way', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await onPage(page, hub).getByText('新增店铺', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/store/apply')
  })
})

describe('Mine tab', () => {
  it('shows the account card, the shortcuts and the four lines, and opens them', async () => {
    const { page } = phone
    await signInAs(phone, '13800000002')
    await tab(phone, '我的')
    await expect.poll(() => visibleRoute(page)).toBe(mine)
    const tabPage = onPage(page, mine)
    await expect.poll(() => tabPage.locator('.mine__name').innerText()).toBe('张伟')
    expect(await tabPage.locator('.mine__mobile').innerText()).toBe('13800000002')
    expect(await tabPage.locator('.mine__role').innerText()).toBe('收银员')
    expect(await tabPage.locator('.mine__line').allInnerTexts()).toEqual(['帮助中心', '联系客服', '用户服务协议', '隐私政策'])
    await expect.poll(() => tabPage.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
    await screenshot(page, 'hub-mine')

    await tabPage.getByText('联系客服', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/article/kefu')
    await page.locator('.platform-bar__back:visible').click()
    await expect.poll(() => visibleRoute(page)).toBe(mine)
    await tabPage.getByText('账号管理', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/user/account')
  })

  it('cancelling the scanner leaves the tab as it was', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '我的')
    // Started before the click and awaited after it, because the camera view may open and close
    // again before a later check could see it.
    const scanEnded = comesAndGoes(page, '.qr-camera')
    await onPage(page, mine).getByRole('button', { name: '扫码' }).click()
    const cancel = page.locator('.qr-camera__cancel')
    // Without a camera the view closes by itself; with one, it is cancelled.
    if (await cancel.isVisible()) await cancel.click()
    await scanEnded
    await expect.poll(() => page.locator('.qr-camera').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(mine)
    // The name is checked as well as the route, to show that the tab still has its content after
    // the scanner has gone.
    await expect.poll(() => onPage(page, mine).locator('.mine__name').innerText()).toBe('林晓')
  })
})

describe('large text', () => {
  /**
   * Sets every text of the page at twice its size, as a phone's text-size setting does to a
   * WebView: the app sizes its texts in pixels, so the root font size alone would change nothing.
   */
  async function doubleText(page: Page): Promise<void> {
    // All sizes are read before any is written, because font sizes are inherited. With a parent
    // and child both at 16px, a single pass would set the parent to 32px, read 32px from the child
    // and make it 64px; here both become 32px. Elements added later keep their normal size, so
    // call this once the content is drawn.
    await page.evaluate(() => {
      const all = [...document.querySelectorAll<HTMLElement>('body *')]
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
      all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'))
    })
  }

  /**
   * Whether the drawn text of `text` (which may spill out of its box) overlaps the box of `other`,
   * by more than a pixel of rounding.
   */
  async function textOverlaps(page: Page, text: string, other: string): Promise<boolean> {
    // The range measures the text as laid out, where the element's own box would miss what spills
    // over. Text ending at 200.6 beside a box starting at 200 does not count, since 200 < 199.6 is
    // false; text ending at 203 does, if they also meet vertically. Both selectors go to
    // `querySelector`, so they must be plain CSS and the first match is used. A selector without a
    // match throws, so a missing element cannot pass as "no overlap".
    return page.evaluate(([t, o]) => {
      const range = document.createRange()
      range.selectNodeContents(document.querySelector(t)!)
      const x = range.getBoundingClientRect()
      const y = document.querySelector(o)!.getBoundingClientRect()
      return x.left < y.right - 1 && y.left < x.right - 1 && x.top < y.bottom - 1 && y.top < x.bottom - 1
    }, [text, other])
  }

  it('at twice the text size the Mine header keeps the account and its settings button apart, and the lines keep their texts', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '我的')
    const tabPage = onPage(page, mine)
    // The account must be on the page before the sizes are doubled, or its text could arrive
    // afterwards at normal size.
    await tabPage.locator('.mine__mobile', { hasText: '13800000001' }).waitFor()
    await doubleText(page)
    await settled(page)
    const sel = (part: string) => `.page-frame[data-route="${mine}"] ${part}`
    for (const part of ['.mine__name', '.mine__mobile', '.mine__role']) expect(await textOverlaps(page, sel(part), sel('.mine__settings'))).toBe(false)
    // Each line is as tall as its text needs.
    for (const line of await tabPage.locator('.mine__line').all()) {
      // `boundingBox` gives null for an element that is not visible, so a line that has vanished
      // fails here too.
      const [box, text] = [(await line.boundingBox())!, (await line.locator('.mine__line-text').boundingBox())!]
      expect(text.height).toBeLessThanOrEqual(box.height)
    }
    await screenshot(page, 'mine-large-text')
  })

  it('at twice the text size the write-off confirmation keeps the amount apart from the name, price and quantity', async () => {
    const { page } = phone
    await signInAs(phone, '13800000002')
    await page.getByRole('button', { name: '输码验券' }).click()
    // These are the last four digits of 731209347725, one of the codes in the `open` list further
    // down.
    await page.getByPlaceholder('请填写数字核销码').fill('7725')
    await page.locator('.dashboard-popup:visible').getByRole('button', { name: '确认' }).click()
    // The code entry and the confirmation share the class `dashboard-popup`, so the title text
    // tells them apart.
    const confirm = page.locator('.dashboard-popup:visible', { hasText: '待核销的订单信息' })
    await confirm.locator('.order-line__amount').waitFor()
    await stillness(page)
    await doubleText(page)
    await settled(page)
    // `textOverlaps` needs plain CSS, where Playwright's `:visible` is unknown. This picks a popup
    // without an inline `display: none` instead.
    const popup = '.dashboard-popup:not([style*="display: none"])'
    // The first match counts, so `.order-line__meta` alone tests only the first such element; the
    // third selector reaches the one in the foot.
    for (const part of ['.order-line__name', '.order-line__meta', '.order-line__foot .order-line__meta']) {
      expect(await textOverlaps(page, `${popup} ${part}`, `${popup} .order-line__amount`)).toBe(false)
    }
    await screenshot(page, 'writeoff-confirm-large-text')
  })
})

describe('verification log', () => {
  // Every voucher of store 1 still open: with the six seeded write-offs that makes thirteen.
  const open = ['731204568812', '731209347725', '731206611034', '731208123346', '731207746650', '731203916650', '731205520918']

  async function openLog(page: Page): Promise<void> {
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await onPage(page, hub).getByText('核验记录', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(log)
    // The page has slid in.
    await stillness(page)
  }

  const cards = (page: Page) => onPage(page, log).locator('.vlog__card')

  // `filter` is the position in the filter bar: 0 is the deal and 1 is the day. `option` matches
  // part of an item's text and must fit just one item, since a click on several matches is an
  // error.
  async function choose(page: Page, filter: number, option: string): Promise<void> {
    await onPage(page, log).locator('.vlog__filter').nth(filter).click()
    const popup = page.locator('.van-popup:visible')
    await popup.locator('.van-picker-column__item', { hasText: option }).click()
    // The picker's column moves to the chosen item, so it is left to come to rest before the
    // choice is confirmed.
    await stillness(page)
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
    // The overlay is waited for as well as the popup, because while it lingers it would catch the
    // next click on the page.
    await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' })
  }

  it('lists today\'s write-offs, newest first, and those made just now by the cashier', async () => {
    const { page } = phone
    // Done before the log is opened, so that its first request already includes these three.
    await writeOff(open.slice(0, 3))
    await openLog(page)
    // The three made here and two of the six seeded ones fall on today.
    await expect.poll(() => cards(page).count()).toBe(5)
    // With the newest first, this is 731206611034, the last of the three codes written off above.
    const first = cards(page).first()
    expect(await first.locator('.vlog__head span').first().innerText()).toBe('核验人：张伟')
    expect(await first.locator('.order-line__name').innerText()).toBe('内容:手冲咖啡体验课')
    expect(await first.locator('.order-line__amount').innerText()).toBe('¥128.00')
    expect(await onPage(page, log).locator('.vlog__choice').allInnerTexts()).toEqual(['所有客单', '今天'])
    await expect.poll(() => onPage(page, log).locator('.load-more').innerText()).toBe('暂时没有更多了~')
    await expect.poll(() => first.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'hub-verificationlog')

    // The test reads the clipboard itself further down, and the browser refuses that without
    // permission.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The label is stripped because the button is expected to copy the bare number.
    const sn = (await first.locator('.vlog__sn span').innerText()).replace('订单编号:', '')
    await first.getByRole('button', { name: '复制订单编号' }).click()
    expect(await toastText(page)).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn)
  })

  it('pages further on scroll, and filters by day and by deal', async () => {
    const { page } = phone
    await writeOff(open)
    await openLog(page)
    // Seven made here and the two seeded for today. The count holds only if the three write-offs
    // of the test before are not carried over.
    await expect.poll(() => cards(page).count()).toBe(9)

    await choose(page, 1, '全部')
    // Ten of the thirteen: the list comes in pages of ten. With three still to come, the closing
    // line must not show yet.
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await onPage(page, log).locator('.load-more').count()).toBe(0)
    await onPage(page, log).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page).count()).toBe(13)
    await expect.poll(() => onPage(page, log).locator('.load-more').innerText()).toBe('暂时没有更多了~')
    // The three added cards made the list longer, so the earlier scroll no longer reaches its end.
    // Scrolling again brings the closing line into the screenshot.
    await onPage(page, log).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'hub-verificationlog-all')

    await choose(page, 1, '昨天')
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().locator('.order-line__name').innerText()).toBe('内容:手冲咖啡体验课')

    await choose(page, 1, '今天')
    // The two filters work together: of the nine write-offs of today, four are for this deal.
    await choose(page, 0, '双人下午茶套餐')
    await expect.poll(() => cards(page).count()).toBe(4)
    // Comparing the whole list shows that no card of another deal is among the four.
    expect(await cards(page).locator('.order-line__name').allInnerTexts()).toEqual(Array(4).fill('内容:双人下午茶套餐'))
    expect(await onPage(page, log).locator('.vlog__choice').allInnerTexts()).toEqual(['双人下午茶套餐', '今天'])
  })
})
