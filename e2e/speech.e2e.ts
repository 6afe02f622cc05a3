// The cashier hears the counter's news without looking at the phone: a write-off's outcome, and a
// new refund request while any screen is up. The phone's voice is a fake that writes down what it
// is asked to say (Chromium's own speaks nothing here); the minute of the refund refresh is moved
// on by the page's clock, not waited for.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, toastText, usePhone } from './harness'
import { lookUpVoucher, phoneToken, platformPost, popup, signInAs, tab } from './merchant'

const CASHIER = '13800000002'

/** Put in place before the app's scripts: the page's speech synthesis only writes down its texts. */
function fakeVoice(): void {
  const heard: { text: string; lang: string }[] = []
  const cancelled: string[] = []
  ;(window as unknown as { __heard: typeof heard; __cancelled: typeof cancelled }).__heard = heard
  ;(window as unknown as { __cancelled: typeof cancelled }).__cancelled = cancelled
  const record = (u: SpeechSynthesisUtterance) => void heard.push({ text: u.text, lang: u.lang })
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = record
    window.speechSynthesis.cancel = () => void cancelled.push('cancel')
  } else {
    Object.defineProperty(window, 'speechSynthesis', { value: { speak: record, cancel: () => void cancelled.push('cancel') }, configurable: true })
    if (!('SpeechSynthesisUtterance' in window)) {
      Object.defineProperty(window, 'SpeechSynthesisUtterance', {
        value: class {
          lang = ''
          constructor(readonly text: string) {}
        },
        configurable: true,
      })
    }
  }
}

/** What the phone has said since the app started, in order. */
function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __heard: { text: string; lang: string }[] }).__heard.map((u) => `${u.text} ${u.lang}`))
}

const cancelled = (page: Page) => page.evaluate(() => (window as unknown as { __cancelled: string[] }).__cancelled)

const badge = (page: Page) => page.locator('.dashboard__badge').innerText()

describe('spoken results and refund alerts', () => {
  const phone = usePhone()
  beforeAll(async () => {
    await phone.context.addInitScript(fakeVoice)
  })

  it('a write-off is heard as 核销成功', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    const confirm = await lookUpVoucher(page, '8812')
    expect(await heard(page)).toEqual([])
    await confirm.getByRole('button', { name: '确认核销' }).click()
    await page.locator('.van-dialog:visible').getByText('核销成功！').waitFor()
    await expect.poll(() => heard(page)).toEqual(['核销成功 zh-CN'])
    expect(await cancelled(page)).toEqual([])
  })

  it('a voucher used meanwhile at another till is refused, and its message is heard', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    const confirm = await lookUpVoucher(page, '1034')
    // Another till writes the same voucher off while this one's confirmation is open.
    const token = await phoneToken(page)
    const found = await platformPost<{ id: number; num: number; write_off_save_code: string }>(phone, 'order/getinfobycodenum', { code: '1034', store_id: '1' }, token)
    const { id, num, write_off_save_code } = found.data
    expect(await platformPost(phone, 'order/writeoff', { id: String(id), number: String(num), savecode: write_off_save_code, store_id: '1' }, token)).toMatchObject({ code: 0 })

    await confirm.getByRole('button', { name: '确认核销' }).click()
    expect(await toastText(page)).toBe('该券已核销')
    await expect.poll(() => heard(page)).toEqual(['该券已核销 zh-CN'])
    expect(await popup(page, '待核销的订单信息').count()).toBe(1)
  })

  it('a new refund request is heard within the minute on another tab, and the badge shows it on return', async () => {
    const { page } = phone
    const fetched: string[] = []
    const note = (r: { url(): string }) => void fetched.push(r.url())
    page.on('requestfinished', note)
    await page.clock.install()
    await signInAs(phone, CASHIER)
    await expect.poll(() => badge(page)).toBe('11')
    // The refresh's code loads once the dashboard is idle; its minute starts with it.
    await expect.poll(() => fetched.some((url) => /\/refundWatch-[^/]*\.js$/.test(url))).toBe(true)
    await tab(phone, '我的')
    await settled(page)

    // The minute passes with nothing new: nothing is said.
    await page.clock.fastForward(60_000)
    await settled(page)
    expect(await heard(page)).toEqual([])

    const res = await fetch(`${phone.platform}/__dev/refund-request`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ reason: '临时有事' }) })
    expect(res.status).toBe(200)
    await page.clock.fastForward(60_000)
    await expect.poll(() => heard(page)).toEqual(['您有新的退款申请 zh-CN'])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)

    await tab(phone, '首页')
    await expect.poll(() => badge(page)).toBe('12')
    page.off('requestfinished', note)
  })
})
