// Orders, refunds and the business figures in Chromium: the order overview opened from a
// dashboard figure keeps its kind across the tabs, an unpaid order is cancelled, refund requests
// are refused and agreed to, and the figures follow the chosen period.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onScreen, screenshot, setFault, settled, stillness, thumbTaps, toastText, usePhone, watchRequests as platformRequests } from './harness'
import { figure, signInAs } from './merchant'

/**
 * The order and business-figure tests sign in with this account; the refund tests, through
 * openRefunds or by themselves, use CASHIER.
 */
const OWNER = '13800000001'
const CASHIER = '13800000002'
const ORDERS = '/pages/order/order'
const REFUNDS = '/pages/order/refund'
const FIGURES = '/pages/order/businessdata'

const phone = usePhone()

/**
 * Narrows a lookup to the frame of one route, so that cards or tabs in another frame still in the
 * DOM are not counted. The locator is resolved anew at each use, so it may be built before the
 * page is on screen.
 */
const onPage = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** The form fields of every `path` request the phone sends from now on. */
function watchRequests(page: Page, path: string): Record<string, string>[] {
  // The array is handed back empty and grows as requests go out, so a test must call this before
  // the tap whose request it wants to see. The listener is not taken off again.
  const seen: Record<string, string>[] = []
  page.on('request', (request) => {
    // The whole pathname must match, any query aside: 'order/getlist' takes /order/getlist and
    // nothing longer. A request without a body is recorded as an empty object.
    if (new URL(request.url()).pathname === `/${path}`) seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  })
  return seen
}

/** The cashier's refund list, its first page shown; its cards. */
async function openRefunds(page: Page): Promise<Locator> {
  await signInAs(phone, CASHIER)
  await page.getByRole('button', { name: '退款管理' }).click()
  await onScreen(page, REFUNDS)
  const cards = onPage(page, REFUNDS).locator('.refunds__card')
  // Ten is a full first page, not the whole list: the paging test below finds an eleventh request
  // on page 2.
  await expect.poll(() => cards.count()).toBe(10)
  return cards
}

async function tapTab(page: Page, route: string, text: string): Promise<void> {
  // hasText matches part of a label, so the text must fit just one tab of that page; with two
  // matches the click throws. Waiting for the page to settle lets callers check the new list
  // straight away.
  await onPage(page, route).locator('.van-tab', { hasText: text }).click()
  await settled(page)
}

/** Scrolls the page down to its end, from a little above it, as a finger would. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  const scroller = onPage(page, route).locator('.page-scroll')
  // Stopping 300 px short makes sure the second scroll really moves: a list already at its end
  // would otherwise fire no scroll event and load nothing. With a scrollHeight of 2000 and a
  // clientHeight of 700 this goes to 1000, and the last step then to 1300. A short list is held at
  // 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // Scroll events are sent once per frame, before the animation frame callbacks. Without this wait
  // both jumps could merge into one event.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('order overview', () => {
  it('opened from the scan-payment figure, keeps the kind on every tab', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await expect.poll(() => figure(page, 'scancode_amount')).toBe('42.50')
    // Has to be in place before the figure is tapped, or the overview's opening request would be
    // missing from the list compared at the end.
    const asked = watchRequests(page, 'order/getlist')
    await page.locator('[data-figure="scancode_amount"]').click()
    await onScreen(page, ORDERS)
    const cards = onPage(page, ORDERS).locator('.orders__card')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.locator('.order-line__name').allInnerTexts()).toEqual(['内容：扫码收款', '内容：扫码收款'])
    expect(await cards.first().locator('.orders__state').innerText()).toBe('已核销')
    await expect.poll(() => onPage(page, ORDERS).locator('.load-more').innerText()).toBe('暂时没有更多了~')
    await screenshot(page, 'orders-mainscan')

    await tapTab(page, ORDERS, '已撤消')
    await onPage(page, ORDERS).locator('.emptytip').waitFor()
    await screenshot(page, 'orders-empty')
    await tapTab(page, ORDERS, '已完成')
    await expect.poll(() => cards.count()).toBe(2)
    // The exact list also fixes the number of requests: one on opening with status -1, then one
    // for each of the two tabs tapped. A repeated load, or a tab that dropped the kind, fails
    // here.
    expect(asked.map((f) => [f.status, f.mode])).toEqual([
      ['-1', 'mainscan'],
      ['8', 'mainscan'],
      ['2', 'mainscan'],
    ])
  })

  it('pages through every order of the store and cancels an unpaid one on the spot', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    const asked = watchRequests(page, 'order/getlist')
    await page.locator('[data-figure="transaction_amount"]').click()
    await onScreen(page, ORDERS)
    const cards = onPage(page, ORDERS).locator('.orders__card')
    await expect.poll(() => cards.count()).toBe(10)
    await screenshot(page, 'orders-all')
    // Two passes, with shown at 10 and then 20: the first scroll must bring more than 10 cards,
    // the second more than 20. The check asks for more rather than an exact count, since a last
    // page may be partly filled.
    for (let shown = 10; shown < 30; shown += 10) {
      await scrollToEnd(page, ORDERS)
      await expect.poll(() => cards.count()).toBeGreaterThan(shown)
    }
    await scrollToEnd(page, ORDERS)
    await expect.poll(() => onPage(page, ORDERS).locator('.load-more').innerText()).toBe('暂时没有更多了~')
    expect(await cards.count()).toBeGreaterThan(25)
    expect(asked.every((f) => f.mode === 'all')).toBe(true)
    const labels = new Set(await cards.locator('.orders__state').allInnerTexts())
    // Both sides are sorted because the set keeps the order in which the labels first appear in
    // the list. All seven states must occur and no other may.
    expect([...labels].sort()).toEqual(['已撤消', '已核销', '已退款', '待使用', '拒绝退款', '退款中', '未支付'].sort())

    await tapTab(page, ORDERS, '待支付')
    await expect.poll(() => cards.count()).toBe(2)
    const first = cards.first()
    // The serial number is kept because a position says nothing on another tab; it is what finds
    // this order again under "已撤消".
    const sn = await first.locator('.order-sn__text').innerText()
    await screenshot(page, 'orders-unpaid')
    await first.getByRole('button', { name: '撤消订单' }).click()
    await expect.poll(() => first.locator('.orders__state').innerText()).toBe('已撤消')
    expect(await first.getByRole('button', { name: '撤消订单' }).count()).toBe(0)
    await settled(page)
    // The cancelled order stays in the "待支付" list with its new state instead of dropping out, so
    // the count is still 2 and first still points at the same card.
    expect(await cards.count()).toBe(2)

    await tapTab(page, ORDERS, '已撤消')
    await expect.poll(() => cards.locator('.order-sn__text').allInnerTexts()).toContain(sn)
  })

  it('a page that fails says so, and the line under the list asks for it again', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    // Set before the overview opens so that its first load is the one that fails. Nothing here
    // lifts the fault, yet the retry must succeed, so the test relies on it being used up by that
    // one request.
    await setFault(phone, { path: 'order/getlist', status: 500 })
    await page.locator('[data-figure="transaction_amount"]').click()
    await onScreen(page, ORDERS)
    expect(await toastText(page)).toBe('网络请求出错!')
    const retry = onPage(page, ORDERS).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    await screenshot(page, 'orders-failed')
    await retry.click()
    await expect.poll(() => onPage(page, ORDERS).locator('.orders__card').count()).toBe(10)
  })
})

describe('refund management', () => {
  it('the cashier refuses one request with a reason, agrees to another, and pages on past a request whose goods cannot be read', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    // The badge counts all pending requests, 11, while the list opens with 10; the missing one
    // comes with page 2.
    await expect.poll(() => page.locator('.dashboard__badge').innerText()).toBe('11')
    await page.getByRole('button', { name: '退款管理' }).click()
    await onScreen(page, REFUNDS)
    const screen = onPage(page, REFUNDS)
    const cards = screen.locator('.refunds__card')
    await expect.poll(() => cards.count()).toBe(10)
    expect(await screen.locator('.refunds__notice').innerText()).toBe('温馨提示：待处理的退款订单2小时自动退')
    // The request stored with a goods text that is not JSON shows with empty goods.
    const unreadable = cards.filter({ hasText: '课程时间不合适' })
    // The bare prefix ends in a half-width colon, unlike the full-width one in the order names
    // above, and the comparison is exact.
    expect(await unreadable.locator('.order-line__name').innerText()).toBe('内容:')
    await settled(page)
    await screenshot(page, 'refunds-pending')

    // Page 2 holds the eleventh.
    await scrollToEnd(page, REFUNDS)
    await expect.poll(() => cards.count()).toBe(11)
    await expect.poll(() => screen.locator('.load-more').innerText()).toBe('暂时没有更多了~')
    await screenshot(page, 'refunds-end')
    await screen.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))

    // Refuse the first: an empty reason is refused on the phone, then a reason is sent.
    const first = cards.first()
    const firstSn = await first.locator('.order-sn__text').innerText()
    await first.getByRole('button', { name: '拒绝' }).click()
    // Matches only a sheet that is showing. Once it closes the locator finds nothing, which the
    // later wait for "hidden" accepts as well.
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.getByText('拒绝原因').waitFor()
    await sheet.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('拒绝原因不能为空')
    await sheet.getByPlaceholder('填写拒绝原因').fill('券已核销使用，不支持退款')
    await screenshot(page, 'refunds-sheet')
    await sheet.getByRole('button', { name: '保存' }).click()
    // Polled, since the toast about the empty reason may still be on screen when the second save
    // is tapped.
    await expect.poll(() => toastText(page)).toBe('操作成功')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => first.locator('.refunds__label').innerText()).toBe('已拒绝')

    // Agree to the second: its card goes.
    const second = cards.nth(1)
    // Read before agreeing: the refused card has kept its place, so index 1 is still the second
    // request, but once this card goes the same index means the next one.
    const secondSn = await second.locator('.order-sn__text').innerText()
    await second.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => cards.locator('.order-sn__text').allInnerTexts()).not.toContain(secondSn)
    // Of the 11 cards loaded, the refusal removed none and the agreement one, which leaves 10.
    expect(await cards.count()).toBe(10)

    await tapTab(page, REFUNDS, '已处理')
    expect(await screen.locator('.refunds__notice').count()).toBe(0)
    // Serial number and label are read from the same card element in one call, so a label cannot
    // be paired with another card's number.
    const done = await cards.evaluateAll((els) => els.map((e) => [e.querySelector('.order-sn__text')!.textContent, e.querySelector('.refunds__label')!.textContent]))
    expect(done).toContainEqual([firstSn, '已拒绝'])
    expect(done).toContainEqual([secondSn, '已退款'])
    await screenshot(page, 'refunds-processed')

    // On a wide window the list keeps to the phone column.
    await page.setViewportSize({ width: 1280, height: 800 })
    try {
      const column = (await page.locator('.app-shell').boundingBox())!
      const card = (await cards.first().boundingBox())!
      expect(card.x >= column.x && card.x + card.width <= column.x + column.width).toBe(true)
      await screenshot(page, 'refunds-wide')
    } finally {
      // Runs even when a check above fails, so the wide window does not outlast this block.
      await page.setViewportSize({ width: 390, height: 844 })
    }
  })

  it('a refusal the platform turns down keeps the sheet and the reason', async () => {
    const { page } = phone
    const cards = await openRefunds(page)
    await cards.first().getByRole('button', { name: '拒绝' }).click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.getByPlaceholder('填写拒绝原因').fill('已过期')
    await setFault(phone, { path: 'order/refund/refuse', status: 502 })
    await sheet.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('网络请求出错!')
    // Lets the failed save play out first; a sheet that closed or lost its text a moment late
    // would otherwise slip past the checks below.
    await settled(page)
    expect(await sheet.getByPlaceholder('填写拒绝原因').inputValue()).toBe('已过期')
    expect(await cards.first().getByRole('button', { name: '拒绝' }).count()).toBe(1)
  })
})

describe('business data', () => {
  it('shows today\'s figures first, then those of the period chosen, with the week\'s visits', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await page.getByRole('button', { name: '查看全部' }).click()
    await onScreen(page, FIGURES)
    const screen = onPage(page, FIGURES)
    // Gives the text as displayed, so decimals count in comparisons such as '372.50'; the tests
    // convert it with Number where they need to compare sizes.
    const value = (field: string) => screen.locator(`[data-figure="${field}"] .bizdata__value`).innerText()
    await expect.poll(() => value('transaction_number')).toBe('4')
    expect(await value('transaction_amount')).toBe('372.50')
    expect(await screen.locator('.bizdata__period.is-checked').count()).toBe(0)
    await expect.poll(() => screen.locator('.line-chart canvas').count()).toBe(1)
    // A canvas has no text to read, so the chart is checked through its label, which must split at
    // the full-width commas into seven parts, one for each day. Without a label the check fails
    // too.
    expect((await screen.locator('.line-chart').getAttribute('aria-label'))?.split('，')).toHaveLength(7)
    await settled(page)
    await screenshot(page, 'businessdata-today')

    await screen.getByRole('button', { name: '近30天' }).click()
    // A count other than today's 4 is the sign that the 30-day figures have arrived; only then is
    // it read as the upper bound for yesterday's.
    await expect.poll(async () => Number(await value('transaction_number'))).not.toBe(4)
    await screenshot(page, 'businessdata-30')
    const thirty = Number(await value('transaction_number'))
    await screen.getByRole('button', { name: '昨日' }).click()
    await expect.poll(async () => Number(await value('transaction_number'))).toBeLessThan(thirty)
    expect(await value('scancode_amount')).toBe('88.00')
    expect(await screen.locator('.bizdata__period.is-checked').allInnerTexts()).toEqual(['昨日'])
    await stillness(page)
  })
})

describe('taps on two cards a moment apart', () => {
  // Both replies come late enough that neither card has moved when the second tap begins.
  const SLOW_MS = 1000

  it('"同意" on one request and 0.4 s later on another agrees to both', async () => {
    const { page } = phone
    const cards = await openRefunds(page)
    await settled(page)
    const sns = await cards.locator('.order-sn__text').allInnerTexts()
    const ids = await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.record))
    // Both replies are held back for 1000 ms. The second tap follows about 400 ms after the first,
    // while that card is still in place, so nth(1) is still the second request and not the third.
    await setFault(phone, { path: 'order/refund/agree', delay: SLOW_MS, count: 2 })
    const agreed = platformRequests(page, 'order/refund/agree')
    await thumbTaps(page, cards.nth(0).getByRole('button', { name: '同意' }), 1)
    await page.waitForTimeout(400)
    await thumbTaps(page, cards.nth(1).getByRole('button', { name: '同意' }), 1)
    await expect.poll(() => agreed.map((r) => new URLSearchParams(r.postData() ?? '').get('id'))).toEqual([ids[0], ids[1]])
    // Both cards are gone and the other eight of the ten keep their order, with none added from
    // page 2.
    await expect.poll(() => cards.locator('.order-sn__text').allInnerTexts()).toEqual(sns.slice(2))
    await settled(page)
    // The poll on the ids passes as soon as two requests match; this later look would catch a
    // third sent afterwards.
    expect(agreed).toHaveLength(2)
  })

  it('"撤消订单" on one unpaid order and 0.4 s later on the other cancels both', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await page.locator('[data-figure="transaction_amount"]').click()
    await onScreen(page, ORDERS)
    const cards = onPage(page, ORDERS).locator('.orders__card')
    await cards.first().waitFor()
    await tapTab(page, ORDERS, '待支付')
    await expect.poll(() => cards.count()).toBe(2)
    await setFault(phone, { path: 'order/cancel', delay: SLOW_MS, count: 2 })
    const cancelled = platformRequests(page, 'order/cancel')
    await thumbTaps(page, cards.nth(0).getByRole('button', { name: '撤消订单' }), 1)
    await page.waitForTimeout(400)
    await thumbTaps(page, cards.nth(1).getByRole('button', { name: '撤消订单' }), 1)
    // Unlike agreed refunds, cancelled orders stay in the list, so both cards are checked by their
    // state where they stand.
    await expect.poll(() => cards.locator('.orders__state').allInnerTexts()).toEqual(['已撤消', '已撤消'])
    await settled(page)
    expect(cancelled).toHaveLength(2)
  })
})
