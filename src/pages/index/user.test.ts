/*
 * Mounts the whole app with a stored session, opens the account tab and checks the card it shows,
 * the pages its taps open and how its scan icon behaves. openMine prepares storage and the tab;
 * page and textOf then read the tab's own element, and results are judged by the route stack, the
 * toast and a fake scanner's call count. Tests that sign out or change the account do so in
 * storage after the tab has opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, switchTab } from '@/core/navigator'
import { config } from '@/core/config'
import { deleteCache } from '@/core/store'
import { setScannerAdapter } from '@/platform/scanner'
import { eventually, freshStorage, mountApp, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import { scanTarget } from './mine'

usePlatform({ others: null })

const mine = '/pages/index/user'
const staff = { id: 2, status: 1, is_super: 0, rule: '6,13', store_id: 1, mobile: '13800000002', realname: '张伟', role_name: '收银员', username: 'zhangwei', avatar: 'http://img/a.png' }

/**
 * Storage is filled before mounting, so the app starts signed in. Another account record can be
 * passed in; the store id stays 1.
 */
async function openMine(info: Record<string, unknown> = staff): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(info), select_store_id: 1 })
  await mountApp()
  await switchTab(mine)
  await settle()
}

/**
 * Looked up anew at each call and limited to this route's element, so text of another page in the
 * document is not read by mistake.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${mine}"]`)!
const textOf = (selector: string) => page().querySelector(selector)!.textContent.trim()

describe('the account card', () => {
  it.each([
    ['its own picture', 'http://img/a.png', 'http://img/a.png'],
    ['the default picture without one', '', `${config.urls.static_url}/business/images/admin_avatar_default.png`],
  ])('shows the account with %s', async (_name, avatar, shown) => {
    await openMine({ ...staff, avatar })
    expect([textOf('.mine__name'), textOf('.mine__mobile'), textOf('.mine__role')]).toEqual(['张伟', '13800000002', '收银员'])
    expect(page().querySelector('.mine__avatar')!.getAttribute('src')).toBe(shown)
    expect(page().querySelector('.mine__arrow')).not.toBeNull()
  })

  it('shows a change of the account made elsewhere on return', async () => {
    await openMine()
    // The stored account is replaced under the running app. Only leaving the tab and coming back
    // gives it the occasion to show the new name.
    localStorage.clear()
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify({ ...staff, realname: '张伟伟' }) })
    await switchTab('/pages/index/manage')
    await switchTab(mine)
    await settle()
    expect(textOf('.mine__name')).toBe('张伟伟')
  })

  it('returning after signing out elsewhere leads to sign-in', async () => {
    await openMine()
    await switchTab('/pages/index/manage')
    // Only the token goes; the account record stays stored, so the missing token alone must lead
    // to sign-in.
    deleteCache('business_token')
    await switchTab(mine)
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
  })
})

describe('what the tab opens', () => {
  // The number picks among elements of one class by their order on the page, so reordering the
  // shortcuts or lines breaks these rows.
  it.each([
    ['.mine__card', 0, '/pages/user/info', {}],
    ['.mine__settings', 0, '/pages/user/account', {}],
    ['.mine__shortcut', 0, '/pages/user/wallet', {}],
    ['.mine__shortcut', 1, '/pages/user/paymentcode', {}],
    ['.mine__line', 0, '/pages/article/list', {}],
    ['.mine__line', 1, '/pages/article/kefu', { name: 'kefu' }],
    ['.mine__line', 2, '/pages/article/show', { mode: 'bizuser' }],
    ['.mine__line', 3, '/pages/article/show', { mode: 'bizprivacy' }],
  ])('%s #%s opens %s', async (selector, at, route, query) => {
    await openMine()
    page().querySelectorAll<HTMLElement>(selector)[at].click()
    await eventually(() => expect(stackRoutes()).toEqual([mine, route]))
    expect(getCurrentPages().at(-1)!.query).toEqual(query)
  })

  it('shows the shortcut and line texts', async () => {
    await openMine()
    expect([...page().querySelectorAll('.mine__shortcut')].map((e) => e.textContent.replace(/\s+/g, ''))).toEqual(['我的钱包点击查看余额', '收钱码点击查看'])
    expect([...page().querySelectorAll('.mine__line')].map((e) => e.textContent.trim())).toEqual(['帮助中心', '联系客服', '用户服务协议', '隐私政策'])
    expect(textOf('.mine__settings')).toBe('账号管理')
  })
})

describe('scanning', () => {
  it.each([
    ['a read text', 'MARLIT-731204568812'],
    ['a cancelled scan', null],
  ])('%s leaves the user on the tab', async (_name, text) => {
    const scan = vi.fn(() => Promise.resolve(text))
    setScannerAdapter({ scanQRCode: scan })
    await openMine()
    page().querySelector<HTMLElement>('.mine__scan')!.click()
    await settle()
    expect(scan).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual([mine])
    expect(toastText()).toBe('')
  })

  it('opens one camera view however often the icon is tapped', async () => {
    // The promise's executor puts the real resolver here once the scanner is called, which lets
    // the test decide when the camera closes.
    let finish: (text: string | null) => void = () => {}
    const scan = vi.fn(() => new Promise<string | null>((r) => (finish = r)))
    setScannerAdapter({ scanQRCode: scan })
    await openMine()
    page().querySelector<HTMLElement>('.mine__scan')!.click()
    page().querySelector<HTMLElement>('.mine__scan')!.click()
    finish(null)
    await settle()
    page().querySelector<HTMLElement>('.mine__scan')!.click()
    // Three taps make two calls: the second tap meets a scan still running, and the third comes
    // after finish(null) ended it. Without the guard the count would be 3; with a guard that never
    // lets go, 1.
    expect(scan).toHaveBeenCalledTimes(2)
  })

  it('says so when signed out, without opening the camera', async () => {
    const scan = vi.fn(() => Promise.resolve('x'))
    setScannerAdapter({ scanQRCode: scan })
    await openMine()
    // Removed after opening, because showing the tab without a token leads to sign-in and the icon
    // could not be tapped.
    deleteCache('business_token')
    page().querySelector<HTMLElement>('.mine__scan')!.click()
    await settle(1)
    expect(toastText()).toBe('您还未登录')
    expect(scan).not.toHaveBeenCalled()
  })

  it('keeps the whole text in the scan route', () => {
    // Unescaped, the "&" would end the result parameter and turn b into a second one. "=" becomes
    // %3D, "&" %26, and "中" its three UTF-8 bytes.
    expect(scanTarget('a=1&b=中')).toBe('/pages/order/scancode?result=a%3D1%26b%3D%E4%B8%AD')
  })
})
