// A merchant's day across the app, each against one stand-in whose data carries from step to
// step: the cashier's day at the till, the owner's set-up of staff, store and deals, the payout,
// and a new merchant from registration to a store application sent again after a refusal.
// A day that fails leaves what the phone showed and a trace under .shots/failures/.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onScreen, recordOnFailure, screenshot, settled, startSignedOut, stillness, toastText, topScreen, usePhone, type Phone } from './harness'
import { fakeCameraArgs, writeQrVideo } from './camera'
import { choose, DASHBOARD, figure, lookUpVoucher, popup, signInAs, tab } from './merchant'

/** A whole day is many screens long; a busy machine takes its time over each. */
const DAY_MS = 300_000

const OWNER = '13800000001'
const CASHIER = '13800000002'

/**
 * Gives fen as a whole number, despite its name: "￥250.50" becomes 25050. Rounding removes
 * floating-point noise, such as 1.1 * 100 giving 110.00000000000001. Text without any digits gives
 * 0, so callers check the format first.
 */
const yuanOf = (text: string): number => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

/** The last code the stand-in "texted" to the number for the event. */
async function smsCode(phone: Phone, mobile: string, event: string): Promise<string> {
  const res = await fetch(`${phone.platform}/__dev/sms?mobile=${mobile}&event=${event}`)
  // Checked before the body is parsed, so a code that was not sent fails here with its status and
  // not later as an odd value in a form.
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/** A development route of the stand-in, which must accept what it is sent. */
async function devPost(phone: Phone, route: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${phone.platform}/__dev/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  // The body goes into the failure message, so a refusal shows its reason. It is read from a clone
  // because a response's body can be read only once.
  expect(res.status, await res.clone().text()).toBe(200)
}

/** Goes back, page by page, to the tab that is under the pages opened from it. */
async function backToTabs(page: Page): Promise<void> {
  // Visibility is checked before each step, so a page that already shows the tab bar is left
  // alone. The limit of eight stops an endless loop; reaching it raises no error here, and the
  // caller's next step on the tab bar fails instead.
  for (let pages = 0; pages < 8 && !(await page.locator('.tab-bar').isVisible()); pages++) {
    await page.goBack()
    await stillness(page)
  }
}

/** Opens an entry of the Mine tab by its text. */
async function fromMine(page: Page, entry: string, route: string): Promise<void> {
  await backToTabs(page)
  await tab({ page }, '我的')
  // Waits for the tab's own screen before looking for the entry, so that the text is searched on
  // the Mine tab and not on the page being left. The exact match keeps longer texts that contain
  // the entry out.
  await onScreen(page, '/pages/index/user')
  await topScreen(page).getByText(entry, { exact: true }).click()
  await onScreen(page, route)
}

/** Opens an entry of the management tab by its text. */
async function fromHub(page: Page, entry: string, route: string): Promise<void> {
  await backToTabs(page)
  await tab({ page }, '管理')
  // As in fromMine, the tab must be showing before its entry is tapped, and the function ends only
  // when the target route is on the screen, so callers can use it at once.
  await onScreen(page, '/pages/index/manage')
  await topScreen(page).getByText(entry, { exact: true }).click()
  await onScreen(page, route)
}

/** The wallet's balance in fen, once it has come. */
async function walletBalance(page: Page): Promise<number> {
  const balance = topScreen(page).locator('.wallet__balance')
  // The pattern demands the full-width sign, digits and two decimals, so an empty or unfinished
  // balance is not parsed as 0 by yuanOf.
  await expect.poll(() => balance.innerText()).toMatch(/^￥\d+\.\d\d$/)
  await settled(page)
  // Read again after the page has settled, in case the balance changed since the poll accepted it.
  return yuanOf(await balance.innerText())
}

/** Every entry of the ledger's month now shown, scrolled to its end. */
async function wholeMonth(page: Page): Promise<Locator> {
  const screen = topScreen(page)
  const scroller = screen.locator('.page-scroll')
  await expect
    .poll(async () => {
      // Each attempt scrolls again, because newly loaded entries make the list longer and move its
      // end. The loop stops when the footer says there is nothing more.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return screen.locator('.load-more').innerText()
    })
    .toContain('暂时没有更多了~')
  // This is a locator and not a snapshot: the rows are looked up when the caller reads them.
  return screen.locator('.ledger__row')
}

/** Confirms the write-off shown and closes the success dialog. */
async function confirmWriteOff(page: Page, confirm: Locator): Promise<void> {
  await confirm.getByRole('button', { name: '确认核销' }).click()
  // The dialog is searched on the page and not inside the popup that was passed in, since it is
  // drawn outside it.
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.innerText()).toContain('核销成功！')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  // Waiting until the dialog is gone keeps it from covering what the caller taps next.
  await dialog.waitFor({ state: 'hidden' })
}

/** Signs out from account management, confirming the dialog. */
async function signOut(page: Page): Promise<void> {
  // Can be called from a page opened from a tab, because fromMine first goes back to the tab bar.
  // It ends on the sign-in screen, where the next signInAs can start.
  await fromMine(page, '账号管理', '/pages/user/account')
  await topScreen(page).getByRole('button', { name: '退出当前账号' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await onScreen(page, '/pages/account/login')
}

/** Taps `tile` and gives the chooser that opens the picture `file`. */
async function pickPicture(page: Page, tile: Locator, file: string): Promise<void> {
  // The wait is begun before the tap and awaited after it. Begun later it could miss the chooser;
  // awaited earlier it would block, as nothing would have opened one.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(file)
}

/**
 * Resolved from this module's own address, so it does not depend on the folder the tests are
 * started from.
 */
const PICTURE = fileURLToPath(new URL('../server/static/business/images/goods.jpg', import.meta.url))

describe("the cashier's day", () => {
  // The phone's camera shows the QR code of 刘洋's order: two 双人下午茶套餐.
  let dir: string
  // Filled in by beforeAll, which is registered before usePhone so that the video exists when the
  // browser starts with it as its camera.
  let video: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'marlit-day-'))
    video = join(dir, 'camera.y4m')
    writeQrVideo(video, '731208123346')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // The options come from a function because the video's path is still undefined while this block
  // is being collected.
  const phone = usePhone(() => ({ args: fakeCameraArgs(video), permissions: ['camera'] }))
  recordOnFailure(phone)

  it('writes off by code and by camera, refuses a refund, and finds the write-offs in the log and the ledger but no refund', { timeout: DAY_MS }, async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    await fromMine(page, '我的钱包', '/pages/user/wallet')
    // Taken before any write-off; the ledger check at the end of the day adds the two net amounts
    // to it.
    const before = await walletBalance(page)
    await backToTabs(page)
    await tab(phone, '首页')
    await onScreen(page, DASHBOARD)
    // The starting count for the day. Each write-off raises it by one, also the camera's order
    // with a quantity of two, so it goes from 2 to 3 to 4.
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('2')

    // 陈晨 reads out the last digits of her voucher.
    const typed = await lookUpVoucher(page, '8812')
    await expect.poll(() => typed.innerText()).toContain('用户:陈晨')
    await confirmWriteOff(page, typed)
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('3')

    // 刘洋 shows his order's QR code to the camera.
    await page.getByRole('button', { name: '订单核销' }).click()
    // Nothing is typed here: the popup opens once the code in the camera's picture has been read,
    // so its content is polled.
    const scanned = popup(page, '待核销的订单信息')
    await expect.poll(() => scanned.innerText()).toContain('用户:刘洋')
    expect(await scanned.innerText()).toContain('数量:2')
    await confirmWriteOff(page, scanned)
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('4')
    await screenshot(page, 'day-cashier-dashboard')

    // A customer who bought the wrong deal asks for the money back; the cashier refuses.
    await page.getByRole('button', { name: '退款管理' }).click()
    await onScreen(page, '/pages/order/refund')
    const refunds = topScreen(page)
    const request = refunds.locator('article', { hasText: '退款原因：买错了套餐' })
    await request.waitFor()
    // The order number is noted while the request is still pending, so that the same order can be
    // found among the handled ones.
    const sn = (await request.locator('.order-sn__text').innerText()).trim()
    await request.getByRole('button', { name: '拒绝' }).click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.getByPlaceholder('填写拒绝原因').fill('套餐已按订单备好，不支持退款')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastText(page)).toBe('操作成功')
    // The sheet must be gone before the tab beneath it can be tapped.
    await sheet.waitFor({ state: 'hidden' })
    await refunds.locator('.van-tab', { hasText: '已处理' }).click()
    const decided = refunds.locator('article', { hasText: sn })
    await expect.poll(() => decided.innerText()).toContain('已拒绝')
    await screenshot(page, 'day-cashier-refused')
    await page.goBack()
    await onScreen(page, DASHBOARD)

    // The verification log: both write-offs, newest first, by the cashier.
    await fromHub(page, '核验记录', '/pages/order/verificationlog')
    const log = topScreen(page).locator('article')
    // A lower bound, as the log may hold older entries too. With the newest first, entry 0 is the
    // camera's write-off and entry 1 the typed one.
    await expect.poll(() => log.count()).toBeGreaterThanOrEqual(2)
    const [scanEntry, typedEntry] = [await log.nth(0).innerText(), await log.nth(1).innerText()]
    // The camera's order holds two sets at 68.00 each, hence 136.00 against 68.00 for the typed
    // voucher.
    for (const [entry, amount] of [[scanEntry, '¥136.00'], [typedEntry, '¥68.00']]) {
      expect(entry).toContain('核验人：张伟')
      expect(entry).toContain('双人下午茶套餐')
      expect(entry).toContain(amount)
    }
    await screenshot(page, 'day-cashier-log')

    // The ledger: both write-offs less the 6% fee on top, and no refund, for a refusal moves no money.
    await fromMine(page, '我的钱包', '/pages/user/wallet')
    // In fen: 6800 less 6% is 6392, and 13600 less 6% is 12784, so the balance rises by 19176,
    // which is 191.76 yuan.
    expect(await walletBalance(page)).toBe(before + 6392 + 12784)
    await topScreen(page).getByRole('button', { name: '资金明细' }).click()
    await onScreen(page, '/pages/user/walletlog')
    const rows = await wholeMonth(page)
    // A row's text contains line breaks, which the dot in the patterns below does not match, so
    // runs of whitespace are reduced to single spaces.
    const entries = (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))
    expect(entries[0]).toMatch(/订单核销-双人下午茶套餐.*\+127\.84/)
    expect(entries[1]).toMatch(/订单核销-双人下午茶套餐.*\+63\.92/)
    // Proves the absence for the whole month because wholeMonth has loaded the list to its end.
    // Comparing with an empty list prints any offending entries when it fails.
    expect(entries.filter((e) => e.includes('退款'))).toEqual([])
    await screenshot(page, 'day-cashier-ledger')
  })
})

describe("the owner's set-up", () => {
  const phone = usePhone()
  recordOnFailure(phone)
  // The new account's number does double duty: it finds the card in the staff list and later signs
  // the staff member in.
  const STAFF_MOBILE = '13912345600'
  const STAFF_PASSWORD = 'shift2024'

  it('opens a staff account with two rights that the staff member sees, edits the store and its hours, and creates a deal', { timeout: DAY_MS }, async () => {
    const { page } = phone
    const screen = () => topScreen(page)
    await signInAs(phone, OWNER)

    // A new staff account, with "核验记录" and "客单设置".
    await fromMine(page, '账号管理', '/pages/user/account')
    await screen().getByText('角色管理', { exact: true }).click()
    await onScreen(page, '/pages/admin/index')
    const staff = screen().locator('.staff-card')
    // Three accounts exist beforehand. Waiting for them shows that the list has loaded before
    // another is added.
    await expect.poll(() => staff.count()).toBe(3)
    await screen().getByRole('button', { name: '新增角色' }).click()
    const form = page.locator('.bottom-modal')
    await form.getByPlaceholder('请填写真实姓名').fill('韩梅')
    await form.getByPlaceholder('请填写手机号').fill(STAFF_MOBILE)
    await form.getByPlaceholder('请填写角色名').fill('店员')
    await form.getByPlaceholder('请填写密码').fill(STAFF_PASSWORD)
    await form.getByPlaceholder('请填写确认密码').fill(STAFF_PASSWORD)
    await form.getByRole('button', { name: '保存' }).click()
    await form.waitFor({ state: 'hidden' })
    // The locator is evaluated at each use, so it can be set up before the new card has appeared
    // in the list.
    const added = staff.filter({ hasText: STAFF_MOBILE })
    await expect.poll(() => added.innerText()).toContain('角色：店员')
    await added.getByRole('button', { name: '权限管理' }).click()
    await onScreen(page, '/pages/admin/authority')
    // Finds the row that contains exactly this name and returns its switch, so a right whose name
    // merely contains the text is not picked.
    const right = (name: string) => screen().locator('.rights__row', { has: page.getByText(name, { exact: true }) }).getByRole('switch')
    await right('核验记录').waitFor()
    for (const name of ['核验记录', '客单设置']) {
      await right(name).click()
      // The rights are switched one at a time, and each must report that it is on before the next
      // is touched. One click has to turn it on, so both must start switched off.
      await expect.poll(() => right(name).getAttribute('aria-checked')).toBe('true')
    }
    await settled(page)
    await screenshot(page, 'day-owner-rights')
    await signOut(page)

    // The staff member sees exactly those entries.
    await signInAs(phone, STAFF_MOBILE, { password: STAFF_PASSWORD })
    await tab(phone, '管理')
    const hub = page.locator('.page-frame[data-route="/pages/index/manage"]')
    // Turns each group into a list of its title followed by its entries, in document order.
    // Comparing the complete result also fails on an extra group or entry, which checks for the
    // two expected names would let through.
    await expect
      .poll(() => hub.locator('.manage__group').evaluateAll((groups) => groups.map((g) => [...g.querySelectorAll('.manage__title, .manage__text')].map((e) => e.textContent!.trim()))))
      .toEqual([['经营管理', '核验记录', '客单设置']])
    await screenshot(page, 'day-owner-staff-hub')
    await signOut(page)

    // Back as the owner: the store's name and phone, and its hours.
    await signInAs(phone, OWNER)
    await fromHub(page, '店铺信息', '/pages/store/info')
    const info = screen()
    const row = (field: string) => info.locator(`[data-row="${field}"] .store-info__value`)
    await expect.poll(() => row('shop_hours').innerText()).toBe('每天 08:00-22:00')
    await info.locator('.store-info__edit').click()
    // Several sheets share this class, so the right one is recognised by its exact title. Since
    // the selector asks for visible ones, the count below drops to zero when the sheet closes.
    const nameSheet = page.locator('.van-popup:visible', { has: page.getByText('店铺名称', { exact: true }) })
    await nameSheet.locator('input').fill('Marlit咖啡·人民路旗舰店')
    await nameSheet.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => nameSheet.count()).toBe(0)
    await expect.poll(() => info.locator('.store-info__name').innerText()).toBe('Marlit咖啡·人民路旗舰店')
    await info.locator('[data-row="phone"]').click()
    const phoneSheet = page.locator('.van-popup:visible', { has: page.getByText('店铺电话', { exact: true }) })
    await phoneSheet.getByPlaceholder('填写店铺电话').fill('057188001234')
    await phoneSheet.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => phoneSheet.count()).toBe(0)
    await expect.poll(() => row('phone').innerText()).toBe('057188001234')

    // Closing earlier: the period goes, the picker's own 08:00-18:00 comes, every day still ticked.
    await info.locator('[data-row="shop_hours"]').click()
    await onScreen(page, '/pages/store/timeset')
    const hours = screen()
    await expect.poll(() => hours.locator('.timeset__period-text').allInnerTexts()).toEqual(['08:00-22:00'])
    // The old period is removed first, so the list afterwards holds the new one alone; the check
    // on the whole list would fail if both were there.
    await hours.getByRole('button', { name: '删除营业时间' }).click()
    await hours.getByRole('button', { name: '选择时间' }).click()
    const picker = page.locator('.time-picker:visible')
    // The picker writes its times with seconds and the list without them, so '08:00:00' here
    // appears as 08:00 below. Its preset is confirmed unchanged.
    await expect.poll(() => picker.locator('.time-picker__tab').allInnerTexts()).toEqual(['08:00:00', '18:00:00'])
    await stillness(page)
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hours.locator('.timeset__period-text').allInnerTexts()).toEqual(['08:00-18:00'])
    await hours.getByRole('button', { name: '确认' }).click()
    await onScreen(page, '/pages/store/info')
    await expect.poll(() => row('shop_hours').innerText()).toBe('每天 08:00-18:00')
    await screenshot(page, 'day-owner-store')
    await page.goBack()
    await onScreen(page, '/pages/index/manage')

    // A new deal: it is listed, under review.
    await fromHub(page, '客单设置', '/pages/groupon/groupon')
    // Shows that the ten existing deals have loaded before the editor is opened.
    await expect.poll(() => screen().locator('.deal').count()).toBe(10)
    await screen().getByRole('button', { name: '创建客单' }).click()
    await onScreen(page, '/pages/groupon/add')
    const editor = screen()
    // The first two blocks of the form each need a picture, and the same file serves for both. The
    // tile must show up in one block before the next chooser is opened.
    for (const at of [0, 1]) {
      const block = editor.locator('.deal-form__block').nth(at)
      await pickPicture(page, block.getByRole('button', { name: '添加图片' }), PICTURE)
      await expect.poll(() => block.locator('.image-tiles__picture').count()).toBe(1)
    }
    await editor.getByPlaceholder('请填写客单名称').fill('早安咖啡单人套餐')
    await editor.getByPlaceholder('请填写客单原价').fill('32')
    await editor.getByPlaceholder('请填写平台售价').fill('19.9')
    await editor.getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('操作成功')
    await onScreen(page, '/pages/groupon/groupon')
    const created = screen().locator('.deal', { hasText: '早安咖啡单人套餐' })
    await expect.poll(() => created.innerText()).toContain('审核中')
    // Entered as 19.9 and shown with two decimals.
    expect(await created.innerText()).toContain('¥19.90')
    await screenshot(page, 'day-owner-deal')

    // The dashboard shows the store's new name.
    await backToTabs(page)
    // The name was changed on another screen, so the dashboard must pick it up within the same
    // session, without a new sign-in.
    await tab(phone, '首页')
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe('Marlit咖啡·人民路旗舰店')
  })
})

describe('the payout', () => {
  const phone = usePhone()
  recordOnFailure(phone)

  /** Chooses the store on the dashboard's store switcher. */
  async function switchStore(page: Page, name: string): Promise<void> {
    // Starts from the tab bar, so it works from a page deep in the wallet. It returns once the
    // dashboard shows the new name, because the bank and wallet pages opened next depend on the
    // selected store.
    await backToTabs(page)
    await tab({ page }, '首页')
    await onScreen(page, DASHBOARD)
    await page.locator('.dashboard__store--picker').click()
    await page.locator('.van-picker-column__item', { hasText: name }).click()
    await stillness(page)
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe(name)
  }

  it('binds an account, sets the withdrawal password, withdraws, and sees it listed and taken off the balance', { timeout: DAY_MS }, async () => {
    const { page } = phone
    const screen = () => topScreen(page)
    await signInAs(phone, OWNER)

    // The second store has no account yet: the owner binds one, which waits for the platform.
    await switchStore(page, 'Marlit咖啡·滨江店')
    await fromHub(page, '管理银行卡', '/pages/user/banks')
    await screen().getByRole('button', { name: '新增绑定' }).click()
    await onScreen(page, '/pages/user/bankedit')
    await screen().getByPlaceholder('只可绑定门店法定代表人').fill('林晓')
    await screen().getByPlaceholder('输入开户行').fill('中国建设银行临江滨江支行')
    await screen().getByPlaceholder('输入银行账号').fill('6217001208009876543')
    await screen().getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('申请成功，等待系统审核')
    await onScreen(page, '/pages/user/banks')
    const card = screen().locator('article', { hasText: '6217001208009876543' })
    await expect.poll(() => card.innerText()).toContain('待审核')
    await settled(page)
    // Checked after the card has appeared and the page has settled: while the account waits for
    // approval, the button for binding another must be gone.
    expect(await screen().getByRole('button', { name: '新增绑定' }).count()).toBe(0)
    await screenshot(page, 'day-payout-bound')
    // Until the platform approves it, the store withdraws nothing.
    await fromMine(page, '我的钱包', '/pages/user/wallet')
    // Without the exact match the name would also fit the button "提现设置", and the click would fail
    // on two candidates.
    await screen().getByRole('button', { name: '提现', exact: true }).click()
    await onScreen(page, '/pages/user/withdraw')
    await expect.poll(() => screen().innerText()).toContain('中国建设银行临江滨江支行')
    await screen().getByPlaceholder('输入提现金额').fill('1')
    await screen().getByRole('button', { name: '确认' }).click()
    // The amount is small, so what is tested is the refusal for an account that is still under
    // review.
    expect(await toastText(page)).toBe('提现账号待审核中')
    await page.goBack()
    await onScreen(page, '/pages/user/wallet')

    // The first store's account is approved: the password, then the withdrawal.
    await switchStore(page, 'Marlit咖啡·人民路店')
    await fromMine(page, '我的钱包', '/pages/user/wallet')
    // Read before the withdrawal and after the switch back, so it is the first store's balance
    // that the later comparison starts from.
    const before = await walletBalance(page)
    await screen().getByRole('button', { name: '提现设置' }).click()
    await onScreen(page, '/pages/user/password/index')
    await screen().getByText('设置提现密码', { exact: true }).click()
    await onScreen(page, '/pages/user/password/setpass')
    await screen().getByRole('button', { name: '获取验证码' }).click()
    expect(await toastText(page)).toBe('验证码已发送')
    // The code is fetched after the toast has confirmed the sending, and by its event, which keeps
    // it apart from codes sent for other purposes.
    await screen().getByPlaceholder('请输入验证码').fill(await smsCode(phone, OWNER, 'setpass'))
    await screen().getByPlaceholder('请输入密码(6位数字)').fill('246810')
    await screen().getByPlaceholder('请再次输入密码(6位数字)').fill('246810')
    await screen().getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('设置密码成功！')
    await onScreen(page, '/pages/user/password/index')
    // The entry changes its wording once a password exists. The new wording is awaited first, so
    // the old one's absence can then be checked at once.
    await expect.poll(() => screen().getByText('修改提现密码', { exact: true }).count()).toBe(1)
    expect(await screen().getByText('设置提现密码', { exact: true }).count()).toBe(0)

    await fromMine(page, '我的钱包', '/pages/user/wallet')
    await screen().getByRole('button', { name: '提现', exact: true }).click()
    await onScreen(page, '/pages/user/withdraw')
    await expect.poll(() => screen().innerText()).toContain('中国工商银行临江人民路支行')
    await screen().getByPlaceholder('输入提现金额').fill('250.5')
    await screen().getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('已申请提现，请耐心等待~')
    await onScreen(page, '/pages/user/withdrawlog')
    // The list is expected newest first, so the first card must be the withdrawal just requested.
    const newest = screen().locator('.wlog__card').first()
    await expect.poll(() => newest.innerText()).toContain('￥250.50')
    expect(await newest.innerText()).toContain('待处理')
    await screenshot(page, 'day-payout-withdrawals')
    // Two steps back are needed, from the list to the withdrawal form and from there to the
    // wallet, and each route is awaited before the next step.
    await page.goBack()
    await onScreen(page, '/pages/user/withdraw')
    await page.goBack()
    await onScreen(page, '/pages/user/wallet')
    // The whole helper is polled, because the wallet may still show its former balance on return.
    // The 250.50 yuan, 25050 fen, are taken off although the withdrawal is still waiting to be
    // handled.
    await expect.poll(() => walletBalance(page)).toBe(before - 25050)
    await screen().getByRole('button', { name: '资金明细' }).click()
    await onScreen(page, '/pages/user/walletlog')
    // The row's text keeps its line breaks here, so the pattern spans them with [\s\S] where a dot
    // would stop.
    await expect.poll(() => screen().locator('.ledger__row').first().innerText()).toMatch(/提现[\s\S]*-250\.50/)
    await screenshot(page, 'day-payout-ledger')
  })
})

describe('a new merchant', () => {
  const phone = usePhone()
  recordOnFailure(phone)
  const MOBILE = '13912340077'
  // Mixes letters and digits and is nine characters long, as the registration form's hint asks.
  const PASSWORD = 'bloom2024'

  it('registers, applies for a store, sees the review, and sends it again after a refusal', { timeout: DAY_MS }, async () => {
    const { page } = phone
    const screen = () => topScreen(page)
    // The sign-in carries the account's application: the app opened again as on a phone signed out.
    const signInAgain = async () => {
      await startSignedOut(phone)
      // From the moment an application exists, signing in leads to the edit form; before that, the
      // first sign-in below leads to the empty application.
      await signInAs(phone, MOBILE, { password: PASSWORD, landsOn: '/pages/account/editstore' })
    }
    await screen().getByText('申请开店', { exact: true }).click()
    await onScreen(page, '/pages/account/reg')
    await screen().getByPlaceholder('请输入你的手机号码', { exact: true }).fill(MOBILE)
    await screen().getByText('获取验证码', { exact: true }).click()
    expect(await toastText(page)).toBe('验证码已发送')
    await screen().getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(phone, MOBILE, 'register'))
    // The hint of the confirmation field contains this one in full, so a loose match would find
    // both fields.
    await screen().getByPlaceholder('密码:字母+数字组合,6-30位', { exact: true }).fill(PASSWORD)
    await screen().getByPlaceholder('确认密码:字母+数字组合,6-30位', { exact: true }).fill(PASSWORD)
    await screen().getByRole('checkbox').click()
    await screen().getByRole('button', { name: '注册', exact: true }).click()
    // Registering does not sign the merchant in; it returns to the sign-in screen.
    await onScreen(page, '/pages/account/login')

    // The first sign-in leads to the store application.
    await signInAs(phone, MOBILE, { password: PASSWORD, landsOn: '/pages/account/addstore' })
    const form = screen()
    await form.getByPlaceholder('请填写门店简称').fill('晓花坊')
    await form.getByPlaceholder('请填写联系人姓名').fill('韩晓')
    await form.getByPlaceholder('请填写联系电话').fill(MOBILE)
    await form.getByPlaceholder('请填写门店所在详细地址').fill('临江市江东区新华路18号')
    // The two link rows share a class and are told apart by position: the first is the category,
    // the second the area.
    await choose(page, form.locator('.form-row--link').nth(0), '鲜花绿植')
    await choose(page, form.locator('.form-row--link').nth(1), '临江市 江东区')
    await pickPicture(page, form.locator('[data-photos="license"] .image-tiles__add'), PICTURE)
    await expect.poll(() => form.locator('[data-photos="license"] img.image-tiles__picture').count()).toBe(1)
    // Listens before the tap so that the answer cannot be missed. It carries the application's id,
    // which the test needs later to play the platform's part in the review.
    const applied = page.waitForResponse((r) => r.url().endsWith('/store/apply'))
    await form.getByRole('button', { name: '提交' }).click()
    const { data } = (await (await applied).json()) as { data: { id: number } }

    // A function, so that each poll reads the banner afresh, also after the app has been opened
    // again.
    const banner = () => screen().locator('.store-review__text').innerText()
    await onScreen(page, '/pages/account/editstore')
    await expect.poll(banner).toBe('门店信息审核中，请静候佳音！')
    expect(await screen().getByPlaceholder('请填写门店简称').inputValue()).toBe('晓花坊')
    await screenshot(page, 'day-new-review')

    // The platform refuses it; the merchant signs in again and finds out.
    await devPost(phone, 'store-review', { id: data.id, review_status: 2, reason: '门店简称须与营业执照一致' })
    await signInAgain()
    await expect.poll(banner).toBe('申请被拒绝，请修改信息')
    // The category and the area have to come back as readable names, so that the merchant can
    // correct one field without choosing them again.
    await expect.poll(() => screen().locator('.store-form__value').allInnerTexts()).toEqual(['鲜花绿植', '临江市 江东区'])
    await screenshot(page, 'day-new-rejected')
    await screen().getByPlaceholder('请填写门店简称').fill('晓花坊鲜花工作室')
    await screen().getByRole('button', { name: '重新提交' }).click()
    expect(await toastText(page)).toBe('提交成功!')

    // Signed in again, it is under review with the corrected name; then the platform approves it.
    await signInAgain()
    await expect.poll(banner).toBe('门店信息审核中，请静候佳音！')
    // The corrected name must come from the platform, as the app was opened again since it was
    // typed.
    await expect.poll(() => screen().getByPlaceholder('请填写门店简称').inputValue()).toBe('晓花坊鲜花工作室')
    // Sent without a status, this approves the application. The id is still that of the first one,
    // so sending it again must have updated the same application.
    await devPost(phone, 'store-review', { id: data.id })
    await signInAgain()
    await expect.poll(banner).toBe('已通过审核')
    await screenshot(page, 'day-new-approved')
  })
})
