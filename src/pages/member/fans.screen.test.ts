/*
 * Drives the members screen in the mounted app against a fake platform, checking both what is on
 * the page and which fields were sent. serveMembers has to run before openFans, since the first
 * page and the deal choices are requested on opening. The lookup helpers query the document afresh
 * at each call, because rows move and popups come and go. tap, menuItem and reachEnd return after
 * replies are taken in; tests that hold a reply back click the element directly instead. The
 * groups cover the list, the remark popup and the settlement popup.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { closeToast } from 'vant'
import { currentPage, navigateBack, navigateTo, switchTab } from '@/core/navigator'
import { apiUrl, eventually, freshStorage, mountApp, platform, reply, repliesTakenIn, sent, settle, toastText, topRoute, heldReply, usePlatform } from '@/testing/app'

usePlatform({ others: null })

const route = '/pages/member/fans'
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓', role_name: '', avatar: '' }

/**
 * Odd numbers get a picture and even ones none, so the first two rows show both cases. Member 1
 * has UID 1001 and member 24 has UID 1024; the id and the UID differ, so a request that mixes them
 * up is noticed.
 */
const member = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  user_id: 1000 + n,
  avatar: n % 2 ? `http://img/a${n}.png` : '',
  name_remarks: `会员${n}`,
  level: 2,
  color: '#4e9d77',
  balance: '12.00',
  ...fields,
})
/**
 * With ten to a page this gives 10, 10 and 5: two full pages and a short last one.
 */
const members = Array.from({ length: 25 }, (_, i) => member(i + 1))
const deals = [
  { id: 1, goods_name: '双人下午茶套餐', thumb: '', price: '68.00' },
  { id: 2, goods_name: '单人精品咖啡券', thumb: '', price: '19.90' },
]

/** The platform's members list: 25 members, or those whose UID holds the keyword. */
function serveMembers(): void {
  // Works like a paging server, so the requests decide what the screen gets. Page 3 is slice(20,
  // 30), which holds the last 5 of 25. A missing keyword counts as empty text, which every UID
  // contains. The total counts all matches and not just the page sent, and the screen's title is
  // checked against it.
  platform.use(
    http.post(`${apiUrl}/fans/getlist`, async ({ request }) => {
      const f = new URLSearchParams(await request.text())
      const page = Number(f.get('page'))
      const found = members.filter((m) => String(m.user_id).includes(f.get('keyword') ?? ''))
      return HttpResponse.json({ code: 0, message: '', data: { list: found.slice((page - 1) * 10, page * 10), total: found.length } })
    }),
  )
  reply('member/get/groupon', { code: 0, message: '', data: { list: deals } })
}

const screen = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const rows = () => [...screen().querySelectorAll<HTMLElement>('.fans__row')]
const names = () => rows().map((r) => r.querySelector('.fans__name')!.textContent)
/**
 * The fields of the requests to one path, in the order sent, so at(-1) is the latest. Values are
 * compared as text, as in a form body: page '1', not 1.
 */
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)
const title = () => currentPage()!.ctx.title.value
const searchInput = () => screen().querySelector<HTMLInputElement>('.fans__input')!
/**
 * Searched in the whole document rather than inside the screen, and by title, as both popups share
 * a class. One hidden with display: none counts as closed even while its element remains. The
 * result is null, not undefined, so toBeNull can be used on it.
 */
const popup = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.fans-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.fans-popup__title')?.textContent === title) ?? null
/**
 * One flag per row in list order; a row counts as open when its menu element exists.
 */
const menuOpen = () => rows().map((r) => r.querySelector('.fans__menu') !== null)

async function openFans(): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
  await mountApp()
  // The dashboard goes under the members screen, which gives the last Back of the Back test
  // somewhere to land.
  await switchTab('/pages/index/index')
  await navigateTo(route)
  await eventually(() => expect(topRoute()).toBe(route))
  await repliesTakenIn()
}

async function reachEnd(): Promise<void> {
  // Calls the page's bottom hooks directly, so no scrolling or layout is needed to load the next
  // page.
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await repliesTakenIn()
}

async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  // Setting value from code fires no event, so without this one the screen would not learn of the
  // text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Takes null so that a lookup can be passed straight in; a missing element then throws at the
 * click and fails the test there.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await repliesTakenIn()
}

async function menuItem(row: number, text: '备注' | '删除'): Promise<void> {
  // The menu's buttons exist only while it is open, so the "···" comes first and the row is looked
  // up again afterwards.
  await tap(rows()[row].querySelector('.fans__more'))
  await tap([...rows()[row].querySelectorAll('.fans__menu button')].find((b) => b.textContent === text))
}

describe('the members list', () => {
  it('25 members: 10, then 10 more, then 5 and the end; the title carries the count throughout', async () => {
    serveMembers()
    await openFans()
    expect(requests('fans/getlist')).toEqual([{ page: '1', size: '10', store_id: '1' }])
    expect(requests('member/get/groupon')).toEqual([{ store_id: '1' }])
    expect(rows()).toHaveLength(10)
    expect(title()).toBe('会员管理（25人）')
    const parts = (row: HTMLElement) => [...row.querySelectorAll('.fans__name, .fans__level, .fans__meta, .fans__settle')].map((e) => e.textContent)
    expect(parts(rows()[0])).toEqual(['会员1', 'LV.2', 'UID：1001', '余额：12.00', '发起结算'])
    expect(rows()[0].querySelector<HTMLElement>('.fans__level')!.style.backgroundColor).toBe('#4e9d77')
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('http://img/a1.png')
    expect(rows()[1].querySelector('img')!.getAttribute('src')).toMatch(/\/business\/images\/fans_avatar_default\.png$/)
    await reachEnd()
    expect(rows()).toHaveLength(20)
    // At 20 of 25 the end text must not show yet.
    expect(screen().querySelector('.load-more')).toBeNull()
    await reachEnd()
    expect(rows()).toHaveLength(25)
    expect(title()).toBe('会员管理（25人）')
    expect(screen().querySelector('.load-more')!.textContent.trim()).toBe('暂时没有更多了~')
    await reachEnd()
    // The fourth arrival at the bottom sends nothing, since all 25 members are already listed.
    expect(requests('fans/getlist').map((f) => f.page)).toEqual(['1', '2', '3'])
  })

  it('searches by UID from page 1; "搜索" without text sends nothing; the clear mark lists everyone again', async () => {
    serveMembers()
    await openFans()
    await tap(screen().querySelector('.fans__search-button'))
    // Still the one request made on opening: the tap with an empty box added none.
    expect(requests('fans/getlist')).toHaveLength(1)
    expect(screen().querySelector('.fans__clear')).toBeNull()

    await typeInto(searchInput(), '1024')
    await tap(screen().querySelector('.fans__search-button'))
    expect(requests('fans/getlist').at(-1)).toEqual({ page: '1', size: '10', store_id: '1', keyword: '1024' })
    expect(names()).toEqual(['会员24'])
    expect(title()).toBe('会员管理（1人）')

    // The search survives leaving the screen and coming back.
    await navigateTo('/pages/message/system')
    await navigateBack()
    await repliesTakenIn()
    expect(requests('fans/getlist').at(-1)).toMatchObject({ keyword: '1024' })

    await tap(screen().querySelector('.fans__clear'))
    expect(searchInput().value).toBe('')
    // The comparison is exact: clearing drops the keyword field altogether and does not send it
    // empty.
    expect(requests('fans/getlist').at(-1)).toEqual({ page: '1', size: '10', store_id: '1' })
    expect(rows()).toHaveLength(10)
    expect(title()).toBe('会员管理（25人）')
  })

  it('pages after a search keep to it, whatever is typed since', async () => {
    serveMembers()
    await openFans()
    // "10" is in every UID from 1001 to 1025, so this search has a second page to ask for. "1024"
    // is then typed but not searched, and page 2 must still carry "10". Mixing the two would
    // append rows of one search to those of another.
    await typeInto(searchInput(), '10')
    await tap(screen().querySelector('.fans__search-button'))
    await typeInto(searchInput(), '1024')
    await reachEnd()
    expect(requests('fans/getlist').at(-1)).toEqual({ page: '2', size: '10', store_id: '1', keyword: '10' })
  })

  it("opening row 2's menu closes row 1's", async () => {
    serveMembers()
    await openFans()
    await tap(rows()[0].querySelector('.fans__more'))
    expect(menuOpen().slice(0, 3)).toEqual([true, false, false])
    await tap(rows()[1].querySelector('.fans__more'))
    expect(menuOpen().slice(0, 3)).toEqual([false, true, false])
    expect([...rows()[1].querySelectorAll('.fans__menu button')].map((b) => b.textContent)).toEqual(['备注', '删除'])
  })

  it('a tap outside an open menu only closes it: another row\'s "发起结算" and "···" do nothing', async () => {
    serveMembers()
    await openFans()
    // A finger's tap (a click from code or a key goes where the focus is).
    const fingerTap = async (el: Element | null) => {
      // The detail of 1 marks this as a pointer's click, unlike the click() that tap makes. That
      // is why tapping another row's "···" opened its menu in the test before but only closes the
      // open one here.
      el!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
      await repliesTakenIn()
    }
    await tap(rows()[0].querySelector('.fans__more'))
    await fingerTap(rows()[1].querySelector('.fans__settle'))
    expect(menuOpen().slice(0, 2)).toEqual([false, false])
    expect(popup('发起结算')).toBeNull()
    await tap(rows()[0].querySelector('.fans__more'))
    await fingerTap(rows()[1].querySelector('.fans__more'))
    expect(menuOpen().slice(0, 2)).toEqual([false, false])
    // With no menu open, taps act again.
    await fingerTap(rows()[1].querySelector('.fans__more'))
    expect(menuOpen().slice(0, 2)).toEqual([false, true])
    expect(requests('fans/delete')).toEqual([])
  })

  // Each row brings its own way of opening a popup on the fourth row, member 4. They use plain
  // clicks, because tap waits for replies and the removal's reply is being held back.
  it.each([
    ['a remark', '设置备注', 'fans/editremark', async () => {
      rows()[3].querySelector<HTMLElement>('.fans__more')!.click()
      await settle()
      rows()[3].querySelector<HTMLElement>('.fans__menu button')!.click()
      await eventually(() => popup('设置备注'))
      await typeInto(popup('设置备注')!.querySelector('input')!, '老朋友')
    }],
    ['a settlement', '发起结算', 'settle/amount', async () => {
      rows()[3].querySelector<HTMLElement>('.fans__settle')!.click()
      await eventually(() => popup('发起结算'))
      await typeInto(popup('发起结算')!.querySelector('input')!, '10')
    }],
  ])('%s opened while a member above is being removed goes to the member it was opened for', async (_case, title, path, open) => {
    serveMembers()
    await openFans()
    // Member 2's removal stays unanswered while the popup is opened for index 3, member 4. Once
    // answered, the rows move up: index 1 is member 3, index 2 is member 4 and index 3 is member
    // 5. A popup that remembered the index would send UID 1005 instead of 1004, and the new remark
    // has to land at index 2.
    const answer = heldReply('fans/delete', { code: 0, message: '', data: null })
    await tap(rows()[1].querySelector('.fans__more'))
    rows()[1].querySelectorAll<HTMLElement>('.fans__menu button')[1].click()
    await open()
    answer()
    await eventually(() => expect(names()[1]).toBe('会员3'))
    await tap(popup(title)!.querySelector('.fans-popup__confirm'))
    expect(requests(path).map((f) => f.user_id)).toEqual(['1004'])
    if (path === 'fans/editremark') expect(names()[2]).toBe('老朋友')
  })

  it('"删除" removes the member after the platform agrees, without asking', async () => {
    serveMembers()
    await openFans()
    // The refusal comes first: all 10 rows must remain, which shows that a row goes only after the
    // platform's yes and not at the tap.
    reply('fans/delete', { code: 1, message: '会员不存在', data: null })
    await menuItem(2, '删除')
    expect(toastText()).toBe('会员不存在')
    expect(rows()).toHaveLength(10)
    reply('fans/delete', { code: 0, message: '', data: null })
    await menuItem(2, '删除')
    expect(document.querySelector('.van-dialog')).toBeNull()
    // Both numbers of the member are sent, the record's id and the UID.
    expect(requests('fans/delete').at(-1)).toEqual({ id: '3', user_id: '1003', store_id: '1' })
    expect(names().slice(0, 3)).toEqual(['会员1', '会员2', '会员4'])
  })
})

describe('the remark popup', () => {
  const input = () => popup('设置备注')!.querySelector<HTMLInputElement>('input')!
  const confirm = () => tap(popup('设置备注')!.querySelector('.fans-popup__confirm'))

  it('opens filled with the remark; an empty one is refused on the device; a saved one shows in the row', async () => {
    serveMembers()
    await openFans()
    await menuItem(1, '备注')
    expect(menuOpen()[1]).toBe(false)
    expect(input().placeholder).toBe('请输入备注')
    expect(input().value).toBe('会员2')
    await typeInto(input(), '')
    await confirm()
    expect(toastText()).toBe('备注不能为空')
    // The empty remark was stopped before any request, so the toast is the screen's own and not a
    // reply's.
    expect(requests('fans/editremark')).toEqual([])

    await typeInto(input(), '老朋友')
    const confirmButton = popup('设置备注')!.querySelector<HTMLElement>('.fans-popup__confirm')!
    // Two clicks with no wait between them, as a fast double tap: the second comes before the
    // first save is answered, and a single request may go out.
    confirmButton.click()
    confirmButton.click()
    await repliesTakenIn()
    expect(requests('fans/editremark')).toEqual([{ id: '2', name_remarks: '老朋友', user_id: '1002', store_id: '1' }])
    expect(popup('设置备注')).toBeNull()
    expect(names()[1]).toBe('老朋友')
  })

  // One row is a reply that refuses, the other no reply at all. In both the typed text must
  // survive for another try, and the row must keep its old name.
  it.each([
    ['a refusal shows its message', { code: 1, message: '备注最多30个字', data: null }, '备注最多30个字'],
    ['no reply shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a save that fails keeps the popup and the text: %s', async (_case, envelope, toast) => {
    serveMembers()
    await openFans()
    reply('fans/editremark', envelope)
    await menuItem(0, '备注')
    await typeInto(input(), '很长的备注')
    await confirm()
    expect(toastText()).toBe(toast)
    expect(input().value).toBe('很长的备注')
    expect(names()[0]).toBe('会员1')
  })

  it.each([
    ['the close mark', () => tap(popup('设置备注')!.querySelector('.fans-popup__close'))],
    ['the shade', () => tap([...document.querySelectorAll('.van-overlay')].find((o) => (o as HTMLElement).style.display !== 'none'))],
  ])('%s closes it; the same member opens again with what was typed', async (_case, close) => {
    serveMembers()
    await openFans()
    await menuItem(0, '备注')
    await typeInto(input(), '草稿')
    await close()
    await eventually(() => expect(popup('设置备注')).toBeNull())
    // Closing without saving keeps the draft for that member: the box shows "草稿" again and not the
    // saved "会员1".
    await menuItem(0, '备注')
    expect(input().value).toBe('草稿')
    // Another member's remark is his own.
    await tap(popup('设置备注')!.querySelector('.fans-popup__close'))
    await menuItem(1, '备注')
    expect(input().value).toBe('会员2')
  })
})

describe('the settlement popup', () => {
  // The underscore keeps this apart from the imported settle, which the group also calls.
  const settle_ = () => popup('发起结算')!
  const tabs = () => [...settle_().querySelectorAll<HTMLElement>('.fans__tab')]
  const submit = () => tap(settle_().querySelector('.fans-popup__confirm'))
  const openFor = (row: number) => tap(rows()[row].querySelector('.fans__settle'))

  // Picks a deal as a user would: open the picker, tap the item with exactly this name, then
  // confirm. The picker is found as the bottom popup that is not hidden.
  async function chooseDeal(name: string): Promise<void> {
    await tap(settle_().querySelector('.fans__deal'))
    const sheet = await eventually(() => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none') ?? false)
    await tap([...sheet.querySelectorAll('.van-picker-column__item')].find((e) => e.textContent.trim() === name))
    await tap(sheet.querySelector('.van-picker__confirm'))
  }

  it('by amount sends the amount as typed, an empty one too, and closes without a word', async () => {
    serveMembers()
    await openFans()
    await openFor(3)
    expect(tabs().map((t) => [t.textContent, t.classList.contains('is-active')])).toEqual([
      ['按金额结算', true],
      ['按订单结算', false],
    ])
    expect(settle_().querySelector('input')!.placeholder).toBe('请输入收款金额')
    reply('settle/amount', { code: 1, message: '请输入收款金额', data: null })
    await submit()
    // Unlike the deal tab, nothing is checked on the device here: the empty amount goes out and
    // the platform's refusal is shown, with the popup left open.
    expect(requests('settle/amount')).toEqual([{ store_id: '1', user_id: '1004', amount: '' }])
    expect(toastText()).toBe('请输入收款金额')
    expect(popup('发起结算')).not.toBeNull()

    // Removes the refusal's toast, so the empty toast text checked further down proves that the
    // successful settlement said nothing, although its reply carries a message.
    closeToast(true)
    reply('settle/amount', { code: 0, message: '结算成功', data: null })
    await typeInto(settle_().querySelector('input')!, '12.50')
    await submit()
    expect(requests('settle/amount').at(-1)).toEqual({ store_id: '1', user_id: '1004', amount: '12.50' })
    expect(popup('发起结算')).toBeNull()
    expect(toastText()).toBe('')
    // The list is not read again: the card keeps its balance.
    expect(requests('fans/getlist')).toHaveLength(1)
  })

  it('by deal: the placeholder is refused on the device; a chosen deal is sent; the next member opens on the deal tab with the placeholder', async () => {
    serveMembers()
    await openFans()
    await openFor(0)
    await tap(tabs()[1])
    expect(settle_().querySelector('.fans__deal')!.textContent.trim()).toBe('请选择套餐')
    await submit()
    expect(toastText()).toBe('请选择套餐')
    expect(requests('settle/groupon')).toEqual([])

    await chooseDeal('单人精品咖啡券')
    expect(settle_().querySelector('.fans__deal')!.textContent.trim()).toBe('单人精品咖啡券')
    reply('settle/groupon', { code: 0, message: '', data: null })
    await submit()
    // The chosen name is sent as its id: "单人精品咖啡券" is deal 2 in the served list.
    expect(requests('settle/groupon')).toEqual([{ store_id: '1', user_id: '1001', groupon_id: '2' }])
    expect(popup('发起结算')).toBeNull()

    await openFor(1)
    expect(tabs()[1].classList.contains('is-active')).toBe(true)
    // The tab carries over to the next member but the choice does not, so the deal picked for
    // member 1 cannot be sent for member 2 by a mere confirm.
    expect(settle_().querySelector('.fans__deal')!.textContent.trim()).toBe('请选择套餐')
  })

  it('without the deal choices (their request failed) only the placeholder is offered', async () => {
    serveMembers()
    // Has to follow serveMembers, which sets a good reply for the same path; the later one counts.
    reply('member/get/groupon', 'network-error')
    await openFans()
    expect(toastText()).toBe('网络请求出错!')
    await openFor(0)
    await tap(tabs()[1])
    await tap(settle_().querySelector('.fans__deal'))
    const sheet = await eventually(() => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none') ?? false)
    expect([...sheet.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent.trim())).toEqual(['请选择套餐'])
  })

  it('on a wide window it is a pane beside the members: another member moves it, and a late reply for the first leaves it open', async () => {
    const { wide } = await import('@/core/wide')
    // wide is state shared by the whole app, set before the screen opens and put back in finally,
    // so a failing check here does not leave later tests on a wide window.
    wide.value = true
    try {
      serveMembers()
      await openFans()
      await openFor(0)
      expect(settle_().classList.contains('fans-popup--side')).toBe(true)
      // No shade may be visible, or it would cover the rows that have to stay tappable beside the
      // pane.
      expect(document.querySelector('.van-overlay:not([style*="display: none"])')).toBeNull()
      expect(screen().querySelector('.fans')!.classList.contains('fans--side')).toBe(true)
      // Gives the indexes of the marked rows, so one check covers both which member is marked and
      // that no other is.
      const marked = () => rows().flatMap((r, i) => (r.classList.contains('is-settling') ? [i] : []))
      expect(marked()).toEqual([0])

      // The reply for member 1's 8.00 is held while the pane moves to member 3 and 30 is typed.
      // When it arrives, it must not close the pane, empty the box or move the mark, since all
      // three now belong to member 3.
      const answer = heldReply('settle/amount', { code: 0, message: '', data: null })
      await typeInto(settle_().querySelector('input')!, '8.00')
      settle_().querySelector<HTMLElement>('.fans-popup__confirm')!.click()
      await settle()
      rows()[2].querySelector<HTMLElement>('.fans__settle')!.click()
      await settle()
      await typeInto(settle_().querySelector('input')!, '30')
      answer()
      await repliesTakenIn()
      expect(requests('settle/amount')).toEqual([{ store_id: '1', user_id: '1001', amount: '8.00' }])
      expect(popup('发起结算')).not.toBeNull()
      expect(settle_().querySelector('input')!.value).toBe('30')
      expect(marked()).toEqual([2])

      // Answered at once this time, and for the member the pane is on, so the same kind of reply
      // does close it.
      reply('settle/amount', { code: 0, message: '', data: null })
      await submit()
      expect(requests('settle/amount').at(-1)).toEqual({ store_id: '1', user_id: '1003', amount: '30' })
      expect(popup('发起结算')).toBeNull()
    } finally {
      wide.value = false
    }
  })

  it('Back closes the deal picker, then the popup, then the screen', async () => {
    serveMembers()
    await openFans()
    await openFor(0)
    await tap(tabs()[1])
    await tap(settle_().querySelector('.fans__deal'))
    const { handleBack } = await import('@/core/navigator')
    // Each Back takes away one layer: after the picker the popup is still up, and after the popup
    // the route is still the members screen. Only the third leaves for the dashboard.
    await handleBack()
    await settle()
    expect(popup('发起结算')).not.toBeNull()
    await handleBack()
    await eventually(() => expect(popup('发起结算')).toBeNull())
    expect(topRoute()).toBe(route)
    await handleBack()
    await eventually(() => expect(topRoute()).toBe('/pages/index/index'))
  })
})
