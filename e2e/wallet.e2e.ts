// The store's money: the owner writes off a voucher and finds it in this month's ledger, withdraws
// part of the balance and sees it in the withdrawal list and the lower balance; a cashier without
// the withdrawal right sees no "提现"; the payment code reads back as the store's code; the
// withdrawal account, the withdrawal password and the qualifications.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import jsQR from 'jsqr'
import { onScreen as waitForScreen, screenshot, settled, toastText, topScreen, usePhone, watchRequests } from './harness'
import { lookUpVoucher, signInAs, tab } from './merchant'

/**
 * The tests in this file share this phone. The helpers below read `phone.page` at the moment they
 * are called, so they hold no page of their own.
 */
const phone = usePhone()
const OWNER = '13800000001'
const CASHIER = '13800000002'

/**
 * Called anew after a navigation, because the screen on top is a different one by then. A locator
 * taken from it and kept in a variable serves for as long as the test stays on that screen.
 */
const screen = (): Locator => topScreen(phone.page)
const onScreen = (route: string): Promise<void> => waitForScreen(phone.page, route)

/**
 * Needs a signed-in phone and a bottom bar in reach, since it starts from the "我的" tab. It waits
 * for each route before the next tap and returns once the wallet's route is up. The amount may
 * still be loading then, so callers poll `balance` instead of reading it once.
 */
async function openWallet(): Promise<void> {
  await tab(phone, '我的')
  await onScreen('/pages/index/user')
  await screen().getByText('我的钱包', { exact: true }).click()
  await onScreen('/pages/user/wallet')
}

const balance = () => screen().locator('.wallet__balance').innerText()
/**
 * Gives whole hundredths of a yuan, so amounts can be compared and subtracted exactly: "￥63.92"
 * becomes 6392. The rounding is needed because a product such as 1.15 * 100 comes out just below
 * 115. All digits in the text are joined into one number, so a row passed in must have none in its
 * label. A text without digits gives 0.
 */
const yuanOf = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

describe('wallet', () => {
  it('the owner writes off a voucher, finds it in this month\'s ledger, withdraws part of the balance and sees it listed and taken off', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    const confirm = await lookUpVoucher(page, '8812')
    await confirm.getByRole('button', { name: '确认核销' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByRole('button', { name: '我知道了' }).click()

    await openWallet()
    // The route can be up before the amount is, so a complete amount with two decimals is awaited
    // before it is taken as the starting balance.
    await expect.poll(balance).toMatch(/^￥\d+\.\d\d$/)
    const before = yuanOf(await balance())
    // 10000 is 100.00 yuan, the sum withdrawn further down. The balance has to exceed it for that
    // withdrawal to go through and leave something over.
    expect(before).toBeGreaterThan(10000)
    await screenshot(page, 'wallet')

    // This month's ledger starts with the write-off just made: 68.00 less the 6% fee.
    await screen().getByRole('button', { name: '资金明细' }).click()
    await onScreen('/pages/user/walletlog')
    const first = screen().locator('.ledger__row').first()
    await expect.poll(() => first.innerText()).toContain('订单核销-双人下午茶套餐')
    expect(await first.locator('.ledger__amount').innerText()).toBe('+63.92')
    // `getMonth()` counts from 0, hence the added 1 and the padding: March gives 2, then "03". The
    // ledger must open on the current month without a choice being made.
    const now = new Date()
    expect(await screen().locator('.ledger__choice').first().innerText()).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`)
    await screenshot(page, 'wallet-ledger')

    await first.click()
    await onScreen('/pages/user/walletinfo')
    await expect.poll(() => screen().locator('.entry__amount').innerText()).toBe('￥63.92')
    // The entry splits the price of 68.00: the fee is 6% of it, 4.08, and 63.92 + 4.08 makes 68.00
    // again.
    expect(await screen().locator('.entry__block').last().innerText()).toMatch(/软件服务费\s*￥4\.08/)
    await screenshot(page, 'wallet-entry')
    await page.goBack()
    await onScreen('/pages/user/walletlog')

    // A kind with nothing this month: the totals and the no-more line.
    await screen().locator('.ledger__filter').nth(1).click()
    const picker = page.locator('.van-popup:visible')
    await picker.getByText('平台补贴', { exact: true }).click()
    // The picker comes to rest between the choice and its confirmation, so that the confirm button
    // acts on the kind just tapped.
    await settled(page)
    await picker.locator('.van-picker__confirm').click()
    await settled(page)
    // The write-off's row was in this list a moment ago, so a count of zero shows that the filter
    // took effect. It is polled because the old rows may stand until the new reply is in.
    await expect.poll(() => screen().locator('.ledger__row').count()).toBe(0)
    expect(await screen().locator('.load-more').innerText()).toContain('暂时没有更多了~')
    await screenshot(page, 'wallet-ledger-empty')
    await page.goBack()
    await onScreen('/pages/user/wallet')

    // `exact` matters here: role names match by substring otherwise, and "提现设置" on the same screen
    // contains "提现" too.
    await screen().getByRole('button', { name: '提现', exact: true }).click()
    await onScreen('/pages/user/withdraw')
    // The account's row doubles as the sign that the form has its data. The balance in the fifth
    // row is read once, straight after it, and must equal the wallet's figure to the hundredth.
    await expect.poll(() => screen().locator('.withdraw__row').nth(1).innerText()).toContain('中国工商银行临江人民路支行')
    expect(yuanOf(await screen().locator('.withdraw__row').nth(4).innerText())).toBe(before)
    await screen().getByPlaceholder('输入提现金额').fill('100')
    await screenshot(page, 'wallet-withdraw')
    await screen().getByRole('button', { name: '确认' }).click()
    // The toast is read before the wait for the next screen, as it shows for a short while.
    expect(await toastText(page)).toBe('已申请提现，请耐心等待~')
    await onScreen('/pages/user/withdrawlog')
    const newest = screen().locator('.wlog__card').first()
    await expect.poll(() => newest.innerText()).toContain('￥100.00')
    expect(await newest.locator('.wlog__status').innerText()).toBe('待处理')
    await screenshot(page, 'wallet-withdrawals')

    // Back on the form: the lower balance and an empty amount; back on the wallet, the same.
    await page.goBack()
    await onScreen('/pages/user/withdraw')
    // 100 yuan are 10000 hundredths, the unit of `before`. Polled, since the form was left open
    // beneath the list and has to take up the new balance.
    await expect.poll(async () => yuanOf(await screen().locator('.withdraw__row').nth(4).innerText())).toBe(before - 10000)
    expect(await screen().getByPlaceholder('输入提现金额').inputValue()).toBe('')
    await page.goBack()
    await onScreen('/pages/user/wallet')
    await expect.poll(async () => yuanOf(await balance())).toBe(before - 10000)
  })

  it('a cashier without the withdrawal right has no "提现"', async () => {
    await signInAs(phone, CASHIER)
    await openWallet()
    await expect.poll(balance).toMatch(/^￥\d/)
    // An absent button proves something only on a finished screen, so the balance and then a
    // settled page come first. The comparison below takes the full list in order, which makes an
    // extra button fail as well as a missing one.
    await settled(phone.page)
    expect(await screen().locator('.wallet button').allInnerTexts()).toEqual(['资金明细', '提现设置'])
  })

  it('the payment code reads back as the store\'s code', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await tab(phone, '我的')
    await onScreen('/pages/index/user')
    await screen().getByText('收钱码', { exact: true }).click()
    await onScreen('/pages/user/paymentcode')
    const qr = screen().locator('.paycode__qr')
    await qr.waitFor()
    await settled(page)
    await screenshot(page, 'wallet-paymentcode')
    // `boundingBox()` gives null for an element that is not visible. The `waitFor` above has ruled
    // that out, which is what the `!` relies on.
    const box = (await qr.boundingBox())!
    // At least 200 CSS pixels across on a 390-wide phone, for a scan at arm's length.
    expect(box.width).toBeGreaterThanOrEqual(200)
    // What the phone shows, pixel by pixel, read back by a decoder.
    const shot = await qr.screenshot()
    // The PNG is decoded inside the page because the browser has an image decoder and a canvas at
    // hand. Base64 carries the bytes in, and the pixels come back as a plain array, since the
    // result of `evaluate` is serialised on its way to the test.
    const pixels = await page.evaluate(async (base64) => {
      // Read from the bytes themselves: the page's security policy lets it fetch no data: address.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      return { width: bitmap.width, height: bitmap.height, data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) }
    }, shot.toString('base64'))
    // The decoder wants four clamped bytes per pixel, so the array is wrapped again and its length
    // is width * height * 4. Width and height are the bitmap's, not those of `box`, because a
    // screenshot may have several pixels to a CSS pixel. Without a readable code the result is
    // null, and the comparison below fails on undefined.
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    expect(decoded?.data).toBe('https://pay.marlit.example/s/1')
  })

  it('the owner sees the bound account and opens it for a change; sets a withdrawal password with an SMS code', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await tab(phone, '管理')
    await onScreen('/pages/index/manage')
    await screen().getByText('管理银行卡', { exact: true }).click()
    await onScreen('/pages/user/banks')
    const card = screen().locator('.banks__card')
    await expect.poll(() => card.innerText()).toContain('已绑定')
    await screenshot(page, 'wallet-banks')
    await card.getByRole('button', { name: '修改' }).click()
    await onScreen('/pages/user/bankedit')
    // The same route serves a change and a first binding, and the title tells them apart: a store
    // without an account gets "绑定银行卡" in a later test.
    expect(await screen().locator('.platform-bar__title').innerText()).toBe('修改银行卡')
    await expect.poll(() => screen().getByPlaceholder('输入银行账号').inputValue()).toBe('6222021208001234567')
    await screenshot(page, 'wallet-bankedit')
    // Left by Back without a confirm, so nothing is submitted for the account here.
    await page.goBack()
    await onScreen('/pages/user/banks')

    await page.goBack()
    await onScreen('/pages/index/manage')
    await screen().getByText('资质认证', { exact: true }).click()
    await onScreen('/pages/user/qualification')
    await expect.poll(() => screen().locator('.certs__entry').count()).toBe(4)
    await settled(page)
    await screenshot(page, 'wallet-qualification')
    await page.goBack()
    await onScreen('/pages/index/manage')

    await openWallet()
    await screen().getByRole('button', { name: '提现设置' }).click()
    await onScreen('/pages/user/password/index')
    await screen().getByText('设置提现密码').click()
    await onScreen('/pages/user/password/setpass')
    await screen().getByRole('button', { name: '获取验证码' }).click()
    expect(await toastText(page)).toBe('验证码已发送')
    // Asked for after the toast has confirmed the sending, because the code does not exist
    // earlier. The number and the event must be those the screen sent it for.
    const res = await fetch(`${phone.platform}/__dev/sms?mobile=${OWNER}&event=setpass`)
    const { code } = (await res.json()) as { code: string }
    await screen().getByPlaceholder('请输入验证码').fill(code)
    // Seven digits go in and the field keeps the first six: "1357902" becomes "135790". The repeat
    // below therefore has to be the six kept digits, not the seven typed.
    await screen().getByPlaceholder('请输入密码(6位数字)').fill('1357902')
    expect(await screen().getByPlaceholder('请输入密码(6位数字)').inputValue()).toBe('135790')
    await screen().getByPlaceholder('请再次输入密码(6位数字)').fill('135790')
    await screenshot(page, 'wallet-setpass')
    await screen().getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('设置密码成功！')
    await onScreen('/pages/user/password/index')
    // With a password in place the settings offer changing and recovering it in place of "设置提现密码".
    await expect.poll(() => screen().locator('.paysettings__row').allInnerTexts()).toEqual(['修改提现密码', '找回提现密码'])
    await screenshot(page, 'wallet-paysettings')
  })

  it('the withdrawal amount is read as typed: full-width digits as digits, anything else refused visibly and never sent', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await openWallet()
    await screen().getByRole('button', { name: '提现', exact: true }).click()
    await onScreen('/pages/user/withdraw')
    await expect.poll(() => screen().locator('.withdraw__row').nth(1).innerText()).toContain('中国工商银行临江人民路支行')
    const amount = screen().getByPlaceholder('输入提现金额')
    const problem = screen().locator('.withdraw__problem')
    // Watching starts before the first tap on "确认", so that the empty list checked after the loop
    // covers all the refused attempts.
    const sent = watchRequests(page, 'withdrawal/create')
    // Full-width digits and the full-width point turn into their plain forms in the field itself.
    // A sign, a letter or a second point stays as typed, so the person sees what was refused.
    const cases: [typed: string, shown: string, refused: boolean][] = [
      ['-1', '-1', true],
      ['１００', '100', false],
      ['1.5.5', '1.5.5', true],
      ['abc', 'abc', true],
      ['12a', '12a', true],
      ['１２．５', '12.5', false],
      ['+5', '+5', true],
    ]
    for (const [typed, shown, refused] of cases) {
      await amount.fill(typed)
      expect(await amount.inputValue(), typed).toBe(shown)
      expect(await problem.count(), typed).toBe(refused ? 1 : 0)
      // Accepted amounts are not submitted in the loop: a tap on "确认" would send a request and
      // leave the form.
      if (!refused) continue
      expect(await problem.innerText()).toBe('请输入正确的提现金额')
      await screen().getByRole('button', { name: '确认' }).click()
      expect(await toastText(page), typed).toBe('请输入正确的提现金额')
    }
    await amount.fill('-1')
    await screenshot(page, 'wallet-withdraw-refused')
    // Gives a late request the time to show up before the list is found empty.
    await settled(page)
    expect(sent).toHaveLength(0)

    // Full-width digits go as the amount they are.
    await amount.fill('１００')
    await screen().getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('已申请提现，请耐心等待~')
    // The list was empty a few lines above, so the first entry is this submission. The field
    // carries yuan as text, "100", not hundredths.
    expect(new URLSearchParams(sent[0].postData() ?? '').get('money')).toBe('100')
  })

  it('a store without a bound account hears so when the withdrawal opens, with the way to bind one', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    // The store is switched after signing in and before the wallet opens, so the screens opened
    // from here on work for store 2. Its id and name are changed together to keep the pair
    // consistent.
    await page.evaluate(() => {
      localStorage.setItem('select_store_id', '2')
      localStorage.setItem('select_store_name', 'Marlit咖啡·滨江店')
    })
    await openWallet()
    await screen().getByRole('button', { name: '提现', exact: true }).click()
    await onScreen('/pages/user/withdraw')
    const notice = screen().locator('.withdraw__notice')
    await expect.poll(() => notice.innerText()).toContain('您还未绑定银行卡')
    expect(await screen().getByPlaceholder('输入提现金额').inputValue()).toBe('')
    await screenshot(page, 'wallet-withdraw-no-account')
    await notice.getByRole('button', { name: '去绑定' }).click()
    await onScreen('/pages/user/bankedit')
    expect(await screen().locator('.platform-bar__title').innerText()).toBe('绑定银行卡')
  })

  it('a change of the bank account sends the whole record with the edited field', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await tab(phone, '管理')
    await onScreen('/pages/index/manage')
    await screen().getByText('管理银行卡', { exact: true }).click()
    await onScreen('/pages/user/banks')
    // The wait is set up before the tap that causes the request and awaited later. Set up after
    // the tap, it could miss a quick reply.
    const record = page.waitForResponse((r) => r.url().endsWith('/bank/getone'))
    await screen().locator('.banks__card').getByRole('button', { name: '修改' }).click()
    await onScreen('/pages/user/bankedit')
    const { data } = (await (await record).json()) as { data: Record<string, unknown> }
    // The form must hold the record before the edit below, or the arriving data could overwrite
    // the typed bank name.
    await expect.poll(() => screen().getByPlaceholder('输入银行账号').inputValue()).toBe(String(data.bank_card))
    const sent = watchRequests(page, 'bank/create')
    await screen().getByPlaceholder('输入开户行').fill('中国银行临江分行')
    await screen().getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('申请成功，等待系统审核')
    const body = Object.fromEntries(new URLSearchParams(sent[0].postData() ?? ''))
    // Every field the platform sent (the store's name, the state, its own dates), the edit in place.
    expect(Object.keys(body)).toEqual(expect.arrayContaining(Object.keys(data)))
    // Makes sure that the reply really had these fields, since the check above would also pass for
    // a reply with hardly any.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['store_name', 'status', 'created_at']))
    // Form fields travel as text, so the record's values are turned into strings first: 1 becomes
    // "1". The bank name and the store id come last in the object and replace the record's own
    // values. `toEqual` also refuses a field beyond these.
    expect(body).toEqual({ ...Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), bank_name: '中国银行临江分行', store_id: '1' })
    await onScreen('/pages/user/banks')
    await expect.poll(() => screen().locator('.banks__card').innerText()).toContain('待审核')
  })
})
