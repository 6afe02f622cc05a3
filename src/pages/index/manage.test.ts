/*
 * These tests mount the whole app on seeded storage, switch to the management tab and read the
 * result from the DOM, the log of sent requests and the page stack. Answers are set up before the
 * hub opens, because the tab asks for its banners as it shows. The rights tests vary the account
 * record and compare the entries shown; the rest tap banners or entries and check where the stack
 * ends. The last group calls the banner's target function directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, switchTab } from '@/core/navigator'
import { setCache } from '@/core/store'
import { apiUrl, eventually, freshStorage, mountApp, platform, reply, screensLanded, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import { readBanner } from '@/api/banner'
import { bannerTarget } from './manage-rights'

// The screens a tap opens ask for their own data; an empty success keeps them quiet.
usePlatform({ others: null })

const hub = '/pages/index/manage'
/**
 * The base account holds no rights: it is not super, and both `auth` and `rule` are empty. Tests
 * spread their own fields over it, so an entry that shows comes from those fields alone.
 */
const account = { id: 2, status: 1, is_super: 0, rule: '', auth: '', store_id: 1, mobile: '13800000002', realname: '张伟', role_name: '收银员', avatar: '' }

/**
 * One banner for each outcome of a tap: a path that opens, an article without a path, neither of
 * the two, and a path that is no page of the app. The second image already carries a query, which
 * the thumbnail test needs.
 */
const banners = [
  { id: 1, images: 'http://img/b1.jpg', path: '/pages/article/list', content: '' },
  { id: 2, images: 'http://img/b2.jpg?v=2', path: '', content: '<p>会员节</p>' },
  { id: 3, images: 'http://img/b3.jpg', path: '', content: '' },
  { id: 4, images: 'http://img/b4.jpg', path: '/pages/activity/opening', content: '' },
]

/**
 * Storage is filled before the app mounts, so the first show of the tab already finds the token,
 * the account and the store. Passing null for `info` leaves the account record out altogether.
 */
async function openHub(info: Record<string, unknown> | null = account, storeName = 'Marlit咖啡·人民路店'): Promise<void> {
  freshStorage({
    business_token: 'tok',
    ...(info ? { businessinfo: JSON.stringify(info) } : {}),
    select_store_id: 1,
    select_store_name: storeName,
  })
  await mountApp()
  await switchTab(hub)
  await settle()
}

/**
 * Looked up afresh at each call, so a test that leaves the tab and returns reads the page as it
 * stands then.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${hub}"]`)!
/**
 * Turns the page into nested lists: each group is its title followed by one list of texts per row.
 * Rule "14,8" reads as 店铺管理 with the row 新增店铺, then 经营管理 with the row 订单总览; a group without
 * entries must be absent, not empty.
 */
const groups = () =>
  [...page().querySelectorAll('.manage__group')].map((g) => [
    g.querySelector('.manage__title')!.textContent.trim(),
    ...[...g.querySelectorAll('.manage__row')].map((row) => [...row.querySelectorAll('.manage__text')].map((t) => t.textContent.trim())),
  ])

const everything = [
  ['店铺管理', ['店铺信息', '店铺管理', '管理银行卡', '资质认证'], ['新增店铺']],
  ['经营管理', ['经营数据', '核验记录', '客单设置', '商圈管理'], ['订单总览']],
]

describe('management tab rights', () => {
  // Rule ids count as whole parts between commas. "1,61,166" contains the characters of 6 and 16
  // but neither id, so it must show nothing, while "6,13" shows 核验记录 for its 6.
  it.each([
    ['a super account, whatever its rule', { is_super: 1, rule: '6' }, everything],
    ['super as text', { is_super: '1', rule: '' }, everything],
    ['auth "all"', { auth: 'all', rule: '' }, everything],
    ['rule "all"', { rule: 'all' }, everything],
    ['rule "6,13"', { rule: '6,13' }, [['经营管理', ['核验记录']]]],
    ['rule "16"', { rule: '16' }, [['店铺管理', ['资质认证']]]],
    ['rule "14,8"', { rule: '14,8' }, [['店铺管理', ['新增店铺']], ['经营管理', ['订单总览']]]],
    ['rule "1,61,166"', { rule: '1,61,166' }, []],
    ['an empty rule', { rule: '' }, []],
    ['no rule at all', { rule: undefined }, []],
  ])('%s', async (_name, fields, expected) => {
    reply('banner/getlist', { code: 0, message: '', data: { list: banners } })
    // A field given as undefined overrides the base account's and is then dropped by
    // JSON.stringify, so that row stores a record with no `rule` key.
    await openHub({ ...account, ...fields })
    expect(groups()).toEqual(expected)
    // The top area and the banners show for every account.
    expect(page().querySelector('.manage__store')!.textContent.trim()).toBe('Marlit咖啡·人民路店')
    expect(page().querySelectorAll('.manage__slide')).toHaveLength(4)
  })

  it('an account record gone from the device on return shows no entries and asks for nothing', async () => {
    reply('banner/getlist', { code: 0, message: '', data: { list: [] } })
    await openHub({ ...account, rule: 'all' })
    await switchTab('/pages/index/user')
    setCache('businessinfo', '')
    // Empties the shared log in place, dropping the request made by the first show, so the zero
    // below speaks only of the return to the tab.
    sent.length = 0
    await switchTab(hub)
    await settle()
    expect(groups()).toEqual([])
    expect(sent.filter((s) => s.path === 'banner/getlist')).toHaveLength(0)
  })

  it('shows the store and rights anew each time the tab shows', async () => {
    reply('banner/getlist', { code: 0, message: '', data: { list: [] } })
    await openHub({ ...account, rule: '6' })
    setCache('select_store_name', 'Marlit咖啡·滨江店')
    setCache('businessinfo', JSON.stringify({ ...account, rule: 'all' }))
    await switchTab('/pages/index/user')
    await switchTab(hub)
    await settle()
    expect(page().querySelector('.manage__store')!.textContent.trim()).toBe('Marlit咖啡·滨江店')
    expect(groups()).toEqual(everything)
    // One request from the first show and one from the return.
    expect(sent.filter((s) => s.path === 'banner/getlist')).toHaveLength(2)
  })

  it('an entry opens its screen', async () => {
    reply('banner/getlist', { code: 0, message: '', data: { list: [] } })
    await openHub({ ...account, rule: '6' })
    page().querySelector<HTMLElement>('.manage__entry')!.click()
    await eventually(() => expect(stackRoutes()).toEqual([hub, '/pages/order/verificationlog']))
  })
})

describe('banners', () => {
  it('asks with the selected store and shows thumbnails, leaving an address with a query alone', async () => {
    reply('banner/getlist', { code: 0, message: '', data: { list: banners } })
    await openHub()
    // The store id is stored as the number 1 but travels as a form field, hence the text '1'.
    expect(sent.find((s) => s.path === 'banner/getlist')!.fields).toEqual({ store_id: '1' })
    const pictures = [...page().querySelectorAll<HTMLImageElement>('.manage__banner')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([
      'http://img/b1.jpg?x-oss-process=image/resize,m_fill,h_329,w_690',
      'http://img/b2.jpg?v=2',
      'http://img/b3.jpg?x-oss-process=image/resize,m_fill,h_329,w_690',
      'http://img/b4.jpg?x-oss-process=image/resize,m_fill,h_329,w_690',
    ])
  })

  // `at` is the position in `banners`, so 3 is the banner with id 4. Where nothing opens, the
  // query is undefined and its check is skipped.
  it.each([
    ['a path opens that screen', 0, [hub, '/pages/article/list'], {}],
    ['no path but an article opens the article', 1, [hub, '/pages/article/banner'], { id: '2' }],
    ['neither path nor article does nothing', 2, [hub], undefined],
    ['a path that is not a page of the app opens nothing', 3, [hub], undefined],
  ])('%s', async (_name, at, stack, query) => {
    reply('banner/getlist', { code: 0, message: '', data: { list: banners } })
    await openHub()
    const slide = page().querySelectorAll<HTMLElement>('.manage__slide')[at]
    // Two clicks with no wait between them: a tap that was not guarded would put the screen on the
    // stack twice and fail the comparison.
    slide.click()
    slide.click()
    await eventually(() => expect(stackRoutes()).toEqual(stack))
    // Where the stack should stay at the hub, the wait above is met at once. Checking again after
    // pending screens have landed catches one that opens late.
    await screensLanded()
    expect(stackRoutes()).toEqual(stack)
    if (query) expect(getCurrentPages().at(-1)!.query).toEqual(query)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '门店不存在', data: null }, '门店不存在'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s and keeps the banners shown', async (_name, envelope, toast) => {
    reply('banner/getlist', { code: 0, message: '', data: { list: banners } })
    await openHub()
    // Drops the earlier success, so the return to the tab is answered by the refusal or the
    // failure. The four slides expected below can then only come from the first answer.
    platform.resetHandlers()
    reply('banner/getlist', envelope)
    await switchTab('/pages/index/user')
    await switchTab(hub)
    await settle()
    expect(toastText()).toBe(toast)
    expect(page().querySelectorAll('.manage__slide')).toHaveLength(4)
  })

  it.each([
    ['no list', {}],
    ['no data', null],
  ])('%s counts as no banners', async (_name, data) => {
    reply('banner/getlist', { code: 0, message: '', data })
    await openHub()
    expect(page().querySelectorAll('.manage__slide')).toHaveLength(0)
    // The container itself must be gone, not merely left without slides.
    expect(page().querySelector('.manage__banners')).toBeNull()
    expect(toastText()).toBe('')
  })
})

describe('新增店铺', () => {
  async function tapAddStore(): Promise<void> {
    const entry = [...page().querySelectorAll<HTMLElement>('.manage__entry')].find((e) => e.textContent.includes('新增店铺'))!
    entry.click()
    // The second click comes before the first one's request can be answered; the tests below still
    // expect a single request.
    entry.click()
    await settle()
  }

  // The id in the answer decides: 12, as number or text, opens that application, and 0 means there
  // is none, so the blank form opens without a query.
  it.each([
    ['an open application opens its review', 12, [hub, '/pages/store/editapply'], { id: '12' }],
    ['an id as text', '12', [hub, '/pages/store/editapply'], { id: '12' }],
    ['no application opens a new one', 0, [hub, '/pages/store/apply'], {}],
  ])('%s', async (_name, id, stack, query) => {
    reply('banner/getlist', { code: 0, message: '', data: { list: [] } })
    reply('store/getapplyexist', { code: 0, message: '', data: { id } })
    await openHub({ ...account, rule: '14' })
    await tapAddStore()
    await eventually(() => expect(stackRoutes()).toEqual(stack))
    expect(sent.filter((s) => s.path === 'store/getapplyexist').map((s) => s.fields)).toEqual([{ store_id: '1' }])
    expect(getCurrentPages().at(-1)!.query).toEqual(query)
  })

  it('a double tap while the answer is out asks once', async () => {
    reply('banner/getlist', { code: 0, message: '', data: { list: [] } })
    // Does nothing until the request reaches the handler, which swaps in the function that lets
    // the reply go. The taps settle before it is called; calling it too early would leave the
    // reply hanging.
    let answer: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/store/getapplyexist`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, message: '', data: { id: 0 } })
      }),
    )
    await openHub({ ...account, rule: '14' })
    await tapAddStore()
    // The first pair of clicks tests taps in the same moment, this pair tests taps after the app
    // has settled with the answer still out. Four clicks must make one request.
    await tapAddStore()
    answer()
    await eventually(() => expect(stackRoutes()).toEqual([hub, '/pages/store/apply']))
    expect(sent.filter((s) => s.path === 'store/getapplyexist')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '您无权限', data: null }, '您无权限'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s and opens nothing', async (_name, envelope, toast) => {
    reply('banner/getlist', { code: 0, message: '', data: { list: [] } })
    reply('store/getapplyexist', envelope)
    await openHub({ ...account, rule: '14' })
    await tapAddStore()
    expect(toastText()).toBe(toast)
    expect(stackRoutes()).toEqual([hub])
  })
})

describe('a signed-out user', () => {
  it('is taken to sign-in', async () => {
    freshStorage({})
    await mountApp()
    await switchTab(hub)
    // The hub must not remain beneath the sign-in page, so the stack holds that one route.
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
  })
})

describe('bannerTarget', () => {
  it.each([
    [{ id: 1, images: '', path: '/x', content: '<p>a</p>' }, '/pages/article/banner?id=1'],
    [{ id: 1, images: '', path: '/ab', content: '' }, '/ab'],
    [{ id: 5, images: '', path: null, content: 'x' }, '/pages/article/banner?id=5'],
    [{ id: 5, images: '', content: undefined }, null],
  ])('%j leads to %s', (banner, target) => {
    // Each row goes through `readBanner` first, so a null path, a missing path and undefined
    // content are tried as raw input. With '/x' and an article together the article is the target;
    // with neither path nor content the target is null.
    expect(bannerTarget(readBanner(banner))).toBe(target)
  })
})
