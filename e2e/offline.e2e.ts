// The phone without a network: a thin bar under the top bar of the page on screen says so (the
// platform bar of a list, the dashboard's own top, a screen's own top bar), a submit still
// answers "网络请求出错!", and a list that failed while the network was gone loads by itself once
// it is back; a list that loaded fine is left alone.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onScreen, screenshot, settled, toastText, topScreen, usePhone, watchRequests } from './harness'
import { DASHBOARD, MINE, signInAs, tab, typeVoucherCode } from './merchant'
import { OWNER } from './screenStates'

const GONE = '网络已断开，请检查网络设置'
const REFUNDS = '/pages/order/refund'

function offlineBar(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: GONE })
}

/** The bar's top edge against the bottom edge of the visible page's top bar (0 without one). */
async function barPlacement(page: Page): Promise<{ bar: number; topBar: number; passesTaps: boolean }> {
  return page.evaluate(() => {
    const status = document.querySelector<HTMLElement>('.offline-status')!
    const bar = status.firstElementChild!.getBoundingClientRect()
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none')
    const top = frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
    const header = [...top.querySelectorAll('.platform-bar, .customtop__bar')].find((h) => h.getClientRects().length > 0)
    // A tap in the middle of the bar lands on the page beneath it.
    const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
    return { bar: Math.round(bar.top), topBar: header ? Math.round(header.getBoundingClientRect().bottom) : 0, passesTaps: hit !== null && !status.contains(hit) }
  })
}

/** Signs in and waits until the bar's code has come (it follows the first screen). */
async function signedInOnline(phone: { page: Page }): Promise<void> {
  await signInAs(phone, OWNER)
  await phone.page.locator('.offline-status[role="status"]').waitFor({ state: 'attached' })
}

async function openRefunds(page: Page): Promise<void> {
  await page.locator('.dashboard').getByRole('button', { name: '退款管理' }).click()
  await onScreen(page, REFUNDS)
}

describe('offline', () => {
  const phone = usePhone()

  it('the bar comes and goes with the network on the dashboard and on a list; a submit says 网络请求出错!; the list failed offline loads by itself', async () => {
    const { page, context } = phone
    await signedInOnline(phone)
    // The refund list's screen once with the network, so its code is on the phone.
    await openRefunds(page)
    await topScreen(page).locator('.order-line').first().waitFor()
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, DASHBOARD)
    await settled(page)
    await expect(offlineBar(page).count()).resolves.toBe(0)

    await context.setOffline(true)
    await offlineBar(page).waitFor()
    // The dashboard draws its own top: the bar sits at the top of the screen and lets taps through.
    await expect.poll(() => barPlacement(page)).toEqual({ bar: 0, topBar: 0, passesTaps: true })
    await screenshot(page, 'offline-dashboard')

    const entry = await typeVoucherCode(page, '8812')
    await entry.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page)).toBe('网络请求出错!')
    await entry.getByRole('button', { name: '取消' }).click()
    await settled(page)

    const asked = watchRequests(page, 'order/getrefundlist')
    await openRefunds(page)
    const list = topScreen(page)
    await list.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    await expect.poll(() => barPlacement(page)).toMatchObject({ passesTaps: true })
    const placed = await barPlacement(page)
    expect(placed.bar).toBe(placed.topBar)
    expect(placed.topBar).toBeGreaterThan(0)
    await screenshot(page, 'offline-refunds-failed')

    await context.setOffline(false)
    await list.locator('.order-line').first().waitFor()
    await expect(offlineBar(page).count()).resolves.toBe(0)
    await settled(page)
    // One load failed, one came once the network was back: the merchant tapped nothing.
    expect(asked.length).toBe(2)
    await expect(list.getByRole('button', { name: '加载失败，点击重试' }).count()).resolves.toBe(0)
    await screenshot(page, 'offline-refunds-back')
  })

  it('a list that loaded fine is not asked for again; taps pass through the bar; a screen with its own top bar has the bar under it', async () => {
    const { page, context } = phone
    await signedInOnline(phone)
    await openRefunds(page)
    const list = topScreen(page)
    await list.locator('.order-line').first().waitFor()
    await settled(page)
    const asked = watchRequests(page, 'order/getrefundlist')
    await context.setOffline(true)
    await offlineBar(page).waitFor()
    await context.setOffline(false)
    await expect.poll(() => offlineBar(page).count()).toBe(0)
    await settled(page)
    expect(asked).toEqual([])

    // The bar lies over the top of the tabs and takes none of their taps: "已处理" tapped where
    // the bar is opens that tab, whose list fails offline and loads once the network is back.
    await context.setOffline(true)
    await offlineBar(page).waitFor()
    const done = list.getByRole('tab', { name: '已处理' })
    const [tabBox, barBox] = [(await done.boundingBox())!, (await offlineBar(page).locator('p').boundingBox())!]
    expect(barBox.y + barBox.height).toBeGreaterThan(tabBox.y)
    await page.touchscreen.tap(tabBox.x + tabBox.width / 2, barBox.y + barBox.height / 2)
    await expect.poll(() => done.getAttribute('aria-selected')).toBe('true')
    await list.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    await context.setOffline(false)
    await expect.poll(() => list.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
    await settled(page)
    expect(asked.map((r) => new URLSearchParams(r.postData() ?? '').get('status'))).toEqual(['1', '1'])

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, DASHBOARD)

    // The withdrawal screen draws its own top bar (CustomTop).
    await tab(phone, '我的')
    await onScreen(page, MINE)
    await topScreen(page).getByText('我的钱包').click()
    await onScreen(page, '/pages/user/wallet')
    await topScreen(page).getByRole('button', { name: '提现', exact: true }).click()
    await onScreen(page, '/pages/user/withdraw')
    await settled(page)
    await context.setOffline(true)
    await offlineBar(page).waitFor()
    const placed = await barPlacement(page)
    expect(placed.topBar).toBeGreaterThan(0)
    expect(placed).toEqual({ bar: placed.topBar, topBar: placed.topBar, passesTaps: true })
    await screenshot(page, 'offline-withdraw')
    await context.setOffline(false)
    await expect.poll(() => offlineBar(page).count()).toBe(0)
  })
})
