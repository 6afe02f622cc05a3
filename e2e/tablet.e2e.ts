// The counter's tablet: on a window 768 px wide or more the tab bar is a rail at the left, lists
// flow in columns, the ledger, the deals and the members show their detail beside the list (another
// row replaces it, Back closes it), and a form keeps a readable column. One px narrower, the phone
// app is unchanged.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onScreen, screenshot, setFault, settled, stillness, toastText, topScreen, usePhone, visibleRoute, watchRequests } from './harness'
import { openFromBanner, popup, signInAs, tab } from './merchant'
import { cutBarTexts, doubleText } from './a11y'
import { MOVED_MS, REPEAT_MS } from '../src/core/taps'

const phone = usePhone()
const OWNER = '13800000001'
const LEDGER = '/pages/user/walletlog'
const ENTRY = '/pages/user/walletinfo'
const DEALS = '/pages/groupon/groupon'
const EDIT = '/pages/groupon/edit'
const ADD = '/pages/groupon/add'
const MEMBERS = '/pages/member/fans'

type Box = { x: number; y: number; width: number; height: number }

async function box(target: Locator): Promise<Box> {
  const b = await target.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`)
const shown = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none').map((f) => f.dataset.route ?? ''))

/** The first two cards of a list sit side by side: the same row, the second to the right of the first. */
async function sideBySide(cards: Locator): Promise<void> {
  await expect.poll(() => cards.count()).toBeGreaterThan(1)
  await stillness(cards.page())
  const [a, b] = [await box(cards.nth(0)), await box(cards.nth(1))]
  expect(Math.abs(a.y - b.y)).toBeLessThan(2)
  expect(b.x).toBeGreaterThanOrEqual(a.x + a.width)
}

/** A list with its detail beside it: both on screen, the detail to the right, the list still taking most of the rest. */
async function pairShown(page: Page, list: string, detail: string): Promise<void> {
  await expect.poll(() => shown(page)).toEqual(expect.arrayContaining([list, detail]))
  // Once the detail has slid in.
  await stillness(page)
  const [l, d] = [await box(frame(page, list)), await box(frame(page, detail))]
  expect(l.x).toBe(0)
  expect(l.x + l.width).toBeLessThanOrEqual(d.x + 1)
  expect(d.x + d.width).toBe(page.viewportSize()!.width)
}

async function openDeals(page: Page): Promise<Locator> {
  await tab(phone, '管理')
  await topScreen(page).getByText('客单设置', { exact: true }).click()
  await onScreen(page, DEALS)
  const list = frame(page, DEALS)
  await expect.poll(() => list.locator('.deal').count()).toBeGreaterThanOrEqual(10)
  await settled(page)
  return list
}

describe.each([
  [1280, 800],
  [1024, 768],
])('a tablet at %i×%i', (width, height) => {
  const shot = (name: string) => screenshot(phone.page, `tablet-${width}-${name}`)

  async function signIn(): Promise<void> {
    await phone.page.setViewportSize({ width, height })
    await signInAs(phone, OWNER)
    await settled(phone.page)
  }

  it('keeps the sign-in form in a readable column in the middle', async () => {
    const { page } = phone
    await page.setViewportSize({ width, height })
    const form = frame(page, '/pages/account/login')
    await expect.poll(async () => (await box(form)).width).toBe(640)
    const b = await box(form)
    expect(Math.abs(b.x - (width - b.width) / 2)).toBeLessThan(1)
    await shot('signin')
  })

  it('shows the tabs as a rail at the left, the page beside it, and switches tabs from it', async () => {
    const { page } = phone
    await signIn()
    await stillness(page)
    const rail = page.locator('.tab-bar')
    const r = await box(rail)
    expect([r.x, r.y, r.height]).toEqual([0, 0, height])
    expect(r.width).toBeLessThan(120)
    const items = rail.locator('.tab-bar__item')
    expect(await items.allInnerTexts()).toEqual(['首页', '管理', '消息', '我的'])
    // One under another, each icon above its text.
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => box(items.nth(i))))
    for (let i = 1; i < 4; i++) expect(boxes[i].y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height)
    const icon = await box(items.nth(0).locator('img'))
    expect(icon.y + icon.height).toBeLessThanOrEqual((await box(items.nth(0).locator('.tab-bar__text'))).y)
    const dashboard = await box(frame(page, '/pages/index/index'))
    expect(dashboard.x).toBeGreaterThanOrEqual(r.width)
    expect(dashboard.x + dashboard.width).toBe(width)
    await shot('dashboard')

    await tab(phone, '管理')
    await onScreen(page, '/pages/index/manage')
    expect(await items.nth(1).getAttribute('aria-current')).toBe('page')
    expect(await items.nth(1).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(250, 67, 106)')
    expect(await items.nth(0).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(192, 196, 204)')
    expect((await box(rail)).x).toBe(0)
  })

  it('flows the deals and the members in columns, in the list\'s order row by row', async () => {
    const { page } = phone
    await signIn()
    const deals = await openDeals(page)
    await sideBySide(deals.locator('.deal'))
    // Row by row: the third card starts a row below the first ones, or sits right of the second.
    const ids = await deals.locator('.deal').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.record))
    const tops = await deals.locator('.deal').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().left]))
    const reading = ids.map((id, i) => ({ id, top: Math.round(tops[i][0]), left: tops[i][1] })).sort((a, b) => a.top - b.top || a.left - b.left)
    expect(reading.map((c) => c.id)).toEqual(ids)
    await shot('deals')

    await page.goBack()
    await onScreen(page, '/pages/index/manage')
    await tab(phone, '首页')
    await page.locator('.dashboard').getByText('会员管理', { exact: true }).click()
    await onScreen(page, MEMBERS)
    await sideBySide(frame(page, MEMBERS).locator('.fans__row'))
    await shot('members')
  })

  it('shows a ledger entry beside the ledger; another row replaces it; Back closes it', async () => {
    const { page } = phone
    await signIn()
    await tab(phone, '我的')
    await topScreen(page).getByText('我的钱包', { exact: true }).click()
    await onScreen(page, '/pages/user/wallet')
    await topScreen(page).getByRole('button', { name: '资金明细' }).click()
    await onScreen(page, LEDGER)
    const rows = frame(page, LEDGER).locator('.ledger__row')
    await expect.poll(() => rows.count()).toBeGreaterThan(2)

    // A sheet keeps a thumb's width in the middle of the window; its shade covers the window.
    await frame(page, LEDGER).locator('.ledger__filter').nth(1).click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.waitFor()
    await stillness(page)
    const s = await box(sheet)
    expect(s.width).toBe(560)
    expect(Math.abs(s.x - (width - 560) / 2)).toBeLessThan(1)
    expect(await box(page.locator('.van-overlay:visible'))).toMatchObject({ x: 0, width })
    await shot('ledger-sheet')
    await sheet.locator('.van-picker__cancel').click()
    await expect.poll(() => sheet.count()).toBe(0)

    await rows.nth(0).click()
    await pairShown(page, LEDGER, ENTRY)
    const amount = frame(page, ENTRY).locator('.entry__amount')
    const first = (await rows.nth(0).locator('.ledger__amount').innerText()).replace(/^[+-]/, '')
    await expect.poll(() => amount.innerText()).toBe('￥' + first)
    await shot('ledger-entry')

    await rows.nth(2).click()
    const third = (await rows.nth(2).locator('.ledger__amount').innerText()).replace(/^[+-]/, '')
    await expect.poll(() => amount.innerText()).toBe('￥' + third)
    expect(await frame(page, ENTRY).count()).toBe(1)
    await pairShown(page, LEDGER, ENTRY)

    // The second row's entry comes slowly; the fourth row is tapped meanwhile: the late reply
    // belongs to the entry that was replaced and draws nothing over the fourth's.
    await setFault(phone, { path: 'wallet/getdetail', delay: 2500, count: 1 })
    const details = watchRequests(page, 'wallet/getdetail')
    await rows.nth(1).click()
    await expect.poll(() => details.length).toBe(1)
    await rows.nth(3).click()
    const fourth = (await rows.nth(3).locator('.ledger__amount').innerText()).replace(/^[+-]/, '')
    await expect.poll(() => amount.innerText()).toBe('￥' + fourth)
    await settled(page)
    expect(details).toHaveLength(2)
    expect(await amount.innerText()).toBe('￥' + fourth)
    expect(await frame(page, ENTRY).count()).toBe(1)

    await page.goBack()
    await expect.poll(() => shown(page)).toEqual([LEDGER])
    expect((await box(frame(page, LEDGER))).width).toBe(width)
    await page.goBack()
    await onScreen(page, '/pages/user/wallet')
  })

  it('edits a deal beside the deals; another deal and "创建客单" replace the editor; a late save moves no page; Back closes it', async () => {
    const { page } = phone
    await signIn()
    const deals = await openDeals(page)
    const card = (name: string) => deals.locator('.deal', { hasText: name })
    const dealName = () => frame(page, EDIT).getByPlaceholder('请填写客单名称')

    await card('双人下午茶套餐').getByRole('button', { name: '编辑' }).click()
    await pairShown(page, DEALS, EDIT)
    await expect.poll(() => dealName().inputValue()).toBe('双人下午茶套餐')
    await shot('deal-editor')

    // Another deal's editor takes the place of the first.
    const other = deals.locator('.deal').nth(1)
    const otherName = await other.locator('.deal__name').innerText()
    expect(otherName).not.toBe('双人下午茶套餐')
    // The deals moved into the narrower list pane as the editor opened: a person's next tap on a
    // card comes after they have settled, or the tap guard takes it for one aimed at the old place.
    await page.waitForTimeout(MOVED_MS)
    await other.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => dealName().inputValue()).toBe(otherName)
    expect(await frame(page, EDIT).count()).toBe(1)
    await pairShown(page, DEALS, EDIT)

    // A slow save, and Back meanwhile: the late "修改成功" shows, and the deals go back no further.
    await frame(page, EDIT).getByPlaceholder('请填写平台售价').fill('66')
    await setFault(phone, { path: 'groupon/edit', delay: 3000 })
    const saves = watchRequests(page, 'groupon/edit')
    await frame(page, EDIT).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => saves.length).toBe(1)
    expect(saves[0].postData()).toContain('goods_name=' + encodeURIComponent(otherName))
    await page.goBack()
    await expect.poll(() => shown(page)).toEqual([DEALS])
    expect(await toastText(page)).toBe('修改成功')
    await settled(page)
    expect(await shown(page)).toEqual([DEALS])

    await card('双人下午茶套餐').getByRole('button', { name: '编辑' }).click()
    await pairShown(page, DEALS, EDIT)
    await page.waitForTimeout(REPEAT_MS)
    await deals.getByRole('button', { name: '创建客单' }).click()
    await expect.poll(() => shown(page)).toEqual(expect.arrayContaining([DEALS, ADD]))
    expect(await frame(page, EDIT).count()).toBe(0)
    await pairShown(page, DEALS, ADD)
    await shot('deal-add')

    await page.goBack()
    await expect.poll(() => shown(page)).toEqual([DEALS])
  })

  it('opens a member\'s settlement as a pane beside the members; another member moves it; Back closes it', async () => {
    const { page } = phone
    await signIn()
    await page.locator('.dashboard').getByText('会员管理', { exact: true }).click()
    await onScreen(page, MEMBERS)
    const rows = frame(page, MEMBERS).locator('.fans__row')
    // In columns the first ten may not fill the window, and the next pages follow at once.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    await settled(page)

    await rows.nth(0).getByRole('button', { name: '发起结算' }).click()
    const pane = popup(page, '发起结算')
    await pane.waitFor()
    expect(await page.locator('.van-overlay:visible').count()).toBe(0)
    // Once it has slid in from the right.
    await expect.poll(async () => {
      const b = await box(pane)
      return [b.y, b.height, b.x + b.width]
    }).toEqual([0, height, width])
    const p = await box(pane)
    // The members keep to the left of the pane.
    await expect.poll(async () => {
      const r = await box(rows.nth(0))
      return r.x + r.width <= p.x
    }).toBe(true)
    await pane.getByPlaceholder('请输入收款金额').fill('5')
    await shot('member-settle')

    await rows.nth(2).getByRole('button', { name: '发起结算' }).click()
    await settled(page)
    expect(await page.locator('.fans-popup--side:visible').count()).toBe(1)
    // Another member: what was typed for the first is not offered to this one.
    expect(await pane.getByPlaceholder('请输入收款金额').inputValue()).toBe('')
    const settles = watchRequests(page, 'settle/amount')
    await pane.getByPlaceholder('请输入收款金额').fill('7')
    await pane.getByRole('button', { name: '发起结算' }).click()
    await expect.poll(() => settles.length).toBe(1)
    const uid = (await rows.nth(2).locator('.fans__meta').first().innerText()).replace('UID：', '')
    expect(settles[0].postData()).toContain('user_id=' + uid)
    await expect.poll(() => pane.count()).toBe(0)

    await rows.nth(1).getByRole('button', { name: '发起结算' }).click()
    await pane.waitFor()
    await page.goBack()
    await expect.poll(() => pane.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(MEMBERS)
  })
})

// The stand-in's store has one bank account, so the bank list is not among them.
describe('every list of cards on a tablet', () => {
  it.each([
    ['/pages/order/order', '.orders__card'],
    ['/pages/order/refund', '.refunds__card'],
    ['/pages/order/verificationlog', '.vlog__card'],
    ['/pages/circle/index', '.circle__card'],
    ['/pages/admin/index', '.staff-card'],
    ['/pages/user/withdrawlog', '.wlog__card'],
    ['/pages/message/order', '.notices__card'],
    ['/pages/message/system', '.system__card'],
  ])('%s flows its cards in columns', async (route, card) => {
    const { page } = phone
    await page.setViewportSize({ width: 1280, height: 800 })
    await signInAs(phone, OWNER)
    await openFromBanner(phone, route)
    const cards = frame(page, route).locator(card)
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    await settled(page)
    await sideBySide(cards)
    // The list takes the window's width, not a form's column.
    expect((await box(frame(page, route))).width).toBe(1280)
    await screenshot(page, 'tablet-1280-list' + route.replace(/\//g, '-'))
  })
})

describe('large text on a tablet', () => {
  it('at twice the size, the rail\'s texts and the bars\' titles still fit', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 1024, height: 768 })
    await signInAs(phone, OWNER)
    await settled(page)
    await doubleText(page)
    await stillness(page)
    expect(await cutBarTexts(page)).toEqual([])
    await screenshot(page, 'tablet-1024-dashboard-large-text')
    const deals = await openDeals(page)
    await doubleText(page)
    await stillness(page)
    expect(await cutBarTexts(page)).toEqual([])
    // Fewer, wider columns: a deal's name is not cut short.
    const name = deals.locator('.deal__name').first()
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    await screenshot(page, 'tablet-1024-deals-large-text')
  })
})

describe('one px under a tablet', () => {
  it('is the phone app: the tab bar at the bottom, one column, a detail over its list', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 767, height: 1024 })
    await signInAs(phone, OWNER)
    const bar = await box(page.locator('.tab-bar'))
    expect(bar.y + bar.height).toBe(1024)
    expect(bar.width).toBe(480)
    const deals = await openDeals(page)
    await stillness(page)
    const [a, b] = [await box(deals.locator('.deal').nth(0)), await box(deals.locator('.deal').nth(1))]
    expect(b.x).toBe(a.x)
    expect(b.y).toBeGreaterThan(a.y + a.height - 1)
    await deals.locator('.deal').nth(0).getByRole('button', { name: '编辑' }).click()
    await onScreen(page, EDIT)
    expect(await shown(page)).toEqual([EDIT])
    await screenshot(page, 'tablet-767-deal-editor')
  })
})
