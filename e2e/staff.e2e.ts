// The owner opens a staff account, grants it two permissions and signs out; the new staff member
// signs in and sees exactly those entries in the hub. Then the owner grants everything, one
// switch at a time, and the staff member's next sign-in carries "all".
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onScreen as waitForScreen, screenshot, setFault, settled, stillness, toastText, topScreen, usePhone, visibleRoute } from './harness'
import { signInAs, tab } from './merchant'
import { MOVED_MS } from '../src/core/taps'

/**
 * Every helper below reads the page through this one object at the moment it is called. The
 * journeys share no staff data: the first ends with four cards, yet the next expects three again.
 */
const phone = usePhone()

const STAFF = '/pages/admin/index'
const RIGHTS = '/pages/admin/authority'
const NEW_MOBILE = '13912345678'
const NEW_PASSWORD = 'abc123'

/**
 * A function and not a constant, so each use asks for the page on top at that time; after a
 * navigation the same call means the new screen.
 */
const screen = (): Locator => topScreen(phone.page)
const onScreen = (route: string): Promise<void> => waitForScreen(phone.page, route)
const cards = (): Locator => screen().locator('.staff-card')
/**
 * Looked up in the whole page, while the cards and switches are looked up within the top screen.
 */
const sheet = (page: Page): Locator => page.locator('.bottom-modal')

/**
 * Each tap is followed by a wait for its route, because the next lookup goes through the top
 * screen and could otherwise still search the page being left.
 */
async function openAccountManagement(): Promise<void> {
  await tab(phone, '我的')
  await onScreen('/pages/index/user')
  await screen().getByText('账号管理', { exact: true }).click()
  await onScreen('/pages/user/account')
}

async function openRoleManagement(): Promise<void> {
  await openAccountManagement()
  await screen().getByText('角色管理', { exact: true }).click()
  await onScreen(STAFF)
}

/**
 * Call it with account management on top, where both callers have just arrived. The sign-out takes
 * effect only once the dialog is confirmed, and the wait leaves the app ready for another sign-in.
 */
async function signOut(): Promise<void> {
  await screen().getByRole('button', { name: '退出当前账号' }).click()
  await phone.page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await onScreen('/pages/account/login')
}

/** The switches of the permission screen, by name: on or off. */
async function switches(): Promise<[string, boolean][]> {
  // All rows are read in one pass, so the pairs describe a single moment and keep the order on
  // screen. Before the rows are drawn the result is an empty list, which is why callers first poll
  // for the length they expect.
  return screen()
    .locator('.rights__row')
    .evaluateAll((rows) => rows.map((r) => [r.querySelector('.rights__name')!.textContent!, r.querySelector('.van-switch--on') !== null] as [string, boolean]))
}

/**
 * A tap only reverses the switch, so the caller must know its present state. The name has to match
 * in full, and nothing here waits for the save: callers settle the page or wait for the toast
 * afterwards.
 */
async function flip(name: string): Promise<void> {
  await screen().locator('.rights__row', { has: phone.page.getByText(name, { exact: true }) }).locator('.van-switch').click()
}

/**
 * One inner list for each group, the title first and its entries after it, so a hub with one group
 * of two entries gives one list of three texts.
 */
async function hubGroups(page: Page): Promise<string[][]> {
  return page
    .locator('.page-frame[data-route="/pages/index/manage"] .manage__group')
    .evaluateAll((els) => els.map((g) => [...g.querySelectorAll('.manage__title, .manage__text')].map((e) => e.textContent!.trim())))
}

/** Signs the staff member in through the platform and reads the rule the sign-in carries. */
async function staffRule(): Promise<string> {
  // Asks the platform directly and leaves the app's own session alone, so the answer shows what
  // was really saved and not merely what the switches display.
  const res = await fetch(`${phone.platform}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ mobile: NEW_MOBILE, password: NEW_PASSWORD }).toString(),
  })
  const reply = (await res.json()) as { data: { userinfo: { rule: string } } }
  return reply.data.userinfo.rule
}

/** A request of the owner signed in on another device. */
async function ownerPost(path: string, fields: Record<string, string>): Promise<void> {
  // The token has a default because the first call, the sign-in, has none yet; the second call
  // carries the one just received.
  const post = async (p: string, f: Record<string, string>, token = '') => {
    const res = await fetch(`${phone.platform}/${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: `Bearer ${token}` },
      body: new URLSearchParams(f).toString(),
    })
    return (await res.json()) as { code: number; message: string; data: { token: string } }
  }
  const login = await post('auth/login', { mobile: '13800000001', password: '123456' })
  const reply = await post(path, fields, login.data.token)
  // The platform's message is passed along so that a refused request fails the journey with its
  // reason, not just with an unequal code.
  expect(reply.code, reply.message).toBe(0)
}

describe('staff and permissions', () => {
  it('what the owner grants is what the new staff member sees after signing in', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await openRoleManagement()
    await expect.poll(() => cards().count()).toBe(3)
    expect(await cards().first().innerText()).toContain('林晓')
    expect(await cards().nth(1).locator('button').allInnerTexts()).toEqual(['删除角色', '权限管理'])
    // A picture that failed to load also counts as complete, so its natural width must be above
    // zero as well. The card count was awaited first, since the check would hold for an empty list
    // too.
    await expect.poll(() => cards().locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
    await screenshot(page, 'staff-list')

    await screen().getByRole('button', { name: '新增角色' }).click()
    await sheet(page).waitFor()
    expect(await sheet(page).locator('.staff__store').innerText()).toBe('当前门店：Marlit咖啡·人民路店')
    await page.getByPlaceholder('请填写真实姓名').fill('李雷')
    await page.getByPlaceholder('请填写手机号').fill(NEW_MOBILE)
    // Saved with the role name and passwords still blank: the role name is the one complained
    // about, and the sheet stays open with the name and number kept for the second try.
    await sheet(page).getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('角色名不能为空')
    await page.getByPlaceholder('请填写角色名').fill('店员')
    await page.getByPlaceholder('请填写密码').fill(NEW_PASSWORD)
    await page.getByPlaceholder('请填写确认密码').fill(NEW_PASSWORD)
    await screenshot(page, 'staff-add-sheet')
    await sheet(page).getByRole('button', { name: '保存' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    await expect.poll(() => cards().count()).toBe(4)
    // Relies on the new account being added at the end of the list; the later steps find it with
    // last() for the same reason.
    expect(await cards().last().locator('.staff-card__lines').innerText()).toBe(`李雷\n${NEW_MOBILE}\n角色：店员`)

    await cards().last().getByRole('button', { name: '权限管理' }).click()
    await onScreen(RIGHTS)
    await expect.poll(async () => (await switches()).length).toBe(13)
    expect((await switches()).every(([, on]) => !on)).toBe(true)
    // Two switches are flipped without a pause between them, so both changes have to survive; the
    // page is settled before the result is read.
    await flip('核验记录')
    await flip('客单设置')
    await settled(page)
    expect((await switches()).filter(([, on]) => on).map(([name]) => name)).toEqual(['核验记录', '客单设置'])
    await screenshot(page, 'staff-rights')
    // The two grants arrive as two numbers joined by a comma. Once everything is granted, the same
    // field holds the single word checked at the end of this journey.
    expect(await staffRule()).toBe('6,15')

    // Back to the staff list (which is not asked for again), then account management.
    await page.goBack()
    await onScreen(STAFF)
    await page.goBack()
    await onScreen('/pages/user/account')
    await signOut()

    await signInAs(phone, NEW_MOBILE, { password: NEW_PASSWORD })
    await tab(phone, '管理')
    // The whole hub is compared, so an extra group or entry would fail this just as a missing one
    // would.
    await expect.poll(() => hubGroups(page)).toEqual([['经营管理', '核验记录', '客单设置']])
    await screenshot(page, 'staff-hub-of-new-staff')
    // A staff member has no role management, and the route sends it away.
    await openAccountManagement()
    expect(await screen().locator('.account__menu .van-cell__title').allInnerTexts()).toEqual(['账号信息修改'])
    await signOut()

    await signInAs(phone, '13800000001')
    await openRoleManagement()
    await expect.poll(() => cards().count()).toBe(4)
    await cards().last().getByRole('button', { name: '权限管理' }).click()
    await onScreen(RIGHTS)
    // Waits for the two saved grants to show before anything is flipped; reading the switches
    // earlier could take a granted one for off and the loop would then turn it off.
    await expect.poll(async () => (await switches()).filter(([, on]) => on).length).toBe(2)
    // The states are read once, before the first flip, and switches already on are passed over.
    // The first row is never tapped here, yet the next check wants it on with the rest.
    for (const [name, on] of (await switches()).slice(1)) if (!on) await flip(name)
    await settled(page)
    expect((await switches()).every(([, on]) => on)).toBe(true)
    expect(await staffRule()).toBe('all')
  })

  it('the owner deletes a staff account after confirming; cancelling keeps it', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await openRoleManagement()
    await expect.poll(() => cards().count()).toBe(3)
    // The locator is evaluated afresh at each use, so it still finds the card for the second
    // attempt after the cancel.
    const sunli = cards().filter({ hasText: '孙丽' })
    await sunli.getByRole('button', { name: '删除角色' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确认删除？').waitFor()
    await screenshot(page, 'staff-delete-dialog')
    await dialog.locator('.van-dialog__cancel').click()
    // Settle first, then count once. A poll for three would pass at once, even if a deletion were
    // still on its way.
    await settled(page)
    expect(await cards().count()).toBe(3)
    await sunli.getByRole('button', { name: '删除角色' }).click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => cards().count()).toBe(2)
    expect(await cards().allInnerTexts()).not.toContain('孙丽')
  })

  it('a list that cannot be fetched offers a retry; a save the platform refuses keeps the switches', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    // Set before the list is opened, so that its first request is the one that fails; the retry
    // further down then gets the real list.
    await setFault(phone, { path: 'admin/getlist', status: 500 })
    await openRoleManagement()
    expect(await toastText(page)).toBe('网络请求出错!')
    const retry = screen().getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    await expect.poll(() => page.locator('.van-toast--text:visible').count()).toBe(0)
    await screenshot(page, 'staff-list-failed')
    await retry.click()
    await expect.poll(() => cards().count()).toBe(3)

    // The second card belongs to the account with id 2, the one deleted below while its permission
    // screen is open.
    await cards().nth(1).getByRole('button', { name: '权限管理' }).click()
    await onScreen(RIGHTS)
    await expect.poll(async () => (await switches()).length).toBe(13)
    // Meanwhile the account is deleted on another device: the save is refused.
    await ownerPost('admin/delete', { id: '2' })
    await flip('店铺信息')
    expect(await toastText(page)).toBe('账号不存在')
    // The refused change is not rolled back on screen: the switch stays where the thumb put it.
    expect((await switches()).find(([name]) => name === '店铺信息')![1]).toBe(true)
    // Gives a late navigation time to happen, so the route check proves that the refusal does not
    // close the screen.
    await stillness(page)
    expect(await visibleRoute(page)).toBe(RIGHTS)
  })

  it('the account setting switches open from a path the platform names, and save one setting at a time', async () => {
    const { page } = phone
    // Put in place before the hub is opened, so the banners it fetches already include the added
    // one.
    await page.route('**/banner/getlist', async (route) => {
      const res = await route.fetch({ url: phone.platform + '/banner/getlist' })
      const body = (await res.json()) as { data: { list: Record<string, unknown>[] } }
      // Placed at the front because the journey taps the first slide. It borrows the picture of
      // the first real banner, or has none if the list is empty.
      body.data.list.unshift({ id: 98, title: '权限管理', images: body.data.list[0]?.images ?? '', path: '/pages/user/authority', content: '' })
      await route.fulfill({ response: res, json: body })
    })
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await onScreen('/pages/index/manage')
    await screen().locator('.van-swipe-item').first().click()
    await onScreen('/pages/user/authority')
    await settled(page)
    const row = (label: string) => screen().locator('.settings__row', { has: page.getByText(label, { exact: true }) }).locator('.van-switch')
    expect(await row('全部权限').getAttribute('class')).toContain('van-switch--on')
    expect(await row('角色管理').getAttribute('class')).toContain('van-switch--disabled')
    await screenshot(page, 'staff-setting-switches')
    await row('全部权限').click()
    expect(await toastText(page)).toBe('修改成功')
    await expect.poll(() => row('全部权限').getAttribute('class')).not.toContain('van-switch--on')
  })
})

describe('how the staff screens look', () => {
  /** Every text of the page at twice its size, as a phone's text-size setting does. */
  async function doubleText(page: Page): Promise<void> {
    await page.evaluate(() => {
      // All sizes are read before any is changed, because font size is inherited. With parent and
      // child at 16px, doubling the parent first would make the child read 32px and end at 64px
      // instead of 32px.
      const all = [...document.querySelectorAll<HTMLElement>('body *')]
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
      all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'))
    })
  }

  /** Whether anything of the screen is wider than the screen itself. */
  const overflows = (): Promise<boolean> => screen().evaluate((frame) => [...frame.querySelectorAll('*')].some((el) => el.getBoundingClientRect().right > frame.getBoundingClientRect().right + 1))

  it('loading, empty, long names, twice the text size and a wide window', async () => {
    const { page } = phone
    // Both accounts go before the sign-in, so the app's first staff list already lacks them and
    // one card of three is left.
    await ownerPost('admin/delete', { id: '2' })
    await ownerPost('admin/delete', { id: '5' })
    await signInAs(phone, '13800000001')
    // The reply is held back for 1500 ms so that the loading mark is there long enough to be seen
    // and pictured.
    await setFault(phone, { path: 'admin/getlist', delay: 1500 })
    await openRoleManagement()
    await screen().locator('.load-more').waitFor()
    await screenshot(page, 'staff-loading')
    await screen().locator('.emptytip').waitFor()
    await screenshot(page, 'staff-empty')

    await ownerPost('admin/create', { store_id: '1', role_name: '店长助理兼夜班收银与库存盘点负责人'.slice(0, 30), realname: '欧阳长名字的测试员工甲乙丙丁戊己庚辛壬癸子丑寅卯', mobile: '13912340000', password: 'abc123', password2: 'abc123' })
    // The account was created outside the app, so the list is left and opened anew to pick it up.
    // The card that remained and the new one make the two expected.
    await page.goBack()
    await onScreen('/pages/user/account')
    await screen().getByText('角色管理', { exact: true }).click()
    await onScreen(STAFF)
    await expect.poll(() => cards().count()).toBe(2)
    // Only right edges are compared, with one pixel allowed for rounding: on a 390px screen an
    // element ending at 391 passes and one ending at 392 does not.
    expect(await overflows()).toBe(false)
    await screenshot(page, 'staff-long-names')

    await doubleText(page)
    await settled(page)
    expect(await overflows()).toBe(false)
    await screenshot(page, 'staff-large-text')

    await page.setViewportSize({ width: 1280, height: 800 })
    await settled(page)
    await screenshot(page, 'staff-wide')
    // Back to phone width before the permission screen is opened, since its overflow check is
    // meant for that width.
    await page.setViewportSize({ width: 390, height: 844 })

    await setFault(phone, { path: 'rule/getlist', delay: 1500 })
    // The cards have just come back into the phone's width; a person's tap on one comes later.
    await page.waitForTimeout(MOVED_MS)
    await cards().last().getByRole('button', { name: '权限管理' }).click()
    await onScreen(RIGHTS)
    await screen().locator('.load-more').waitFor()
    await screenshot(page, 'staff-rights-loading')
    // The rows must be there before the text is doubled, because only elements present at that
    // moment are enlarged; the earlier doubling did not reach this screen's rows.
    await expect.poll(async () => (await switches()).length).toBe(13)
    await doubleText(page)
    await settled(page)
    expect(await overflows()).toBe(false)
    await screenshot(page, 'staff-rights-large-text')
  })
})
