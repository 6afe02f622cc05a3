import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateTo, switchTab } from '@/core/navigator'
import { setClipboardAdapter } from '@/platform/clipboard'
import { apiUrl, eventually, freshStorage, mountApp, platform, reply, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import type { WriteOffEntry } from '@/api/order'

usePlatform({ others: null })

const route = '/pages/order/verificationlog'
const staff = { id: 2, status: 1, is_super: 0, rule: '6,13', store_id: 1, mobile: '13800000002', realname: '张伟', role_name: '收银员', avatar: '' }

const entry = (n: number, fields: Partial<WriteOffEntry> = {}): WriteOffEntry => ({
  clerk_name: '张伟',
  created_at: `2024-05-20 10:${String(n).padStart(2, '0')}:00`,
  nickname: `顾客${n}`,
  image: `http://img/g${n}.jpg`,
  name: '双人下午茶套餐',
  unit_price: '68.00',
  num: 1,
  sale_price: '68.00',
  order_sn: `2024052001${String(n).padStart(6, '0')}`,
  ...fields,
})
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

const deals = [
  { id: 1, goods_name: '双人下午茶套餐' },
  { id: 2, goods_name: '单人精品咖啡券' },
]

/** Answers the log from `pages` by the page asked for (an empty page past the end). */
function logReplies(pages: WriteOffEntry[][]): void {
  platform.use(
    http.post(`${apiUrl}/order/writeofflog`, async ({ request }) => {
      const page = Number(new URLSearchParams(await request.text()).get('page'))
      return HttpResponse.json({ code: 0, message: '', data: { list: pages[page - 1] ?? [] } })
    }),
  )
}

async function openLog(): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(staff), select_store_id: 1 })
  await mountApp()
  await switchTab('/pages/index/manage')
  await navigateTo(route)
  await eventually(() => expect(document.querySelector(`[data-route="${route}"] .vlog`)).not.toBeNull())
  await settle()
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const cards = () => [...page().querySelectorAll<HTMLElement>('.vlog__card')]
const logRequests = () => sent.filter((s) => s.path === 'order/writeofflog').map((s) => s.fields)
const filterTexts = () => [...page().querySelectorAll('.vlog__choice')].map((e) => e.textContent.trim())
const footer = () => page().querySelector('.load-more')?.textContent?.trim() ?? null
const retryLine = () => page().querySelector<HTMLElement>('.list-footer__retry')

async function reachEnd(): Promise<void> {
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await settle()
}

async function pullDown(): Promise<void> {
  for (const fn of currentPage()!.ctx.hooks.pullDown) fn()
  await settle()
}

/** The filter's picker that is open. */
const openPicker = () => [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].find((p) => p.style.display !== 'none')!

/** Opens a filter's picker, taps the option and confirms. */
async function choose(filter: number, option: string): Promise<void> {
  page().querySelectorAll<HTMLElement>('.vlog__filter')[filter].click()
  await settle()
  const item = [...openPicker().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent.trim() === option)!
  item.click()
  await settle()
  openPicker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('verification log', () => {
  it('opens on today: asks for the deals and page 1 with day 1 together', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 3)])
    await openLog()
    expect(sent.filter((s) => s.path === 'order/verification/groupon').map((s) => s.fields)).toEqual([{ page: '1', size: '10', store_id: '1' }])
    expect(logRequests()).toEqual([{ page: '1', size: '10', store_id: '1', day: '1' }])
    expect(filterTexts()).toEqual(['所有客单', '今天'])
    expect(cards()).toHaveLength(3)
  })

  it('shows each write-off', async () => {
    logReplies([[entry(1), entry(2, { nickname: '' })]])
    await openLog()
    const parts = (card: HTMLElement) =>
      [...card.querySelectorAll('.vlog__head span, .vlog__user, .order-line p, .vlog__sn span')].map((e) => e.textContent.trim())
    expect(parts(cards()[0])).toEqual(['核验人：张伟', '2024-05-20 10:01:00', '用户：顾客1', '内容:双人下午茶套餐', '单价:68.00', '数量:1', '¥68.00', '订单编号:2024052001000001'])
    expect(parts(cards()[1])[2]).toBe('用户：匿名')
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('http://img/g1.jpg')
    // A short page ends the list.
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('pages on when the end is reached: a full page keeps going, the next empty one ends it', async () => {
    logReplies([entries(1, 10)])
    await openLog()
    expect(footer()).toBeNull()
    await reachEnd()
    expect(logRequests().map((f) => f.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('暂时没有更多了~')
    await reachEnd()
    expect(logRequests()).toHaveLength(2)
  })

  it.each([
    ['the day "全部" sends no day', 1, '全部', { page: '1', size: '10', store_id: '1' }, ['所有客单', '全部']],
    ['the day "昨天" sends day 2', 1, '昨天', { page: '1', size: '10', store_id: '1', day: '2' }, ['所有客单', '昨天']],
    ['a deal sends its id', 0, '单人精品咖啡券', { page: '1', size: '10', store_id: '1', groupon_id: '2', day: '1' }, ['单人精品咖啡券', '今天']],
  ])('%s and starts again from page 1', async (_name, filter, option, fields, shown) => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 10), entries(11, 4)])
    await openLog()
    await reachEnd()
    await choose(filter, option)
    expect(logRequests().at(-1)).toEqual(fields)
    expect(filterTexts()).toEqual(shown)
    expect(cards()).toHaveLength(10)
    expect(cards()[0].textContent).toContain('顾客1')
  })

  it('choosing "所有客单" again sends no deal', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 2)])
    await openLog()
    await choose(0, '双人下午茶套餐')
    await choose(0, '所有客单')
    expect(logRequests().map((f) => f.groupon_id)).toEqual([undefined, '1', undefined])
  })

  it('a pull-down starts again with the current filters and leaves the deal choices alone', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    logReplies([entries(1, 10), entries(11, 10)])
    await openLog()
    await choose(1, '昨天')
    await reachEnd()
    expect(cards()).toHaveLength(20)
    await pullDown()
    expect(logRequests().at(-1)).toEqual({ page: '1', size: '10', store_id: '1', day: '2' })
    expect(cards()).toHaveLength(10)
    expect(sent.filter((s) => s.path === 'order/verification/groupon')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '您无权限', data: null }, '您无权限'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s; the deal picker offers "所有客单" alone', async (_name, envelope, toast) => {
    reply('order/verification/groupon', envelope)
    logReplies([entries(1, 2)])
    await openLog()
    expect(toastText()).toBe(toast)
    page().querySelectorAll<HTMLElement>('.vlog__filter')[0].click()
    await settle()
    expect([...openPicker().querySelectorAll('.van-picker-column__item')].map((e) => e.textContent.trim())).toEqual(['所有客单'])
    expect(cards()).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '请先选择门店', data: null }, '请先选择门店'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a page that fails: %s, and the retry line asks for the same page', async (_name, envelope, toast) => {
    logReplies([entries(1, 10)])
    await openLog()
    reply('order/writeofflog', envelope)
    await reachEnd()
    expect(toastText()).toBe(toast)
    expect(cards()).toHaveLength(10)
    expect(retryLine()?.textContent?.trim()).toBe('加载失败，点击重试')
    // Reaching the end again asks nothing until the merchant taps the line.
    await reachEnd()
    expect(logRequests().map((f) => f.page)).toEqual(['1', '2'])
    platform.resetHandlers()
    logReplies([entries(1, 10), entries(11, 1)])
    retryLine()!.click()
    await settle()
    expect(logRequests().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(11)
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('shows that the first page is loading, and the empty picture when a filter matches nothing', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    let release: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/order/writeofflog`, async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, message: '', data: { list: [] } })
      }),
    )
    await openLog()
    expect(footer()).toBe('正在加载...')
    release()
    await eventually(() => expect(page().querySelector('.emptytip')).not.toBeNull())
    expect(page().querySelector('.emptytip__tips')!.textContent).toBe('暂无数据')
    expect(footer()).toBeNull()
    expect(cards()).toHaveLength(0)
  })

  it('a filter changed while a page is on its way shows only the new filter\'s entries', async () => {
    reply('order/verification/groupon', { code: 0, message: '', data: { list: deals } })
    let releaseOld: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/order/writeofflog`, async ({ request }) => {
        const fields = new URLSearchParams(await request.text())
        if (fields.get('day') === '1') await new Promise<void>((r) => (releaseOld = r))
        return HttpResponse.json({ code: 0, message: '', data: { list: fields.get('day') === '1' ? entries(1, 10) : [entry(50)] } })
      }),
    )
    await openLog()
    await choose(1, '昨天')
    releaseOld()
    await settle()
    expect(cards().map((c) => c.querySelector('.vlog__user')!.textContent)).toEqual(['用户：顾客50'])
  })

  it('copies the order number', async () => {
    const copied: string[] = []
    setClipboardAdapter({ copyText: (text) => (copied.push(text), Promise.resolve()) })
    logReplies([entries(1, 2)])
    await openLog()
    cards()[1].querySelector<HTMLElement>('.vlog__copy')!.click()
    await settle()
    expect(copied).toEqual(['2024052001000002'])
    expect(toastText()).toBe('复制成功')
  })

  it('a signed-out user is taken to sign-in and nothing is asked', async () => {
    freshStorage({ select_store_id: 1 })
    await mountApp()
    await navigateTo(route)
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
    expect(logRequests()).toEqual([])
  })
})
