/*
 * Drives the mounted app through the messages tab and its two lists, reading the results from the
 * page and from the requests recorded in `sent`. A list asks for its first page as it opens, so a
 * case sets its replies before calling `open`, which signs in, mounts, navigates and waits for the
 * replies. `reachEnd` then asks for the next page. The cases cover paging, reloading on return,
 * failures, damaged goods text and a signed-out user.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, switchTab } from '@/core/navigator'
import { defaultPicture } from '@/components/picture'
import { apiUrl, eventually, freshStorage, mountApp, platform, repliesTakenIn, sent, settle, stackRoutes, toastText, topRoute, usePlatform } from '@/testing/app'

usePlatform({ others: null })

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓', role_name: '', avatar: '' }
const signedIn = () => freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })

/** Answers `path` from `pages` by the page asked for (an empty page past the end). */
function pagesOf(path: string, pages: unknown[][]): void {
  // Pages count from 1 in the request and from 0 in `pages`: page 2 reads `pages[1]`. A request
  // without a page gives Number(null) = 0, so index -1 and an empty list too.
  platform.use(
    http.post(`${apiUrl}/${path}`, async ({ request }) => {
      const page = Number(new URLSearchParams(await request.text()).get('page'))
      return HttpResponse.json({ code: 0, message: '', data: { list: pages[page - 1] ?? [] } })
    }),
  )
}

/**
 * Looks a screen up by its route, so that a query stays inside one screen while others are in the
 * document. The `!` means that a caller must have opened the route first.
 */
const screen = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const cards = (route: string, selector: string) => [...screen(route).querySelectorAll<HTMLElement>(selector)]
/**
 * Null stands for no footer element, which differs from a footer with an empty text.
 */
const footer = (route: string) => screen(route).querySelector('.load-more')?.textContent?.trim() ?? null
/**
 * The fields come from a form body, so the expected values are strings, such as '10' for a size of
 * 10.
 */
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

/**
 * The storage is filled before the app mounts, so that it starts signed in. The last wait lets the
 * first page arrive; without it the rows and `sent` could be read too early.
 */
async function open(route: string): Promise<void> {
  signedIn()
  await mountApp()
  await switchTab('/pages/message/index')
  await navigateTo(route)
  await eventually(() => expect(topRoute()).toBe(route))
  await repliesTakenIn()
}

/**
 * Runs the current page's reach-bottom hooks directly, as no real scrolling happens here, then
 * waits until the reply has been taken in.
 */
async function reachEnd(): Promise<void> {
  const { currentPage } = await import('@/core/navigator')
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await repliesTakenIn()
}

describe('the messages tab', () => {
  // The entries are tapped in reverse, second then first. The exact list of paths at the end shows
  // both that order and that neither mounting nor the tab itself sent a request.
  it('offers the two lists; only the lists ask the platform', async () => {
    signedIn()
    await mountApp()
    await switchTab('/pages/message/index')
    const tab = await eventually(() => screen('/pages/message/index').querySelector('.messages') ?? false)
    expect([...tab.querySelectorAll('.messages__entry')].map((e) => e.textContent.trim())).toEqual(['系统消息平台推送的消息及审核通知', '订单通知平台推送的消息及审核通知'])
    expect([...tab.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/business\/images\/message_system\.png$/),
      expect.stringMatching(/\/business\/images\/message_order\.png$/),
    ])
    tab.querySelectorAll<HTMLElement>('.messages__entry')[1].click()
    await eventually(() => expect(topRoute()).toBe('/pages/message/order'))
    await navigateBack()
    tab.querySelectorAll<HTMLElement>('.messages__entry')[0].click()
    await eventually(() => expect(topRoute()).toBe('/pages/message/system'))
    await repliesTakenIn()
    expect(sent.map((s) => s.path)).toEqual(['message/getorder', 'message/getsystem'])
  })
})

describe('system messages', () => {
  const route = '/pages/message/system'
  const message = (n: number) => ({ created_at: `2024-05-20 10:${String(n).padStart(2, '0')}:00`, info: `<p>消息<b>${n}</b></p>` })

  it('ten on the first page and three on the second: 13 rows, then the end', async () => {
    // A full page of ten leaves the end open, so no footer shows yet; the second page has three,
    // fewer than the size asked for, and ends the list at 10 + 3 = 13 rows.
    pagesOf('message/getsystem', [Array.from({ length: 10 }, (_, i) => message(i + 1)), [message(11), message(12), message(13)]])
    await open(route)
    expect(requests('message/getsystem')).toEqual([{ page: '1', size: '10', store_id: '1' }])
    expect(footer(route)).toBeNull()
    await reachEnd()
    const rows = cards(route, '.system__card')
    expect(rows).toHaveLength(13)
    // textContent joins the label and the time without a space between them.
    expect(rows[0].querySelector('.system__head')!.textContent).toBe('系统消息2024-05-20 10:01:00')
    // The body is the platform's markup, through the rich-text view.
    expect(rows[0].querySelector('.rich-text b')!.textContent).toBe('1')
    expect(footer(route)).toBe('暂时没有更多了~')
  })

  it('a picture in a message that does not load shows the default picture', async () => {
    pagesOf('message/getsystem', [[{ created_at: '2024-05-20 10:00:00', info: '<p>系统升级通知<img src="x"></p>' }, message(2)]])
    await open(route)
    const img = screen(route).querySelector<HTMLImageElement>('.system__card img')!
    // The failure is raised by hand instead of waiting for a real load. This event does not
    // bubble, so a handler must sit on the picture itself or listen in the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(defaultPicture())
  })

  it('coming back reads the list again from page 1', async () => {
    pagesOf('message/getsystem', [Array.from({ length: 10 }, (_, i) => message(i + 1)), [message(11)]])
    await open(route)
    await reachEnd()
    await navigateTo('/pages/message/order')
    await navigateBack()
    await repliesTakenIn()
    expect(requests('message/getsystem').map((f) => f.page)).toEqual(['1', '2', '1'])
    // Eleven rows were loaded before leaving. Ten afterwards means that page 1 replaced them;
    // appending it would have given 21.
    expect(cards(route, '.system__card')).toHaveLength(10)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '请先选择门店', data: null }, '请先选择门店'],
    ['no reply shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s, and the list offers to try again', async (_case, envelope, toast) => {
    // The marker text selects a broken connection, with no reply to read. The other case is a
    // normal HTTP reply whose non-zero `code` carries the refusal.
    platform.use(http.post(`${apiUrl}/message/getsystem`, () => (envelope === 'network-error' ? HttpResponse.error() : HttpResponse.json(envelope))))
    await open(route)
    expect(toastText()).toBe(toast)
    expect(screen(route).querySelector('.list-footer__retry')?.textContent?.trim()).toBe('加载失败，点击重试')
  })
})

describe('order notices', () => {
  const route = '/pages/message/order'
  // `fields` is spread last, so a case can override any default. `extend` is JSON text inside the
  // JSON reply, which the list has to parse a second time.
  const notice = (n: number, fields: Record<string, unknown> = {}) => ({
    created_at: `2024-05-20 09:${String(n).padStart(2, '0')}:00`,
    avatar: `http://img/a${n}.png`,
    nickname: `顾客${n}`,
    order_sn: `SN${n}`,
    extend: JSON.stringify({ image: `http://img/g${n}.jpg`, name: '双人下午茶套餐', price: '68.00', num: 2, sale_price: '136.00' }),
    ...fields,
  })
  // querySelectorAll returns matches in document order, whatever the order of the selectors, so
  // comparing these arrays also checks the order of the texts on the card.
  const texts = (card: HTMLElement) => [...card.querySelectorAll('.notices__head span, .notices__name, .order-line p, .notices__sn')].map((e) => e.textContent.trim())

  it('shows each notice: the customer, the goods with the half-width yen sign, the order number', async () => {
    // `order_sn: undefined` is dropped when the reply is written as JSON, so the second notice
    // arrives without that key at all.
    pagesOf('message/getorder', [[notice(1), notice(2, { avatar: '', order_sn: undefined, extend: JSON.stringify({ image: 'http://img/g.jpg?v=2', name: '蛋糕', price: '158.00', num: 1, sale_price: '158.00' }) })]])
    await open(route)
    expect(requests('message/getorder')).toEqual([{ page: '1', size: '10', store_id: '1' }])
    const [first, second] = cards(route, '.notices__card')
    expect(texts(first)).toEqual(['订单通知', '2024-05-20 09:01:00', '顾客1', '商品:双人下午茶套餐', '单价:68.00', '数量:2', '¥136.00', '订单编号:SN1'])
    // Relies on the customer's picture standing before the goods picture in the card.
    const [avatar, goods] = [...first.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(avatar).toBe('http://img/a1.png?x-oss-process=image/resize,m_fill,h_71,w_71')
    expect(goods).toBe('http://img/g1.jpg?x-oss-process=image/resize,m_fill,h_180,w_180')
    // No order number, no avatar, a goods picture that already has a query.
    expect(texts(second).at(-1)).toBe('订单编号:')
    expect(second.querySelector('.notices__avatar')!.getAttribute('src')).toMatch(/\/business\/images\/user_avatar_default\.png$/)
    // An address that already has a query gets no resize parameters, since a second `?` would not
    // start a new query.
    expect(second.querySelector('.order-line img')!.getAttribute('src')).toBe('http://img/g.jpg?v=2')
    expect(footer(route)).toBe('暂时没有更多了~')
  })

  it('a notice whose goods text is damaged shows without goods; the rest of its page is added and paging goes on', async () => {
    // Index 4 is the fifth notice. Its text stops inside a string, so JSON.parse throws and
    // `goodsOf` gives null for that notice alone.
    const first = Array.from({ length: 10 }, (_, i) => notice(i + 1, i === 4 ? { extend: '{"image":"http://img/g.jpg","name":"蛋' } : {}))
    pagesOf('message/getorder', [first, [notice(11)]])
    await open(route)
    const rows = cards(route, '.notices__card')
    // The damaged notice still counts as a row. The page therefore stays full at ten, and the list
    // goes on to ask for page 2.
    expect(rows).toHaveLength(10)
    expect(rows[4].querySelector('.order-line')).toBeNull()
    expect(texts(rows[4])).toEqual(['订单通知', '2024-05-20 09:05:00', '顾客5', '订单编号:SN5'])
    expect(rows[5].querySelector('.order-line')).not.toBeNull()
    expect(toastText()).toBe('')
    await reachEnd()
    expect(requests('message/getorder').map((f) => f.page)).toEqual(['1', '2'])
    expect(cards(route, '.notices__card')).toHaveLength(11)
    expect(footer(route)).toBe('暂时没有更多了~')
  })

  it('a signed-out user is taken to sign-in and nothing is asked', async () => {
    // A store is chosen but there is no token, so the missing sign-in is what sends the user away.
    freshStorage({ select_store_id: 1 })
    await mountApp()
    await navigateTo(route)
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
    // Lets late work finish before `sent` is read; an immediate look could miss a request still on
    // its way.
    await settle()
    expect(requests('message/getorder')).toEqual([])
  })
})
