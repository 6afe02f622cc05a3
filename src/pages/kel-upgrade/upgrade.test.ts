import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { handleBack, navigateTo, switchTab } from '@/core/navigator'
import { setBrowserAdapter } from '@/platform/browser'
import { promptUpdate } from '@/pages/index/upgradePrompt'
import { eventually, freshStorage, mountApp, reply, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'

usePlatform({ bypass: true })

/**
 * Renewed before each test. The adapter's function reads the variable when called, so it adds to
 * the current list.
 */
let opened: string[]
beforeEach(async () => {
  opened = []
  setBrowserAdapter({ open: (url) => opened.push(url) })
  freshStorage({ business_token: 't', businessinfo: JSON.stringify({ id: 1, status: 1, is_super: 1, store_id: 1 }), select_store_id: 1 })
  reply('store/getstores', { code: 0, message: '', data: { list: [] } })
  reply('statistics/getstoreinfo', { code: 0, message: '', data: {} })
  reply('statistics/getvisits', { code: 0, message: '', data: { list: [] } })
  reply('order/getrefundnum', { code: 0, message: '', data: { num: 0 } })
  // With no new version in this reply, the dashboard makes no offer of its own, and the one under
  // test is the only one.
  reply('applist/update', { code: 0, message: '', data: { new_version: null } })
  await mountApp()
  await switchTab('/pages/index/index')
  await settle()
})

async function offer(url: string, forceUpdate: boolean): Promise<void> {
  // The code must be newer than the app's own version, or promptUpdate returns without opening
  // anything and the wait below fails. Its promise covers the opening of the route only; the card
  // needs the offer, which is handed over once the page reports ready, hence the wait.
  await promptUpdate({ name: '', code: '1.9', content: '1. 新增核销记录筛选\n2. 修复已知问题', url, forceUpdate })
  await eventually(() => expect(document.querySelector('.upgrade__card')).not.toBeNull())
}

const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.upgrade button')].find((b) => b.textContent === text)

describe('update page', () => {
  it('shows the release notes over the dashboard; a may-take update can be put off', async () => {
    await offer('https://download.example.com/marlit-1.9.apk', false)
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/kel-upgrade/upgrade'])
    expect(document.querySelector('.upgrade__notes')?.textContent).toBe('1. 新增核销记录筛选\n2. 修复已知问题')
    button('暂不更新')!.click()
    await settle()
    expect(stackRoutes()).toEqual(['/pages/index/index'])
  })

  it('opens an https download outside the app', async () => {
    await offer('https://download.example.com/marlit-1.9.apk', false)
    button('立即更新')!.click()
    await settle()
    expect(opened).toEqual(['https://download.example.com/marlit-1.9.apk'])
    expect(stackRoutes()).toEqual(['/pages/index/index'])
  })

  it('a must-take update cannot be dismissed, by button or back key', async () => {
    await offer('https://download.example.com/marlit-1.9.apk', true)
    expect(button('暂不更新')).toBeUndefined()
    // True means the key was dealt with, not that the page closed: the same value comes back below
    // when a page opened without an offer does close. The stack is what shows that this page
    // stayed.
    expect(await handleBack()).toBe(true)
    await settle()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/kel-upgrade/upgrade'])
    button('立即更新')!.click()
    await settle()
    expect(opened).toHaveLength(1)
    // After the download was opened a may-take update leaves the page, but this one keeps it up.
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/kel-upgrade/upgrade'])
  })

  // Anything but https is refused with a toast, and the page stays although the update may be put
  // off. %j prints the address as JSON, so the empty one shows as "" in the test's name.
  it.each(['http://download.example.com/marlit.apk', 'javascript:alert(1)', 'file:///sdcard/marlit.apk', ''])('does not open %j', async (url) => {
    await offer(url, false)
    button('立即更新')!.click()
    await settle()
    expect(opened).toEqual([])
    expect(toastText()).toBe('下载地址无效，请稍后再试')
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/kel-upgrade/upgrade'])
  })

  describe('on an iPhone', () => {
    // The iOS package's bridge, as the shell puts it on the page.
    const scope = globalThis as { Capacitor?: unknown }
    // Runs after the outer beforeEach, so the app is already mounted when the bridge appears.
    // These tests therefore need the platform to be read no earlier than the offer.
    beforeEach(() => {
      scope.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' }
    })
    // The bridge is a global, and left in place it would make later tests run as on an iPhone.
    afterEach(() => {
      delete scope.Capacitor
    })

    it('an update the user may take: the notes, the App Store hint and "知道了", no package download', async () => {
      await offer('https://download.example.com/marlit-1.9.apk', false)
      expect(document.querySelector('.upgrade__notes')?.textContent).toBe('1. 新增核销记录筛选\n2. 修复已知问题')
      expect(document.querySelector('.upgrade__force')?.textContent).toBe('请前往App Store更新')
      expect([...document.querySelectorAll('.upgrade button')].map((b) => b.textContent)).toEqual(['知道了'])
      button('知道了')!.click()
      await settle()
      expect(opened).toEqual([])
      expect(stackRoutes()).toEqual(['/pages/index/index'])
    })

    it('an update the user must take: the hint alone, and the back key does not dismiss it', async () => {
      await offer('https://download.example.com/marlit-1.9.apk', true)
      expect(document.querySelector('.upgrade__force')?.textContent).toBe('本次为重要更新，请前往App Store更新后继续使用')
      expect(document.querySelectorAll('.upgrade button')).toHaveLength(0)
      expect(await handleBack()).toBe(true)
      await settle()
      expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/kel-upgrade/upgrade'])
      expect(opened).toEqual([])
    })

    it('the Android package keeps its download', async () => {
      // Replaces the iOS bridge set just before. Both report a native platform, so only
      // getPlatform tells them apart.
      scope.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
      await offer('https://download.example.com/marlit-1.9.apk', false)
      button('立即更新')!.click()
      await settle()
      expect(opened).toEqual(['https://download.example.com/marlit-1.9.apk'])
    })
  })

  it('opened without an offer it shows nothing and goes back like any page', async () => {
    // Going there directly skips promptUpdate, so no listener is waiting to hand the page an
    // offer.
    await navigateTo('/pages/kel-upgrade/upgrade')
    await eventually(() => expect(stackRoutes()).toHaveLength(2))
    await settle()
    expect(document.querySelector('.upgrade__card')).toBeNull()
    expect(await handleBack()).toBe(true)
    expect(stackRoutes()).toEqual(['/pages/index/index'])
  })
})
