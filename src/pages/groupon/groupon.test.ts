/*
 * Drives the deal list page through the mounted app: it clicks what the page draws, then checks
 * the drawn cards and the form fields that went out. Tests first set what the list endpoint
 * answers with listReplies, then call openList, because the page asks for its deals as soon as it
 * is shown. The helpers below look the page up afresh on every call, so they stay valid after the
 * list is drawn again. Requests are read from the shared `sent` log, in the order they went out,
 * with their fields as text.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateBack, navigateTo, switchTab } from '@/core/navigator'
import { apiUrl, eventually, freshStorage, mountApp, platform, repliesTakenIn, reply, sent, settle, stackRoutes, toastText, topRoute, usePlatform } from '@/testing/app'

usePlatform({ others: null })

const route = '/pages/groupon/groupon'
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓', avatar: '' }

/**
 * By default a deal is approved and on sale. The price has no decimals while line_price has two,
 * so the expected "¥68¥98.00" shows that both are printed as received.
 */
const row = (id: number, review_status: unknown = 1, is_on_sale = 1) => ({
  id,
  thumb: `http://img/${id}.jpg`,
  goods_name: `客单${id}`,
  summary: `简介${id}`,
  price: '68',
  line_price: '98.00',
  review_status,
  is_on_sale,
  listorder: id,
})
/**
 * rows(1, 10) gives the ids 1 to 10.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/** Answers the list from `pages` by the page asked for (an empty page past the end). */
function listReplies(pages: unknown[][]): void {
  platform.use(
    http.post(`${apiUrl}/groupon/getlist`, async ({ request }) => {
      // Pages count from 1 and the array from 0, so page 2 reads pages[1]. With a single page
      // listed that is undefined, and the reply is an empty list.
      const page = Number(new URLSearchParams(await request.text()).get('page'))
      return HttpResponse.json({ code: 0, message: '', data: { list: pages[page - 1] ?? [] } })
    }),
  )
}

async function openList(signedIn = true): Promise<void> {
  // Storage has to be filled before the app mounts. The store id 1 set here is what the list
  // requests later carry as store_id "1".
  freshStorage(signedIn ? { business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 } : {})
  await mountApp()
  await switchTab('/pages/index/manage')
  await navigateTo(route)
  // Signed out, the list never appears because the user is sent to sign-in, so waiting for it
  // would fail.
  if (signedIn) await eventually(() => expect(document.querySelector(`[data-route="${route}"] .deals`)).not.toBeNull())
  await repliesTakenIn()
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const cards = () => [...page().querySelectorAll<HTMLElement>('.deal')]
/**
 * The whole name must match, so asking for deal 1 does not find deal 10. The lookup is by name and
 * not position, which keeps it right after a row is removed.
 */
const card = (id: number) => cards().find((c) => c.querySelector('.deal__name')!.textContent === `客单${id}`)!
const buttons = (c: HTMLElement) => [...c.querySelectorAll('button')].map((b) => b.textContent.trim())
const button = (c: HTMLElement, text: string) => [...c.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent.trim() === text)!
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)
/**
 * Null means that no footer is drawn, which differs from a footer without text.
 */
const footer = () => page().querySelector('.load-more')?.textContent?.trim() ?? null

async function reachEnd(): Promise<void> {
  // Runs the page's own bottom-reached hooks directly, so no real scrolling or layout is needed.
  for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
  await repliesTakenIn()
}

/**
 * A closed dialog can stay in the document with display none, so only a visible one counts.
 * Undefined means that none is open.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

describe('deal list', () => {
  it('asks for page 1 of every deal of the store and shows each with its controls by review state', async () => {
    // Covers approved on and off sale, state 0, state 2, and 7 as a state the page has no text
    // for, which shows an empty status.
    listReplies([[row(1, 1, 1), row(2, 1, 0), row(3, 0, 0), row(4, 2, 0), row(5, 7, 0)]])
    await openList()
    expect(requests('groupon/getlist')).toEqual([{ page: '1', size: '10', status: '-1', onsales: '-1', store_id: '1' }])
    expect(cards().map((c) => c.querySelector('.deal__status')!.textContent)).toEqual(['审核通过', '审核通过', '审核中', '审核失败', ''])
    expect(card(1).querySelector('.deal__prices')!.textContent).toBe('¥68¥98.00')
    expect(card(1).querySelector('img')!.getAttribute('src')).toBe('http://img/1.jpg')
    expect(buttons(card(1))).toEqual(['删除', '下架', '编辑'])
    expect(buttons(card(2))).toEqual(['删除', '上架', '编辑'])
    // Without approval a deal has neither the sale switch nor the sort field, whatever the state
    // is.
    for (const id of [3, 4, 5]) {
      expect(buttons(card(id))).toEqual(['删除', '编辑'])
      expect(card(id).querySelector('.deal__order')).toBeNull()
    }
    expect(card(1).querySelector<HTMLInputElement>('.deal__order')!.value).toBe('1')
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('keeps paging after a page of exactly 10 and ends on the empty page after it', async () => {
    listReplies([rows(1, 10)])
    await openList()
    // Ten rows fill the requested size of 10, so the page cannot yet know that the list has ended.
    // Only the empty second page brings the footer.
    expect(footer()).toBeNull()
    await reachEnd()
    expect(requests('groupon/getlist').map((f) => f.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('sends the filters a tab and a chip select, and loads again from page 1 on every show with them', async () => {
    listReplies([rows(1, 3)])
    await openList()
    ;[...page().querySelectorAll<HTMLElement>('.deals__tab')][2].click()
    await repliesTakenIn()
    // The third tab sets both filters at once: status 1 goes out with onsales 0, and the matching
    // chip is checked without being tapped.
    expect(requests('groupon/getlist').at(-1)).toEqual({ page: '1', size: '10', status: '1', onsales: '0', store_id: '1' })
    expect(page().querySelector('.deals__chip.is-checked')!.textContent.trim()).toBe('审核通过')

    button(card(1), '编辑').click()
    await eventually(() => expect(topRoute()).toBe('/pages/groupon/edit'))
    expect(stackRoutes().at(-1)).toBe('/pages/groupon/edit')
    await repliesTakenIn()
    expect(requests('groupon/getdata')).toEqual([{ id: '1' }])
    await navigateBack()
    await repliesTakenIn()
    expect(requests('groupon/getlist').at(-1)).toEqual({ page: '1', size: '10', status: '1', onsales: '0', store_id: '1' })
    // Coming back replaces the rows: appending the same three again would give 6.
    expect(cards()).toHaveLength(3)
  })

  it('puts a deal off sale and on again; a refusal shows its message and leaves the row; a double tap sends once', async () => {
    listReplies([[row(1, 1, 1)]])
    await openList()
    button(card(1), '下架').click()
    // The second tap comes before any reply could arrive, so it meets the request still in flight
    // and must not send another.
    button(card(1), '下架').click()
    await repliesTakenIn()
    // is_on_sale carries the state wanted, not the present one: a deal now at 1 is sent as 0.
    expect(requests('groupon/onsale')).toEqual([{ id: '1', is_on_sale: '0' }])
    expect(buttons(card(1))).toEqual(['删除', '上架', '编辑'])

    reply('groupon/onsale', { code: 1, message: '客单审核通过后才能上下架', data: null })
    button(card(1), '上架').click()
    await eventually(() => expect(toastText()).toBe('客单审核通过后才能上下架'))
    expect(requests('groupon/onsale').at(-1)).toEqual({ id: '1', is_on_sale: '1' })
    // The button still offers "上架", so the row changes on an accepted reply and not merely on the
    // tap.
    expect(buttons(card(1))).toEqual(['删除', '上架', '编辑'])
  })

  it('acts on the deal by its id: a tap on a second card goes on while the first waits, and a reply after the list was loaded again changes the deal now shown', async () => {
    listReplies([[row(1, 1, 1), row(2, 1, 1)]])
    let release: () => void = () => {}
    // The promise body runs at once, so release already holds the resolver by the time the
    // handlers can use it.
    const gate = new Promise<void>((done) => (release = done))
    platform.use(
      http.post(`${apiUrl}/groupon/onsale`, async ({ request }) => {
        const id = new URLSearchParams(await request.text()).get('id')
        // Only deal 1 waits at the gate; the reply for deal 2 passes straight through.
        if (id === '1') await gate
        return HttpResponse.json({ code: 0, message: '', data: null })
      }),
    )
    await openList()
    button(card(1), '下架').click()
    await settle()
    button(card(2), '下架').click()
    await eventually(() => expect(buttons(card(2))).toEqual(['删除', '上架', '编辑']))
    expect(requests('groupon/onsale')).toEqual([
      { id: '1', is_on_sale: '0' },
      { id: '2', is_on_sale: '0' },
    ])
    // The list is drawn anew (a pull-down) while the first reply is still on its way.
    for (const fn of currentPage()!.ctx.hooks.pullDown) fn()
    await eventually(() => expect(requests('groupon/getlist')).toHaveLength(2))
    await settle()
    release()
    // The reloaded list again says that deal 1 is on sale, so "上架" can come only from the late
    // reply reaching the new row by its id.
    await eventually(() => expect(buttons(card(1))).toEqual(['删除', '上架', '编辑']))
  })

  it('deletes the deal it was asked for even when the list was loaded again under the dialog', async () => {
    listReplies([[row(1), row(2)]])
    await openList()
    button(card(1), '删除').click()
    await eventually(() => expect(dialog()).toBeDefined())
    for (const fn of currentPage()!.ctx.hooks.pullDown) fn()
    await eventually(() => expect(requests('groupon/getlist')).toHaveLength(2))
    await repliesTakenIn()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await eventually(() => expect(toastText()).toBe('删除成功'))
    expect(requests('groupon/delete')).toEqual([{ id: '1' }])
    // The stubbed list would still return both deals, so the missing row was removed on the page
    // and not by another load.
    expect(cards().map((c) => c.querySelector('.deal__name')!.textContent)).toEqual(['客单2'])
  })

  it('sends the sort field on every blur, changed or not; a refusal keeps what was typed', async () => {
    listReplies([[row(1)]])
    await openList()
    const field = card(1).querySelector<HTMLInputElement>('.deal__order')!
    // The field holds "1", the row's listorder, and goes out although nothing was typed.
    field.dispatchEvent(new Event('blur'))
    await repliesTakenIn()
    expect(requests('groupon/editlistorder')).toEqual([{ id: '1', listorder: '1' }])

    reply('groupon/editlistorder', 'network-error')
    field.value = '15'
    // Assigning value fires no event, so the page learns of "15" from the input event. It has to
    // come before the blur that sends it.
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    expect(requests('groupon/editlistorder').at(-1)).toEqual({ id: '1', listorder: '15' })
    expect(field.value).toBe('15')
  })

  it('asks before deleting: declining sends nothing, confirming removes the row', async () => {
    listReplies([[row(1), row(2)]])
    await openList()
    button(card(1), '删除').click()
    await eventually(() => expect(dialog()?.textContent).toContain('确认删除？'))
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await eventually(() => expect(dialog()).toBeUndefined())
    // Lets a wrongly sent request show up before the log is checked for being empty.
    await repliesTakenIn()
    expect(requests('groupon/delete')).toEqual([])

    button(card(1), '删除').click()
    await eventually(() => expect(dialog()).toBeDefined())
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await eventually(() => expect(toastText()).toBe('删除成功'))
    expect(requests('groupon/delete')).toEqual([{ id: '1' }])
    expect(cards().map((c) => c.querySelector('.deal__name')!.textContent)).toEqual(['客单2'])
  })

  it('opens the editor empty from "创建客单"', async () => {
    // The store has no deals at all, and the create button must still be there.
    listReplies([[]])
    await openList()
    page().querySelector<HTMLElement>('.deals__create')!.click()
    await eventually(() => expect(topRoute()).toBe('/pages/groupon/add'))
  })

  it('sends a signed-out user to sign-in without asking for deals', async () => {
    await openList(false)
    await eventually(() => expect(topRoute()).toBe('/pages/account/login'))
    // Gives a late list request time to appear, so that the empty log means something.
    await settle()
    expect(requests('groupon/getlist')).toEqual([])
  })
})
