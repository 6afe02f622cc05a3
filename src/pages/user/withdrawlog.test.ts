/*
 * Drives the withdrawal form and the withdrawal list inside the mounted app, against mocked server
 * replies. Each test sets its replies first, then opens a screen through openScreen, acts on the
 * topmost page and checks the DOM, the page stack and the requests recorded in sent. Replies have
 * to be in place before the screen opens, because both screens fetch as they open. Request fields
 * are compared as text, so store 1 is expected as '1'.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateBack, navigateTo, switchTab } from '@/core/navigator'
import { apiUrl, eventually, freshStorage, loadingShown, mountApp, platform, reply, repliesTakenIn, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import { topFrame, type } from '@/pages/account/testkit'

usePlatform({ others: null })

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓' }
/**
 * Keeps the order of sending and drops all but the fields, so one assertion can check both how
 * many requests went out and what they carried.
 */
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

/**
 * Storage is filled before the app mounts; the store id and name put there are the ones the form
 * shows and the requests carry. The user tab is opened first, so the screen under test lies on top
 * of it in the stack. The wait for the selector comes before repliesTakenIn, so the page is drawn
 * by the time its replies are awaited.
 */
async function openScreen(url: string, selector: string, storeId = 1): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: storeId, select_store_name: 'Marlit咖啡·人民路店' })
  await mountApp()
  await switchTab('/pages/index/user')
  await navigateTo(url)
  await eventually(() => expect(topFrame().querySelector(selector)).not.toBeNull())
  await repliesTakenIn()
}

const account = { id: 1, store_id: 1, bank_name: '中国工商银行临江人民路支行', bank_card: '6222021208001234567', realname: '林晓', balance: '100.00', status: 1 }
const AMOUNT = '输入提现金额'

/**
 * Finds the button by its exact trimmed text within the top page; if it is not there, the click
 * throws and the test fails at once.
 */
async function confirm(): Promise<void> {
  ;[...topFrame().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent.trim() === '确认')!.click()
  await settle()
}

describe('withdrawal', () => {
  it('shows the store, the account and the balance; "提现列表" opens the list', async () => {
    reply('withdrawal/getinfo', { code: 0, message: '', data: account })
    await openScreen('/pages/user/withdraw', '.withdraw')
    expect(requests('withdrawal/getinfo')).toEqual([{ store_id: '1' }])
    const rows = [...topFrame().querySelectorAll('.form-row')].map((r) => [r.querySelector('.form-row__label')!.textContent, r.querySelector('.form-row__value')?.textContent ?? null])
    // The amount row gives null because it has no .form-row__value element, unlike the five rows
    // that only show data.
    expect(rows).toEqual([
      ['门店名称', 'Marlit咖啡·人民路店'],
      ['开户行', '中国工商银行临江人民路支行'],
      ['银行账号', '6222021208001234567'],
      ['开户姓名', '林晓'],
      ['可用收益', '100.00元'],
      ['提现金额', null],
    ])
    expect(topFrame().textContent).toContain('提现')
    // The top bar is an app-wide component that arrives on first use: wait until it is drawn.
    const listLink = () => [...topFrame().querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent === '提现列表')
    await eventually(() => expect(listLink()).toBeDefined())
    listLink()!.click()
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/withdrawlog'))
  })

  // The first two rows leave the amount empty as well, so the account's message has to win over
  // the one for a missing amount. The third passes the account checks and fails only on 100.01
  // against 100.00.
  it.each([
    ['no account bound, even with no amount', { bank_card: '', status: 0 }, '', '您还未绑定银行卡'],
    ['an account under review, before the amount', { status: 0 }, '', '提现账号待审核中'],
    ['more than the balance', {}, '100.01', '余额不足'],
  ])('%s: says so and sends nothing', async (_case, fields, amount, toast) => {
    reply('withdrawal/getinfo', { code: 0, message: '', data: { ...account, ...fields } })
    await openScreen('/pages/user/withdraw', '.withdraw')
    await type(AMOUNT, amount)
    await confirm()
    expect(toastText()).toBe(toast)
    // A failed check has to stop the form before the request, not merely show a toast.
    expect(requests('withdrawal/create')).toEqual([])
  })

  it('a double tap sends one request; the list opens on top as the toast shows; back, the form is fetched again with an empty amount', async () => {
    reply('withdrawal/getinfo', { code: 0, message: '', data: account })
    let release = () => {}
    // The promise's executor runs at once, so release is already the real resolver when the
    // handler below awaits held.
    const held = new Promise<void>((done) => (release = done))
    platform.use(
      http.post(`${apiUrl}/withdrawal/create`, async () => {
        // Holds the reply back until release is called, which keeps the first request pending
        // while the second tap arrives.
        await held
        return HttpResponse.json({ code: 0, message: '已申请提现', data: null })
      }),
    )
    await openScreen('/pages/user/withdraw', '.withdraw')
    await type(AMOUNT, '20.5')
    await confirm()
    await confirm()
    expect(loadingShown()).toBe(true)
    release()
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/withdrawlog'))
    expect(toastText()).toBe('已申请提现，请耐心等待~')
    // Two taps, one entry: the second was dropped while the first was still unanswered.
    expect(requests('withdrawal/create')).toEqual([{ id: '1', store_id: '1', money: '20.5' }])
    // The list is pushed above the form instead of replacing it, which is what lets navigateBack
    // return to the form.
    expect(stackRoutes().slice(-2)).toEqual(['/pages/user/withdraw', '/pages/user/withdrawlog'])

    // Set before going back, since the return itself fetches the form. The new balance is 100.00
    // less the 20.5 withdrawn, so seeing 79.50 proves that the old data was not reused.
    reply('withdrawal/getinfo', { code: 0, message: '', data: { ...account, balance: '79.50' } })
    await navigateBack()
    await eventually(() => expect(topFrame().textContent).toContain('79.50元'))
    expect(topFrame().querySelector<HTMLInputElement>(`input[placeholder="${AMOUNT}"]`)!.value).toBe('')
    // One request from opening the form and one from coming back to it.
    expect(requests('withdrawal/getinfo')).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '余额不足', data: null }, '余额不足'],
    ['no reply shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s and keeps the amount', async (_case, envelope, toast) => {
    reply('withdrawal/getinfo', { code: 0, message: '', data: account })
    reply('withdrawal/create', envelope)
    await openScreen('/pages/user/withdraw', '.withdraw')
    await type(AMOUNT, '30')
    await confirm()
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(currentPage()?.path).toBe('/pages/user/withdraw')
    // The typed amount survives a failure, so the merchant can try again without entering it anew;
    // only a successful withdrawal empties the field.
    expect(topFrame().querySelector<HTMLInputElement>(`input[placeholder="${AMOUNT}"]`)!.value).toBe('30')
  })
})

describe('withdrawal list', () => {
  const record = (n: number, status = 1) => ({ bankname: '工商银行', bankcode: '6222', realname: '林晓', money: `${n}.00`, status, created_at: `2024-05-${String(n).padStart(2, '0')} 10:00:00` })

  // Serves a list of the given total in pages of ten. With 25, page 3 holds min(10, 25 - 20) = 5
  // records and page 4 would hold none, the lower bound of 0 keeping the length from going
  // negative.
  function withdrawals(total: number, statuses: number[] = []): void {
    platform.use(
      http.post(`${apiUrl}/withdrawal/getlist`, async ({ request }) => {
        const page = Number(new URLSearchParams(await request.text()).get('page'))
        const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
        // Records are numbered through all pages: the first of page 2 is number 11 and takes
        // statuses[10], or state 1 when the test gave none.
        const list = Array.from({ length: count }, (_, i) => record((page - 1) * 10 + i + 1, statuses[(page - 1) * 10 + i] ?? 1))
        return HttpResponse.json({ code: 0, message: '', data: { list, total } })
      }),
    )
  }
  const cards = () => [...topFrame().querySelectorAll<HTMLElement>('.wlog__card')]
  const footer = () => topFrame().querySelector('.load-more')?.textContent?.trim() ?? null

  async function reachEnd(): Promise<void> {
    // Calls the page's own reach-bottom hooks directly, so the test needs no real scrolling or
    // layout.
    for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
    await repliesTakenIn()
  }

  it.each([
    [25, ['1', '2', '3']],
    [20, ['1', '2']],
  ])('with %i withdrawals the pages asked for are %j', async (total, asked) => {
    withdrawals(total)
    await openScreen('/pages/user/withdrawlog', '.wlog')
    // Four scrolls are more than either total needs, so a request past the end would show up in
    // the pages asked for. With 20 the last page is full, so its length alone cannot tell the
    // screen to stop.
    for (let i = 0; i < 4; i++) await reachEnd()
    expect(requests('withdrawal/getlist').map((f) => f.page)).toEqual(asked)
    expect(cards()).toHaveLength(total)
    expect(footer()).toBe('暂时没有更多了~')
  })

  it('shows each withdrawal with the label of its state', async () => {
    // State 7 has no label, so its card is expected with an empty status text, not left out.
    withdrawals(4, [1, 2, 3, 7])
    await openScreen('/pages/user/withdrawlog', '.wlog')
    expect(requests('withdrawal/getlist')).toEqual([{ page: '1', size: '10', store_id: '1' }])
    const parts = (card: HTMLElement) => [...card.querySelectorAll('p')].map((p) => p.textContent)
    expect(parts(cards()[0])).toEqual(['开户行 ：工商银行', '提现账号 ：6222', '开户姓名 ：林晓', '￥1.00', '待处理', '2024-05-01 10:00:00'])
    expect(cards().map((c) => c.querySelector('.wlog__status')!.textContent)).toEqual(['待处理', '提现成功', '已拒绝', ''])
  })

  it('with no withdrawals shows only the empty placeholder', async () => {
    withdrawals(0)
    await openScreen('/pages/user/withdrawlog', '.wlog')
    expect(cards()).toHaveLength(0)
    await eventually(() => expect(topFrame().querySelector('.emptytip')?.textContent).toContain('暂无数据'))
    // The footer is absent altogether for an empty list; its end-of-list text belongs to lists
    // that have records.
    expect(footer()).toBeNull()
  })
})
