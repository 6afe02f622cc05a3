// Members, messages and circle notes on the demo data: searching a member, a remark and a
// settlement; the two message lists; publishing a note with two pictures.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onScreen, screenshot, setFault, settled, thumbTaps, toastText, topScreen, usePhone, visibleRoute, watchRequests } from './harness'
import { figure, popup, signInAs, tab } from './merchant'
import { MOVED_MS, REPEAT_MS } from '../src/core/taps'

/**
 * Tests take `page` out of this handle inside their own bodies, and the helpers below read `phone`
 * when they are called, so nothing touches the page while the module is loading.
 */
const phone = usePhone()

const fans = '/pages/member/fans'
const circle = '/pages/circle/index'
const publish = '/pages/notes/publish'
/**
 * Finds a screen's frame by its exact route, whether or not it is on top. The locator looks the
 * element up again at each use, so one made before a list redraws still works afterwards.
 */
const onPage = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** Posts to the stand-in as the owner. */
async function asOwner(path: string, fields: Record<string, string>): Promise<{ code: number; message: string; data: Record<string, unknown> }> {
  // Sends the fields form-encoded and hands back the parsed reply without looking at the HTTP
  // status or at `code`. A refused call therefore resolves like an accepted one, and the caller
  // has to judge by the reply.
  const post = async (p: string, f: Record<string, string>, token = '') => {
    const res = await fetch(`${phone.platform}/${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: `Bearer ${token}` },
      body: new URLSearchParams(f).toString(),
    })
    return (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
  }
  // Signs in anew for each call, from the test process and not from the page, so the browser's
  // storage and the screen on show stay as they were.
  const login = await post('auth/login', { mobile: '13800000001', password: '123456' })
  return post(path, fields, String(login.data.token))
}

/**
 * Returns once ten rows, the first page of the list, are drawn. The tests that start here count on
 * that: they go on to `first()` and `nth(1)` without waiting for rows themselves.
 */
async function openMembers(page: Page): Promise<void> {
  await signInAs(phone, '13800000001')
  await page.locator('.dashboard').getByText('会员管理', { exact: true }).click()
  await onScreen(page, fans)
  await expect.poll(() => onPage(page, fans).locator('.fans__row').count()).toBe(10)
}

describe('members', () => {
  it('searches a member by UID, sets a remark and settles by amount, which the dashboard counts and the ledger books', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await settled(page)
    // The figure may already hold earlier settlements, so the test keeps the starting value and
    // later compares the difference. It has to be read before the settlement is made.
    const settledBefore = Number(await figure(page, 'settle_amount'))
    await page.locator('.dashboard').getByText('会员管理', { exact: true }).click()
    await onScreen(page, fans)
    const screen = onPage(page, fans)
    // The title speaks of 25 members while a freshly opened list draws ten rows, so the number is
    // a total and not a count of the rows on screen.
    await expect.poll(() => topScreen(page).locator('.platform-bar__title').innerText()).toBe('会员管理（25人）')
    await screenshot(page, 'members-list')

    await screen.getByPlaceholder('请输入会员UID号').fill('1024')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    // The steps below look for "更多" and "发起结算" in the whole screen without `first()`. Playwright
    // refuses a click that matches several elements, so the list must be down to one row before
    // they run.
    await expect.poll(() => screen.locator('.fans__row').count()).toBe(1)
    await expect.poll(() => screen.locator('.fans__meta').first().innerText()).toBe('UID：1024')

    // The member found has just come up to the top of the list; a person's tap on it comes later.
    await page.waitForTimeout(MOVED_MS)
    await screen.getByRole('button', { name: '更多' }).click()
    await screenshot(page, 'members-menu')
    await screen.getByRole('menuitem', { name: '备注' }).click()
    const remark = popup(page, '设置备注')
    await remark.getByPlaceholder('请输入备注').fill('周三的常客')
    await screenshot(page, 'members-remark')
    await remark.getByRole('button', { name: '确定' }).click()
    // The remark is shown in the place of the member's name, so the name's text is what tells that
    // it was saved and drawn.
    await expect.poll(() => screen.locator('.fans__name').innerText()).toBe('周三的常客')

    // Asks the platform for the member instead of reading the screen, so a screen that merely
    // redraws itself cannot satisfy the checks on the remark and the balance.
    const balance = async () => {
      const reply = await asOwner('fans/getlist', { page: '1', size: '10', store_id: '1', keyword: '1024' })
      return (reply.data.list as { balance: string; name_remarks: string }[])[0]
    }
    expect(await balance()).toMatchObject({ name_remarks: '周三的常客', balance: '911.00' })
    await screen.getByRole('button', { name: '发起结算' }).click()
    // The words "发起结算" name the row's button, this popup and the button that submits it, so the
    // second click is looked up inside `settle`.
    const settle = popup(page, '发起结算').last()
    await settle.getByPlaceholder('请输入收款金额').fill('15.5')
    await screenshot(page, 'members-settle-amount')
    await settle.getByRole('button', { name: '发起结算' }).click()
    // The balance below is read once, without polling, so this wait has to come first: the popup
    // closes when the settlement is through. The sum is then 911.00 - 15.50 = 895.50.
    await expect.poll(() => page.locator('.fans-popup:visible').count()).toBe(0)
    expect(await balance()).toMatchObject({ balance: '895.50' })
    await page.locator('.platform-bar__back:visible').click()
    await onScreen(page, '/pages/index/index')
    // Both figures are floating-point numbers, so they are compared to two decimals, which accepts
    // a difference below 0.005. Polling gives the dashboard time to fetch the new figure after the
    // way back.
    await expect.poll(async () => Number(await figure(page, 'settle_amount'))).toBeCloseTo(settledBefore + 15.5, 2)

    // The store's ledger books the settlement at the top of this month.
    await tab(phone, '我的')
    await onScreen(page, '/pages/index/user')
    await topScreen(page).getByText('我的钱包', { exact: true }).click()
    await onScreen(page, '/pages/user/wallet')
    await topScreen(page).getByRole('button', { name: '资金明细' }).click()
    await onScreen(page, '/pages/user/walletlog')
    const first = topScreen(page).locator('.ledger__row').first()
    // The sign is the store's side of the deal: the 15.50 that left the member's balance comes in
    // here as income.
    await expect.poll(() => first.locator('.ledger__amount').innerText()).toBe('+15.50')
    expect(await first.innerText()).toContain('余额收款')
  })

  it('settling more than the balance is refused with the platform\'s message; by deal needs a deal', async () => {
    const { page } = phone
    await openMembers(page)
    const screen = onPage(page, fans)
    // Ten rows have this button, so `first()` is needed. Which member it is does not matter, as
    // long as the balance is below 99999.
    await screen.getByRole('button', { name: '发起结算' }).first().click()
    const settle = popup(page, '发起结算').last()
    await settle.getByPlaceholder('请输入收款金额').fill('99999')
    await settle.getByRole('button', { name: '发起结算' }).click()
    // The pattern fixes just the start of the message, so whatever the platform adds after it may
    // vary.
    expect(await toastText(page)).toMatch(/^会员余额不足/)
    // A refusal leaves the popup open with the amount still typed in, ready to be corrected. The
    // second half of the test relies on this, since it goes on in the same popup.
    await expect.poll(() => settle.getByPlaceholder('请输入收款金额').inputValue()).toBe('99999')

    await settle.getByRole('tab', { name: '按订单结算' }).click()
    await settle.getByRole('button', { name: '发起结算' }).click()
    expect(await toastText(page)).toBe('请选择套餐')
    // The field shows the same words as the toast that was just read, so the text is looked up
    // inside the popup.
    await settle.getByText('请选择套餐').click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.getByText('双人下午茶套餐').click()
    // The tapped option is left to come to rest before "确认" takes over the choice.
    await settled(page)
    await screenshot(page, 'members-deal-picker')
    await sheet.getByRole('button', { name: '确认' }).click()
    await screenshot(page, 'members-settle-deal')
    await settle.getByRole('button', { name: '发起结算' }).click()
    await expect.poll(() => page.locator('.fans-popup:visible').count()).toBe(0)
  })

  it('a search that finds nobody shows the empty picture; a failed page offers to try again', async () => {
    const { page } = phone
    await openMembers(page)
    const screen = onPage(page, fans)
    await screen.getByPlaceholder('请输入会员UID号').fill('99999')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await screen.locator('.emptytip').waitFor()
    await screenshot(page, 'members-empty')
    // The fault must be in place before "清除" is tapped, because that tap sends the request meant
    // to fail. Nothing takes the fault away later, yet the retry succeeds: it is used up by the
    // request that meets it.
    await setFault(phone, { path: 'fans/getlist', status: 500 })
    await screen.getByRole('button', { name: '清除' }).click()
    expect(await toastText(page)).toBe('网络请求出错!')
    await screen.getByText('加载失败，点击重试').waitFor()
    await screenshot(page, 'members-failed')
    await screen.getByText('加载失败，点击重试').click()
    // Ten rows also show that the retry asked without the old keyword, since 99999 finds nobody.
    await expect.poll(() => screen.locator('.fans__row').count()).toBe(10)
  })
})

describe('members: the menu and the member under the finger', () => {
  const rowsOf = (page: Page) => onPage(page, fans).locator('.fans__row')
  // Finds a row by its UID and not by its position, so it still points at the same member after
  // rows above have gone. The text is matched as a substring: "UID：1024" would also match a UID
  // such as 10240.
  const uidRow = (page: Page, uid: number) => rowsOf(page).filter({ hasText: `UID：${uid}` })
  // Takes the member's id out of each form-encoded body, in the order of sending. Comparing the
  // whole array with `['1023']` checks the member and also that a single request went out.
  const sentFor = (requests: { postData(): string | null }[]) => requests.map((r) => new URLSearchParams(r.postData() ?? '').get('user_id'))

  it("an open menu covers no other row's controls; a tap outside it only closes it", async () => {
    const { page } = phone
    await openMembers(page)
    const rows = rowsOf(page)
    await rows.nth(0).getByRole('button', { name: '更多' }).click()
    const menu = rows.nth(0).locator('.fans__menu')
    await menu.waitFor()
    await settled(page)
    await screenshot(page, 'members-menu-open')
    // `boundingBox` gives null for an element that is not visible, so the menu is waited for
    // first. The page must also be still, or the box would be measured halfway through a movement.
    const box = (await menu.boundingBox())!
    const own = (await rows.nth(0).boundingBox())!
    // The menu's top, bottom and left edge must lie within its own row, which keeps it off the
    // rows above and below.
    expect(box.y >= own.y && box.y + box.height <= own.y + own.height && box.x >= own.x).toBe(true)
    // `toJSON` turns the rectangles into plain objects, so that their numbers survive the trip
    // from the browser to the test.
    const controls = await rows.nth(0).locator('.fans__settle, .fans__more').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    // A button passes when it lies wholly to one side of the menu. With a menu from x = 100 to
    // 200, a button starting at 200 or ending at 100 passes, while one starting at 199 fails.
    for (const c of controls) expect(c.x >= box.x + box.width || c.x + c.width <= box.x, 'the menu leaves its own row\'s buttons free').toBe(true)

    // The tap meant for the next row's "发起结算" closes the menu and does nothing else.
    const sent = watchRequests(page, 'fans/delete')
    await thumbTaps(page, rows.nth(1).getByRole('button', { name: '发起结算' }), 1)
    await settled(page)
    // These counts are read once, after `settled`. Polling for zero could succeed at once, before
    // a popup opened by the tap had the time to appear.
    expect(await page.locator('.fans__menu').count()).toBe(0)
    expect(await page.locator('.fans-popup:visible').count()).toBe(0)
    expect(sent).toHaveLength(0)
    expect(await rows.count()).toBe(10)
    // With the menu closed, the next tap acts.
    await thumbTaps(page, rows.nth(1).getByRole('button', { name: '更多' }), 1)
    await rows.nth(1).locator('.fans__menu').waitFor()
  })

  it('a settlement and a remark opened on UID 1023 while a member above is removed go to 1023', async () => {
    const { page } = phone
    await openMembers(page)
    const settles = watchRequests(page, 'settle/amount')
    const remarks = watchRequests(page, 'fans/editremark')

    // The deletion takes 1.5 seconds, long enough to open the popup on UID 1023 while 1024 is
    // still in the list. The rows then move up under the open popup, and a popup that remembered a
    // position would settle for the wrong member.
    await setFault(phone, { path: 'fans/delete', delay: 1500 })
    await uidRow(page, 1024).getByRole('button', { name: '更多' }).click()
    await uidRow(page, 1024).getByRole('menuitem', { name: '删除' }).click()
    await uidRow(page, 1023).getByRole('button', { name: '发起结算' }).click()
    const settle = popup(page, '发起结算').last()
    await settle.getByPlaceholder('请输入收款金额').fill('10')
    // The row has to be gone before the popup is submitted, otherwise the list would not have
    // changed under it and the test would prove nothing.
    await expect.poll(() => uidRow(page, 1024).count()).toBe(0)
    await settled(page)
    await settle.getByRole('button', { name: '发起结算' }).click()
    await expect.poll(() => page.locator('.fans-popup:visible').count()).toBe(0)
    expect(sentFor(settles)).toEqual(['1023'])

    // The first deletion used up the earlier fault, so the delay is set again for the second one.
    await setFault(phone, { path: 'fans/delete', delay: 1500 })
    await uidRow(page, 1025).getByRole('button', { name: '更多' }).click()
    await uidRow(page, 1025).getByRole('menuitem', { name: '删除' }).click()
    await uidRow(page, 1023).getByRole('button', { name: '更多' }).click()
    await uidRow(page, 1023).getByRole('menuitem', { name: '备注' }).click()
    const remark = popup(page, '设置备注')
    await remark.getByPlaceholder('请输入备注').fill('周三的常客')
    // The same order as with the settlement: the remark is typed first, then 1025 disappears, then
    // the popup is confirmed.
    await expect.poll(() => uidRow(page, 1025).count()).toBe(0)
    await settled(page)
    await remark.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => uidRow(page, 1023).locator('.fans__name').innerText()).toBe('周三的常客')
    expect(sentFor(remarks)).toEqual(['1023'])
  })
})

describe('messages', () => {
  it('the tab opens both lists; system markup shows inert; a damaged order notice shows without goods', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '消息')
    await onScreen(page, '/pages/message/index')
    await screenshot(page, 'messages-tab')

    await onPage(page, '/pages/message/index').getByText('系统消息', { exact: true }).click()
    await onScreen(page, '/pages/message/system')
    const system = onPage(page, '/pages/message/system')
    await expect.poll(() => system.locator('.system__card').count()).toBe(10)
    await screenshot(page, 'messages-system')
    // Bringing the last card into view is what makes the list ask for its next page, which takes
    // it from 10 cards to 13.
    await system.locator('.system__card').last().scrollIntoViewIfNeeded()
    await expect.poll(() => system.locator('.system__card').count()).toBe(13)
    await system.getByText('暂时没有更多了~').waitFor()
    await settled(page)
    // Checked once the 13 messages are drawn and the page is still, so that late markup is covered
    // too. The global would be set if a script in a message had run, and the next check makes sure
    // that no such element or handler is left in the list.
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
    expect(await system.locator('script, [onerror]').count()).toBe(0)
    await screenshot(page, 'messages-system-end')

    await page.locator('.platform-bar__back:visible').click()
    await onScreen(page, '/pages/message/index')
    await onPage(page, '/pages/message/index').getByText('订单通知', { exact: true }).click()
    await onScreen(page, '/pages/message/order')
    const notices = onPage(page, '/pages/message/order')
    await expect.poll(() => notices.locator('.notices__card').count()).toBe(10)
    // The fifth notice's goods could not be read: it shows without them, the others with theirs.
    await expect.poll(() => notices.locator('.notices__card').nth(4).locator('.order-line').count()).toBe(0)
    // Ten cards, one of them without goods, leave 10 - 1 = 9 order lines.
    expect(await notices.locator('.order-line').count()).toBe(9)
    const pictures = notices.locator('img')
    // `complete` is also true for a picture that failed to load, so `naturalWidth` has to be above
    // zero as well. The check covers the first six pictures of the list.
    await expect.poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).slice(0, 6).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
    await screenshot(page, 'messages-order')
    await notices.locator('.notices__card').last().scrollIntoViewIfNeeded()
    await expect.poll(() => notices.locator('.notices__card').count()).toBe(13)
    await screenshot(page, 'messages-order-end')
  })

  it('a failed list shows the network toast and a line to try again', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '消息')
    // Set before the list is opened, since opening it sends the request that is to fail.
    await setFault(phone, { path: 'message/getsystem', status: 500 })
    await onPage(page, '/pages/message/index').getByText('系统消息', { exact: true }).click()
    expect(await toastText(page)).toBe('网络请求出错!')
    const system = onPage(page, '/pages/message/system')
    await system.getByText('加载失败，点击重试').waitFor()
    await screenshot(page, 'messages-system-failed')
    // The line to try again stands where "系统消息" was tapped a moment ago; a person's tap on it comes later.
    await page.waitForTimeout(REPEAT_MS)
    await system.getByText('加载失败，点击重试').click()
    await expect.poll(() => system.locator('.system__card').count()).toBe(10)
  })
})

describe('circle notes', () => {
  it('publishes a note with two pictures and sees it at the top of the circle list', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await onPage(page, '/pages/index/manage').getByText('商圈管理', { exact: true }).click()
    await onScreen(page, circle)
    const list = onPage(page, circle)
    await expect.poll(() => list.locator('.circle__card').count()).toBe(10)
    await expect.poll(() => list.locator('.circle__card').first().locator('.images img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
    await screenshot(page, 'circle-list')

    // This button does not lead to the form by itself; it brings up the choice in which "创建发布"
    // does.
    await list.getByRole('button', { name: '发布' }).click()
    await screenshot(page, 'circle-fab')
    await list.getByText('创建发布').click()
    await onScreen(page, publish)
    const form = onPage(page, publish)
    await form.getByPlaceholder('您想说些什么').fill('新品试饮：桂花冷萃，本周到店免费品尝。')
    // The paths are relative to the folder the tests are run from, so that folder must contain
    // `server`.
    for (const file of ['server/static/business/images/goods.jpg', 'server/static/business/images/banner1.jpg']) {
      // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
      // here would block, because the click that opens the chooser would not be reached.
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles(file)
      // The first picture is left to finish before the next one is added.
      await settled(page)
    }
    await expect.poll(() => form.locator('.image-tiles__tile').count()).toBe(2)
    await screenshot(page, 'circle-publish')
    await form.getByRole('button', { name: '发布', exact: true }).click()
    const done = page.locator('.van-dialog:visible')
    await done.getByText('发布成功，等待系统审核!').waitFor()
    await screenshot(page, 'circle-published')
    await done.getByRole('button', { name: '确认' }).click()

    await onScreen(page, circle)
    const top = list.locator('.circle__card').first()
    // The dialog said that the note still awaits approval, yet the merchant's own list shows it
    // already, ahead of the older ones.
    await expect.poll(() => top.locator('.circle__content').innerText()).toBe('新品试饮：桂花冷萃，本周到店免费品尝。')
    await expect.poll(() => top.locator('.images img').count()).toBe(2)
    // Neither address may carry the `x-oss-process` parameter. Comparing with two values also
    // fixes the number of pictures.
    expect(await top.locator('.images img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')!.includes('x-oss-process')))).toEqual([false, false])
    await settled(page)
    await screenshot(page, 'circle-new-on-top')
    expect(await visibleRoute(page)).toBe(circle)
  })

  it('deletes a note after confirming', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await tab(phone, '管理')
    await onPage(page, '/pages/index/manage').getByText('商圈管理', { exact: true }).click()
    const list = onPage(page, circle)
    await expect.poll(() => list.locator('.circle__card').count()).toBe(10)
    // The top note's text is kept to recognise the deletion by: the text at the top must change.
    // This needs the first two notes to differ in their text.
    const first = await list.locator('.circle__content').first().innerText()
    await list.getByRole('button', { name: '删除' }).first().click()
    const ask = page.locator('.van-dialog:visible')
    await ask.getByText('确认删除？').waitFor()
    await screenshot(page, 'circle-delete')
    // The dialog is a Vant one outside the list's frame, so its button is looked up from `ask` and
    // cannot be mixed up with the list's own buttons.
    await ask.getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('删除成功')
    await expect.poll(() => list.locator('.circle__content').first().innerText()).not.toBe(first)
  })
})
