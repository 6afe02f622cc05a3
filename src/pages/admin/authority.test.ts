/*
 * Drives the permission screen on the real page stack and checks both what is drawn and what
 * reaches `admin/editrule`. A test scripts its replies, then openRights fills storage, mounts the
 * app and opens the screen, and flip taps a switch by its row name. rows reads the switches from
 * the page while saves reads the recorded requests, so the two can be compared after a save that
 * works, fails or is held back. A tap does not wait for its save, so tests wait with until or
 * repliesTakenIn before they count requests.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiUrl, freshStorage, mountApp, platform, repliesTakenIn, reply, sent, settle, topRoute, toastText, usePlatform } from '@/testing/app'
import { open, topFrame, until } from '@/pages/account/testkit'

usePlatform()

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', mobile: '13800000001', realname: '林晓' }
/**
 * The ids stay in the order 2, 3, 16 whatever is checked, and the saved texts expected below
 * follow that order. catalogue([3]) gives checked values 0, 1, 0.
 */
const catalogue = (checked: number[]) =>
  [[2, '店铺信息'], [3, '店铺管理'], [16, '资质认证']].map(([id, name]) => ({ id, name, checked: checked.includes(id as number) ? 1 : 0 }))

/** Opens the screen for account 7; `first` scripts replies that come before the usual ones. */
async function openRights(data: unknown, signedIn = true, first?: () => void): Promise<void> {
  // The usual reply goes in before `first` runs because msw tries the newest handler first; the
  // other way round, this one would hide a one-time reply.
  reply('rule/getlist', { code: 0, message: '', data })
  first?.()
  freshStorage(signedIn ? { business_token: 'tok', businessinfo: JSON.stringify(owner) } : {})
  await mountApp()
  await open('/pages/admin/authority?id=7')
}

/**
 * "全部权限" is a row as well, so three permissions make four rows and an empty list makes one.
 */
const rows = () =>
  [...topFrame().querySelectorAll('.rights__row')].map((r) => [r.querySelector('.rights__name')!.textContent, r.querySelector('.van-switch--on') !== null])
/**
 * A save counts here even when its reply is an error or is still held back.
 */
const saves = () => sent.filter((s) => s.path === 'admin/editrule').map((s) => s.fields.rule)

async function flip(name: string): Promise<void> {
  const row = [...topFrame().querySelectorAll('.rights__row')].find((r) => r.querySelector('.rights__name')!.textContent === name)!
  row.querySelector<HTMLElement>('.van-switch')!.click()
  await settle()
}

describe('permission management', () => {
  it('shows "全部权限" and the permissions as received, asking with the account id', async () => {
    await openRights({ list: catalogue([3]), select_all: 0 })
    await until(() => rows().length === 4)
    expect(rows()).toEqual([['全部权限', false], ['店铺信息', false], ['店铺管理', true], ['资质认证', false]])
    expect(sent.find((s) => s.path === 'rule/getlist')!.fields).toEqual({ id: '7' })
  })

  it('every tap saves the whole state at once, the last permission as "all"', async () => {
    reply('admin/editrule', { code: 0, message: '设置成功', data: null })
    await openRights({ list: catalogue([]), select_all: 0 })
    await until(() => rows().length === 4)
    // Waiting for replies between taps gives each tap its own save; without it, taps made during a
    // save would be merged. The held ids go from 2 to 2,3 to three of three, which is saved as
    // "all".
    for (const name of ['店铺信息', '店铺管理', '资质认证']) {
      await flip(name)
      await repliesTakenIn()
    }
    expect(saves()).toEqual(['2', '2,3', 'all'])
    expect(rows()[0]).toEqual(['全部权限', true])
    // select_all goes from 1 to 0 and the three entries take that 0, so no id is left to join and
    // the text is empty.
    await flip('全部权限')
    await until(() => saves().length === 4)
    expect(saves()[3]).toBe('')
    expect(rows().map((r) => r[1])).toEqual([false, false, false, false])
    expect(sent.find((s) => s.path === 'admin/editrule')!.fields).toEqual({ id: '7', rule: '2' })
    // A save that goes through says nothing.
    expect(toastText()).toBe('')
  })

  it('an account holding all shows every switch on; unchecking one saves the others', async () => {
    reply('admin/editrule', { code: 0, message: '', data: null })
    await openRights({ list: catalogue([2, 3, 16]), select_all: 1 })
    await until(() => rows().length === 4)
    expect(rows().map((r) => r[1])).toEqual([true, true, true, true])
    await flip('店铺管理')
    await until(() => saves().length === 1)
    // Two of three are still held, so select_all drops to 0 and the ids are listed instead of
    // "all".
    expect(saves()).toEqual(['2,16'])
    expect(rows()[0]).toEqual(['全部权限', false])
  })

  it.each([
    ['refused', { code: 1, message: '账号不存在', data: null }, '账号不存在'],
    ['unanswered', 'network-error' as const, '网络请求出错!'],
  ])('a save that is %s keeps the switches as set, and the next tap saves all again', async (_case, envelope, toast) => {
    reply('admin/editrule', { code: 0, message: '', data: null })
    // Answers the first save only; the next one falls through to the lasting success reply
    // scripted above.
    platform.use(http.post(`${apiUrl}/admin/editrule`, () => (envelope === 'network-error' ? HttpResponse.error() : HttpResponse.json(envelope)), { once: true }))
    await openRights({ list: catalogue([]), select_all: 0 })
    await until(() => rows().length === 4)
    await flip('店铺信息')
    await until(() => toastText() === toast)
    expect(rows()[1]).toEqual(['店铺信息', true])
    await flip('资质认证')
    await repliesTakenIn()
    // The second save carries 2 again, so the change that failed reaches the platform with the
    // next tap.
    expect(saves()).toEqual(['2', '2,16'])
  })

  it('taps made while a save is on its way are saved after it, the last state only', async () => {
    let answer: (() => void) | undefined
    reply('admin/editrule', { code: 0, message: '', data: null })
    platform.use(
      http.post(`${apiUrl}/admin/editrule`, async () => {
        // Holds the first save open until the test calls answer, which is set only once the
        // request has reached this handler.
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, message: '', data: null })
      }, { once: true }),
    )
    await openRights({ list: catalogue([]), select_all: 0 })
    await until(() => rows().length === 4)
    await flip('店铺信息')
    await flip('店铺管理')
    await flip('资质认证')
    await until(() => answer !== undefined)
    expect(saves()).toEqual(['2'])
    answer!()
    await until(() => saves().length === 2)
    // Gives an unwanted third save time to show before the final count. "2,3" was waiting when
    // "all" replaced it, so it is not sent.
    await repliesTakenIn()
    expect(saves()).toEqual(['2', 'all'])
  })

  it('an empty list still shows "全部权限", which saves "all"', async () => {
    reply('admin/editrule', { code: 0, message: '', data: null })
    await openRights({ list: null, select_all: 0 })
    // With no permission rows to count, the end of loading is told by `.load-more` being gone.
    await until(() => topFrame().querySelector('.load-more') === null && rows().length === 1)
    await flip('全部权限')
    await until(() => saves().length === 1)
    expect(saves()).toEqual(['all'])
  })

  it('a list that fails offers a retry', async () => {
    // The failure is used up by the first request, so the retry gets the usual reply and its four
    // rows.
    await openRights({ list: catalogue([2]), select_all: 0 }, true, () =>
      platform.use(http.post(`${apiUrl}/rule/getlist`, () => HttpResponse.json({ code: 1, message: '账号不存在', data: null }), { once: true })),
    )
    await until(() => topFrame().querySelector('.list-footer__retry') !== null)
    expect(toastText()).toBe('账号不存在')
    topFrame().querySelector<HTMLElement>('.list-footer__retry')!.click()
    await until(() => rows().length === 4)
  })

  it('signed out, it is replaced by the sign-in screen and asks nothing', async () => {
    await openRights({ list: [], select_all: 0 }, false)
    await until(() => topRoute() === '/pages/account/login')
    expect(sent.filter((s) => s.path === 'rule/getlist')).toHaveLength(0)
  })
})
