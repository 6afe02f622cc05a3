/*
 * Runs the account screen in the mounted app: what it shows for an owner and a staff member, how
 * signing out goes, and the switches kept on the device. The screen draws from the stored sign-in,
 * so each test prepares storage first, mounts the app and then opens the page. Sign-out tests go
 * through the confirm dialog and then look at the route, the stored token and the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCache } from '@/core/store'
import { devicePrefs, reloadDevicePrefs } from '@/core/devicePrefs'
import { apiUrl, freshStorage, loadingShown, mountApp, platform, reply, sent, settle, stackRoutes, toastText, topRoute, usePlatform } from '@/testing/app'
import { open, tap, topFrame, until } from '@/pages/account/testkit'

usePlatform()

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', mobile: '13800000001', username: 'linxiao', realname: '林晓', role_name: '', avatar: '' }
/**
 * Differs from the owner in both is_super and rule, and has an avatar of its own where the owner's
 * is empty.
 */
const staff = { ...owner, id: 2, is_super: 0, rule: '6,13', mobile: '13800000002', realname: '张伟', role_name: '收银员', avatar: 'http://x/me.png' }

async function openAccount(info: object): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(info) })
  await mountApp()
  await open('/pages/user/account')
}

function menu(): string[] {
  return [...topFrame().querySelector('.account__menu')!.querySelectorAll('.van-cell__title')].map((e) => e.textContent.trim())
}

/**
 * The dialog appears some time after the tap and lies outside the screen's frame, so its button is
 * awaited and looked up in the whole document.
 */
async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  await until(() => document.querySelector(`.van-dialog__${button}`) !== null)
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

describe('account management', () => {
  // The owner has no avatar stored and gets the default picture. No request is sent in either
  // case: name, number and menu all come from businessinfo in storage.
  it.each([
    ['the owner', owner, ['账号信息修改', '角色管理'], '/business/images/admin_avatar_default.png'],
    ['a staff account', staff, ['账号信息修改'], 'http://x/me.png'],
  ])('shows %s with its menu', async (_who, info, entries, avatar) => {
    await openAccount(info)
    const card = topFrame().querySelector('.account__card')!
    expect(card.textContent).toContain(info.realname)
    expect(card.textContent).toContain(info.mobile)
    expect(card.textContent).toContain('当前账号')
    expect(card.querySelector('img')!.getAttribute('src')).toContain(avatar)
    expect(menu()).toEqual(entries)
    expect(sent).toHaveLength(0)
  })

  it('the account card opens nothing, the menu opens account information', async () => {
    await openAccount(owner)
    topFrame().querySelector<HTMLElement>('.account__card')!.click()
    await settle()
    expect(stackRoutes()).toEqual(['/pages/user/account'])
    topFrame().querySelector<HTMLElement>('.van-cell')!.click()
    await until(() => topRoute() === '/pages/user/info')
    expect(topRoute()).toBe('/pages/user/info')
  })

  it('signed out, it is replaced by the sign-in screen', async () => {
    freshStorage()
    await mountApp()
    await open('/pages/user/account')
    await until(() => topRoute() === '/pages/account/login')
    // The sign-in screen is alone on the stack, so going back cannot reach the account screen.
    expect(stackRoutes()).toEqual(['/pages/account/login'])
  })
})

describe('signing out', () => {
  // Only a refusal keeps the user signed in; with no answer at all the device is signed out just
  // as if it had been accepted. An empty toast column means the toast is not checked, not that
  // none is shown.
  it.each([
    ['accepted', { code: 0, message: '退出成功', data: null }, '/pages/account/login', ''],
    ['refused', { code: 1, message: '退出失败，请稍后再试', data: null }, '/pages/user/account', '退出失败，请稍后再试'],
    ['unanswered', 'network-error' as const, '/pages/account/login', ''],
  ])('a sign-out that is %s', async (_case, envelope, route, toast) => {
    reply('auth/logout', envelope)
    await openAccount(owner)
    await tap('退出当前账号')
    await until(() => document.querySelector('.van-dialog__message') !== null)
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('确认退出？')
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    await answerDialog('confirm')
    // In the refused case the route is right from the start, so the wait also needs the loading
    // overlay to be gone before the results are read.
    await until(() => topRoute() === route && !loadingShown())
    expect(sent.filter((s) => s.path === 'auth/logout')).toHaveLength(1)
    expect(topRoute()).toBe(route)
    if (toast) expect(toastText()).toBe(toast)
    // Signing out ends the sign-in on the device; a refusal keeps it.
    expect(getCache('business_token')).toBe(route === '/pages/account/login' ? '' : 'tok')
    expect(loadingShown()).toBe(false)
  })

  it('cancel sends nothing, and a double tap asks once', async () => {
    await openAccount(owner)
    await tap('退出当前账号', 1)
    await tap('退出当前账号')
    await until(() => document.querySelector('.van-dialog__cancel') !== null)
    // Hidden dialogs can linger in the document, so only those not set to display none are
    // counted.
    expect(document.querySelectorAll('.van-dialog:not([style*="display: none"])')).toHaveLength(1)
    await answerDialog('cancel')
    expect(sent).toHaveLength(0)
    expect(topRoute()).toBe('/pages/user/account')
  })

  it('a second confirm while the first sign-out is on its way sends nothing more', async () => {
    // Holds the platform's reply back: the handler stores its resolver here and answers only when
    // the test calls it. That leaves the first sign-out open while the button is tapped again.
    let answer: (() => void) | undefined
    platform.use(
      http.post(`${apiUrl}/auth/logout`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, message: '', data: null })
      }),
    )
    await openAccount(owner)
    await tap('退出当前账号')
    await answerDialog('confirm')
    expect(loadingShown()).toBe(true)
    await tap('退出当前账号')
    answer?.()
    await until(() => topRoute() === '/pages/account/login')
    expect(sent.filter((s) => s.path === 'auth/logout')).toHaveLength(1)
  })

  it('keeps the device settings on the device, whatever was stored before', async () => {
    // speakResults holds a text where a switch needs true or false, and speakRefunds is not stored
    // at all. Both should come up on, while the valid false of scanGun is kept.
    const stored = freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), device_prefs: { scanGun: false, speakResults: 'yes' } })
    await mountApp()
    await open('/pages/user/account')
    const switches = () => [...topFrame().querySelectorAll('.account__device .van-switch')].map((e) => [e.getAttribute('aria-label'), e.classList.contains('van-switch--on')])
    // A value that is not a switch's falls back to the default, on.
    expect(switches()).toEqual([['扫码枪录入', false], ['语音播报核销结果', true], ['新退款语音提醒', true]])
    topFrame().querySelectorAll<HTMLElement>('.account__device .van-switch')[2].click()
    await until(() => !devicePrefs.speakRefunds)
    // One tap writes all three settings, so the unusable 'yes' is replaced in storage by true.
    expect(JSON.parse(stored.getItem('device_prefs')!)).toEqual({ scanGun: false, speakResults: true, speakRefunds: false })
    // Reading the settings from storage again shows that the change was stored and did not just
    // live in memory.
    reloadDevicePrefs()
    expect([devicePrefs.scanGun, devicePrefs.speakRefunds]).toEqual([false, false])
    expect(sent).toHaveLength(0)
  })
})
