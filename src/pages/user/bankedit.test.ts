/*
 * Drives the mounted app through the bank account list and its edit form, with the platform's
 * answers scripted by request path. Most cases set a reply, open a screen with openScreen, act
 * through taps and typing, and then read the top frame's DOM, the toast and the `sent` log. A
 * reply has to be in place before the action that triggers its request, which is why some cases
 * set the list's reply a second time partway through. The expected labels and messages are those
 * of bankChecks and bankStateLabel.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, navigateTo, switchTab } from '@/core/navigator'
import { eventually, freshStorage, loadingShown, mountApp, reply, repliesTakenIn, sent, settle, toastText, usePlatform } from '@/testing/app'
import { field, tap, topFrame, type } from '@/pages/account/testkit'

usePlatform({ others: null })

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓' }
/**
 * Gives the fields of all logged requests to one path, so a single comparison covers both how many
 * went out and what they carried.
 */
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)
/**
 * The base record, in state 2. Cases spread it and override `status`, `id` or extra fields, so a
 * change here reaches most of the expectations below.
 */
const refused = { id: 4, store_id: 1, store_name: 'Marlit咖啡·人民路店', realname: '林晓', bank_name: '工商银行', bank_card: '6222', status: 2 }

/**
 * Storage is filled before mounting, because a signed-out start would lead to the sign-in screen.
 * The tab comes first so that `url` is opened on top of it. The selector shows that the screen has
 * been drawn, and the last wait lets its first replies reach the DOM.
 */
async function openScreen(url: string, selector: string): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1, select_store_name: 'Marlit咖啡·人民路店' })
  await mountApp()
  await switchTab('/pages/index/manage')
  await navigateTo(url)
  await eventually(() => expect(topFrame().querySelector(selector)).not.toBeNull())
  await repliesTakenIn()
}

const cards = () => [...topFrame().querySelectorAll<HTMLElement>('.banks__card')]
/**
 * Turns a missing button into null, so the cases can assert its absence with toBeNull.
 */
const addButton = () => [...topFrame().querySelectorAll('button')].find((b) => b.textContent.trim() === '新增绑定') ?? null
const title = () => topFrame().querySelector('.platform-bar__title')?.textContent

describe('bank accounts', () => {
  it.each([
    [1, '已绑定', true],
    [0, '待审核', false],
    [2, '已拒绝', false],
    [5, null, false],
  ])('an account in state %i is labelled %j', async (status, label, accent) => {
    reply('bank/getlist', { code: 0, message: '', data: { list: [{ ...refused, status }] } })
    await openScreen('/pages/user/banks', '.banks')
    const state = cards()[0].querySelector('.banks__state')
    // An element's textContent is a string, so null can only mean that there is no label element.
    // State 5 expects this, as bankStateLabel returns null for it.
    expect(state?.textContent ?? null).toBe(label)
    expect(state?.classList.contains('is-bound') ?? false).toBe(accent)
    expect([...cards()[0].querySelectorAll('.banks__line')].map((l) => l.textContent)).toEqual(['开户姓名：林晓', '银行卡号：6222', '开户行：工商银行'])
    // One listed account is enough to remove the button, whatever its state, a refused one
    // included.
    expect(addButton()).toBeNull()
  })

  it('a store without an account binds one; back on the list the new account shows under review and the button is gone', async () => {
    // The list comes as null here and as an empty array in later cases; the screen has to read
    // both as no account.
    reply('bank/getlist', { code: 0, message: '', data: { list: null } })
    await openScreen('/pages/user/banks', '.banks')
    expect(cards()).toHaveLength(0)
    addButton()!.click()
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/bankedit'))
    await repliesTakenIn()
    expect(title()).toBe('绑定银行卡')
    // A new account has id 0, so there is no record to fetch.
    expect(requests('bank/getone')).toEqual([])
    expect(topFrame().querySelector('.form-row__value')!.textContent).toBe('Marlit咖啡·人民路店')

    await type('只可绑定门店法定代表人', '林晓')
    await type('输入开户行', '招商银行临江支行')
    await type('输入银行账号', '6225881234567890')
    // Set before the tap, because going back to the list asks for it again and has to find the new
    // account.
    reply('bank/getlist', { code: 0, message: '', data: { list: [{ ...refused, id: 5, status: 0 }] } })
    await tap('确认')
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/banks'))
    expect(toastText()).toBe('申请成功，等待系统审核')
    // Numbers are logged as strings, so the new account's id 0 is expected as '0'.
    expect(requests('bank/create')).toEqual([{ id: '0', store_id: '1', realname: '林晓', bank_name: '招商银行临江支行', bank_card: '6225881234567890' }])
    await eventually(() => expect(cards()).toHaveLength(1))
    expect(cards()[0].querySelector('.banks__state')!.textContent).toBe('待审核')
    expect(addButton()).toBeNull()
    // One request from opening the list and one from coming back to it.
    expect(requests('bank/getlist')).toHaveLength(2)
  })

  it('a refused account is changed under its own id, with the title "修改银行卡", sending its whole record back', async () => {
    reply('bank/getlist', { code: 0, message: '', data: { list: [refused] } })
    // The record as the platform keeps it, with a field the app does not know.
    reply('bank/getone', { code: 0, message: '', data: { ...refused, reason: '户名与法人不符', created_at: '2024-03-01 10:00:00' } })
    await openScreen('/pages/user/banks', '.banks')
    await tap('修改')
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/bankedit'))
    await repliesTakenIn()
    expect(currentPage()?.query).toEqual({ id: '4' })
    expect(title()).toBe('修改银行卡')
    expect(requests('bank/getone')).toEqual([{ id: '4' }])
    expect(field('输入开户行').value).toBe('工商银行')
    await type('输入开户行', '中国银行临江分行')
    await tap('确认')
    await repliesTakenIn()
    // The comparison is exact: `reason` and `created_at` must return untouched, and `status` still
    // goes out as '2'. Only `bank_name` differs from the fetched record.
    expect(requests('bank/create')).toEqual([
      {
        id: '4',
        store_id: '1',
        store_name: 'Marlit咖啡·人民路店',
        realname: '林晓',
        bank_name: '中国银行临江分行',
        bank_card: '6222',
        status: '2',
        reason: '户名与法人不符',
        created_at: '2024-03-01 10:00:00',
      },
    ])
  })

  // All three conditions of bankChecks hold at once, and the name is first in its order, so its
  // message is the one shown.
  it('all three fields empty: only the first check speaks and nothing is sent', async () => {
    await openScreen('/pages/user/bankedit', '.bankedit')
    await tap('确认')
    expect(toastText()).toBe('开户姓名不能为空')
    expect(requests('bank/create')).toEqual([])
  })

  // accountId gives 0 for both: '0' fails the test for a positive number, and a missing id becomes
  // NaN, which is no integer.
  it.each([['?id=0'], ['']])('opened with %j sends no bank/getone', async (query) => {
    await openScreen('/pages/user/bankedit' + query, '.bankedit')
    expect(requests('bank/getone')).toEqual([])
  })

  // `as const` keeps 'network-error' a literal type instead of widening it to string.
  it.each([
    ['a refusal shows its message', { code: 1, message: '银行账号格式不正确', data: null }, '银行账号格式不正确'],
    ['no reply shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s; the form stays as typed and the list is not asked again', async (_case, envelope, toast) => {
    reply('bank/getlist', { code: 0, message: '', data: { list: [] } })
    reply('bank/create', envelope)
    await openScreen('/pages/user/banks', '.banks')
    addButton()!.click()
    await eventually(() => expect(currentPage()?.path).toBe('/pages/user/bankedit'))
    await type('只可绑定门店法定代表人', '林晓')
    await type('输入开户行', '招商银行')
    // The form only asks that the number is not empty, so '62x' passes its checks and the answer
    // is left to the platform.
    await type('输入银行账号', '62x')
    await tap('确认')
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(currentPage()?.path).toBe('/pages/user/bankedit')
    expect(field('输入银行账号').value).toBe('62x')
    // Gives a stray second list request time to show up; without the wait the count of 1 could
    // pass too early.
    await settle()
    expect(requests('bank/getlist')).toHaveLength(1)
  })

  it('a list that fails offers to try again, and no "新增绑定" before a reply says the list is empty', async () => {
    reply('bank/getlist', 'network-error')
    await openScreen('/pages/user/banks', '.banks')
    expect(toastText()).toBe('网络请求出错!')
    // A failed request says nothing about whether an account exists, so the button has to wait for
    // a reply with an empty list.
    expect(addButton()).toBeNull()
    reply('bank/getlist', { code: 0, message: '', data: { list: [] } })
    topFrame().querySelector<HTMLElement>('.list-footer__retry')!.click()
    await repliesTakenIn()
    expect(addButton()).not.toBeNull()
  })
})
