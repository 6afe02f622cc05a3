// Exporting a list as a CSV file: the ledger of last month and the verification log of every day,
// each over more than one page, are downloaded with every page's rows as the screen lists them,
// a byte-order mark first and platform texts quoted and kept from running as formulas; "取消"
// while a slowed page is on its way saves nothing and asks for nothing more; an empty list
// saves nothing and says so.
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Download, Locator, Page } from 'playwright-core'
import { onScreen, screenshot, setFault, settled, stillness, toastText, topScreen, usePhone, watchRequests } from './harness'
import { platformPost, signInAs, tab } from './merchant'

const phone = usePhone()
const OWNER = '13800000001'
const LEDGER = '/pages/user/walletlog'
const LOG = '/pages/order/verificationlog'

const screen = (): Locator => topScreen(phone.page)

/** The months around now, as the ledger names them ("YYYY-MM"). */
function monthBack(back: number): { year: string; month: string; text: string } {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
  const year = String(d.getFullYear())
  const month = String(d.getMonth() + 1).padStart(2, '0')
  return { year, month, text: `${year}-${month}` }
}

/** Counts the object addresses the page makes and revokes, from its first script on. */
async function countObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made = new Set<string>()
    const create = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj)
      made.add(url)
      return url
    }
    URL.revokeObjectURL = (url: string) => {
      made.delete(url)
      revoke(url)
    }
    ;(window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls = () => made.size
  })
}

const liveObjectUrls = (page: Page) => page.evaluate(() => (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls())

/** The rows of a list loaded to its end (scrolled until the no-more line shows). */
async function wholeList(rows: string): Promise<Locator> {
  const scroller = screen().locator('.page-scroll')
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return screen().locator('.load-more').innerText()
    })
    .toContain('暂时没有更多了~')
  return screen().locator(rows)
}

/** Taps "导出" and answers its question; the download that follows. */
async function exportList(page: Page, confirmation: string): Promise<Download> {
  await screen().getByRole('button', { name: '导出', exact: true }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.innerText()).toContain(confirmation)
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '确认' }).click()
  return download
}

async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path())
}

const BOM = Buffer.from([0xef, 0xbb, 0xbf])

/** Lines of the file after its byte-order mark (cells here hold no line break). */
const linesOf = (bytes: Buffer) => bytes.subarray(3).toString('utf8').split('\r\n')

async function openLedger(page: Page): Promise<void> {
  await tab(phone, '我的')
  await onScreen(page, '/pages/index/user')
  await screen().getByText('我的钱包', { exact: true }).click()
  await onScreen(page, '/pages/user/wallet')
  await screen().getByRole('button', { name: '资金明细' }).click()
  await onScreen(page, LEDGER)
  await settled(page)
}

/** Picks a year, and a month near the one shown, in the ledger's month picker. */
async function pickMonth(page: Page, month: { year: string; month?: string }): Promise<void> {
  await screen().locator('.ledger__filter').first().click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  const columns = picker.locator('.van-picker-column')
  await columns.nth(0).locator('.van-picker-column__item', { hasText: month.year }).click()
  await stillness(page)
  if (month.month) {
    await columns.nth(1).locator('.van-picker-column__item', { hasText: month.month }).first().click()
    await stillness(page)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => picker.count()).toBe(0)
  await settled(page)
}

// Platform texts a spreadsheet would misread: a formula, and a comma with quotes.
const FORMULA = '=HYPERLINK("http://evil.example","点我")'
const QUOTED = '拿铁,"大杯"'

describe('exporting a list as a CSV file', () => {
  it('the ledger of last month: every page, as the rows show them, with the platform\'s texts quoted and kept from running', async () => {
    const { page } = phone
    await countObjectUrls(page)
    await page.reload()
    await page.getByText('Marlit商家版登录').waitFor()
    // Two remarks of the first page come as a hostile or careless platform might send them.
    await page.route('**/wallet/getcapital', async (route) => {
      const response = await route.fetch({ url: `${phone.platform}/wallet/getcapital` })
      const body = (await response.json()) as { data: { list: { remark: string }[] } }
      const asked = new URLSearchParams(route.request().postData() ?? '').get('page')
      if (asked === '1' && body.data.list.length >= 2) {
        body.data.list[0].remark = FORMULA
        body.data.list[1].remark = QUOTED
      }
      await route.fulfill({ response, json: body })
    })
    await signInAs(phone, OWNER)
    await openLedger(page)
    const last = monthBack(1)
    await pickMonth(page, last)
    await screenshot(page, 'export-ledger')
    const rows = await wholeList('.ledger__row')
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => ['.ledger__remark', '.ledger__time', '.ledger__amount'].map((s) => el.querySelector(s)!.textContent.trim())),
    )
    // The stand-in's last month runs over a page, and holds money out.
    expect(shown.length).toBeGreaterThan(10)
    expect(shown.some(([, , amount]) => amount.startsWith('-'))).toBe(true)

    const pages = watchRequests(page, 'wallet/getcapital')
    const download = await exportList(page, `将把「${last.text} · 全部」的资金明细全部导出为 CSV 文件`)
    expect(download.suggestedFilename()).toBe(`资金明细-${last.text}.csv`)
    const bytes = await bytesOf(download)
    expect(bytes.subarray(0, 3).equals(BOM)).toBe(true)
    const lines = linesOf(bytes)
    expect(lines[0]).toBe('说明,时间,金额(¥)')
    expect(lines[1]).toBe(`"'=HYPERLINK(""http://evil.example"",""点我"")",${shown[0][1]},${shown[0][2]}`)
    expect(lines[2]).toBe(`"拿铁,""大杯""",${shown[1][1]},${shown[1][2]}`)
    // Every other row as the screen lists it, money out with its minus sign as it is.
    expect(lines.slice(3)).toEqual(shown.slice(2).map((cells) => cells.join(',')))
    expect(pages.map((r) => new URLSearchParams(r.postData() ?? '').get('page'))).toEqual(['1', '2'])
    expect(pages.every((r) => new URLSearchParams(r.postData() ?? '').get('month') === last.text)).toBe(true)
    expect(await toastText(page)).toBe(`已导出 ${shown.length} 条`)
    await expect.poll(() => page.locator('.export-progress:visible').count()).toBe(0)
    // The download's object address is given back once the browser has the file.
    await expect.poll(() => liveObjectUrls(page)).toBe(0)
    await page.unroute('**/wallet/getcapital')
  })

  it('the verification log of every day, over two pages after the day\'s write-offs', async () => {
    const { page } = phone
    // The cashier's write-offs of today put the store's log over a page.
    const login = await platformPost<{ token: string }>(phone, 'auth/login', { mobile: '13800000002', password: '123456' })
    for (const code of ['731204568812', '731209347725', '731206611034', '731208123346', '731205520918']) {
      const found = await platformPost<{ id: number; num: number; write_off_save_code: string }>(phone, 'order/getinfobycodenum', { store_id: '1', code }, login.data.token)
      expect(found.code, found.message).toBe(0)
      const done = await platformPost(phone, 'order/writeoff', { store_id: '1', id: String(found.data.id), number: String(found.data.num), savecode: found.data.write_off_save_code }, login.data.token)
      expect(done.code, done.message).toBe(0)
    }
    await signInAs(phone, OWNER)
    await tab(phone, '管理')
    await screen().getByText('核验记录', { exact: true }).click()
    await onScreen(page, LOG)
    await settled(page)
    await screen().locator('.vlog__filter').nth(1).click()
    const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await picker.locator('.van-picker-column__item', { hasText: '全部' }).click()
    await stillness(page)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => picker.count()).toBe(0)
    await settled(page)
    const cards = await wholeList('.vlog__card')
    const orderNumbers = (await cards.locator('.vlog__sn span').allInnerTexts()).map((t) => t.replace('订单编号:', ''))
    expect(orderNumbers.length).toBeGreaterThan(10)
    await screenshot(page, 'export-verificationlog')

    const pages = watchRequests(page, 'order/writeofflog')
    const download = await exportList(page, '将把「全部 · 所有客单」的核验记录全部导出为 CSV 文件')
    expect(download.suggestedFilename()).toBe('核验记录-全部.csv')
    const bytes = await bytesOf(download)
    expect(bytes.subarray(0, 3).equals(BOM)).toBe(true)
    const lines = linesOf(bytes)
    expect(lines[0]).toBe('核验人,核验时间,用户,内容,单价,数量,金额(¥),订单编号')
    expect(lines.slice(1).map((l) => l.split(',').at(-1))).toEqual(orderNumbers)
    const first = await cards.first().innerText()
    const [clerk, time, user, name, price, num, amount] = lines[1].split(',')
    expect(first).toContain(`核验人：${clerk}`)
    expect(first).toContain(time)
    expect(first).toContain(`用户：${user}`)
    expect(first).toContain(`内容:${name}`)
    expect(first).toContain(`单价:${price}`)
    expect(first).toContain(`数量:${num}`)
    expect(first).toContain(`¥${amount}`)
    expect(pages.map((r) => new URLSearchParams(r.postData() ?? '').get('page'))).toEqual(['1', '2'])
    // Every day: no day is sent, as on the screen.
    expect(pages.every((r) => !new URLSearchParams(r.postData() ?? '').has('day'))).toBe(true)
  })

  it('"取消" while a slowed page is on its way saves nothing and asks for nothing more', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await openLedger(page)
    await pickMonth(page, monthBack(1))
    let downloads = 0
    page.on('download', () => void downloads++)
    const pages = watchRequests(page, 'wallet/getcapital')
    await setFault(phone, { path: 'wallet/getcapital', delay: 3000 })
    await screen().getByRole('button', { name: '导出', exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByRole('button', { name: '确认' }).click()
    const progress = page.locator('.export-progress:visible')
    await expect.poll(() => progress.innerText()).toContain('正在获取')
    await screenshot(page, 'export-progress')
    await expect.poll(() => pages.length).toBe(1)
    await progress.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => progress.count()).toBe(0)
    // The slowed reply lands, and nothing follows it.
    await settled(page)
    expect(pages).toHaveLength(1)
    expect(downloads).toBe(0)
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
  })

  it('an empty list saves nothing and says so', async () => {
    const { page } = phone
    await signInAs(phone, OWNER)
    await openLedger(page)
    // A month of the ledger's first year: the demo data reach back half a year only.
    await pickMonth(page, { year: '2024' })
    expect(await screen().locator('.ledger__choice').first().innerText()).toMatch(/^2024-\d\d$/)
    await expect.poll(() => screen().locator('.load-more').innerText()).toContain('暂时没有更多了~')
    expect(await screen().locator('.ledger__row').count()).toBe(0)
    let downloads = 0
    page.on('download', () => void downloads++)
    await screen().getByRole('button', { name: '导出', exact: true }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('没有可导出的记录')
    await settled(page)
    expect(downloads).toBe(0)
    expect(await page.locator('.export-progress:visible').count()).toBe(0)
  })
})
