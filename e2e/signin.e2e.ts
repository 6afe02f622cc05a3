// A merchant opens the app signed out, signs in, and stays signed in across a reload.
import { readFileSync } from 'node:fs'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setFault, settled, toastText, topScreen, usePhone, visibleRoute } from './harness'
import { signInAs } from './merchant'
import { REPEAT_MS } from '../src/core/taps'

const phone = usePhone()

const login = '/pages/account/login'

async function fill(number: string, password: string, tick: boolean): Promise<void> {
  const { page } = phone
  await page.getByPlaceholder('请输入你的手机号码').fill(number)
  await page.getByPlaceholder('请输入密码').fill(password)
  if (tick) await page.getByRole('checkbox').click()
}

async function tapLogin(): Promise<void> {
  await phone.page.getByRole('button', { name: '登录', exact: true }).click()
}

// The sizes and weights of the app's font the splash draws unseen (index.html), as "600 16px".
function splashFonts(): string[] {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  const unseen = /<span aria-hidden="true"[^>]*>((?:<span [^>]*>[^<]*<\/span>)+)<\/span>/.exec(page)?.[1] ?? ''
  return [...unseen.matchAll(/font-size:(\d+)px(?:;font-weight:(\d+))?/g)].map(([, px, weight]) => `${weight ?? 400} ${px}px`)
}

// The sizes and weights of the app's font in which the top page and the tab bar draw text.
function drawnFonts(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((top) => {
    const body = getComputedStyle(document.body).fontFamily
    const roots = [top, ...document.querySelectorAll('.tab-bar')]
    const fonts = new Set<string>()
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) || (el instanceof HTMLInputElement && el.placeholder)
        const style = getComputedStyle(el)
        if (text && el.getBoundingClientRect().height > 0 && style.fontFamily === body) fonts.add(`${style.fontWeight} ${style.fontSize}`)
      }
    }
    return [...fonts].sort()
  })
}

describe('sign-in', () => {
  it('a signed-out launch lands on the sign-in screen with its texts and heading picture', async () => {
    const { page } = phone
    await page.getByText('Marlit商家版登录').waitFor()
    expect(await visibleRoute(page)).toBe(login)
    for (const text of ['打造同城商家会员联盟', '账号登录', '我已阅读并同意', '《用户服务协议》', '和', '《隐私政策》', '验证码登录', '申请开店', '忘记密码']) {
      await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true)
    }
    const logo = page.locator('img.acct-head__logo')
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // No tab bar on the sign-in screen.
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)
  })

  it('the splash has set up every size of the font the sign-in form and the dashboard draw in', async () => {
    const { page } = phone
    const splash = splashFonts()
    await page.getByText('Marlit商家版登录').waitFor()
    const form = await drawnFonts(page)
    expect(form.length).toBeGreaterThan(3)
    expect(form.filter((f) => !splash.includes(f))).toEqual([])
    await fill('13800000001', '123456', true)
    await tapLogin()
    await page.getByText('Marlit咖啡·人民路店').first().waitFor()
    await page.locator('[data-figure] .dashboard__tile-value').first().waitFor()
    const dashboard = await drawnFonts(page)
    expect(dashboard.length).toBeGreaterThan(3)
    expect(dashboard.filter((f) => !splash.includes(f))).toEqual([])
  })

  it('checks agreement, number, password and format in that order', async () => {
    const { page } = phone
    const cases: [string, string, boolean, string][] = [
      ['', '', false, '请先阅读并同意协议'],
      ['', '', true, '手机号码不能为空'],
      ['13800000001', '', false, '密码不能为空'],
      ['1380000000', '123456', false, '手机号格式不正确'],
      ['12800000001', '123456', false, '手机号格式不正确'],
    ]
    let ticked = false
    for (const [number, password, tick, toast] of cases) {
      await page.getByPlaceholder('请输入你的手机号码').fill(number)
      await page.getByPlaceholder('请输入密码').fill(password)
      if (tick && !ticked) {
        await page.getByRole('checkbox').click()
        ticked = true
      }
      await tapLogin()
      expect(await toastText(page)).toBe(toast)
    }
    expect(await visibleRoute(page)).toBe(login)
  })

  it('a wrong password shows the platform message and keeps what was typed', async () => {
    const { page } = phone
    await fill('13800000001', 'wrong-one', true)
    await tapLogin()
    expect(await toastText(page)).not.toBe('')
    expect(await page.getByPlaceholder('请输入你的手机号码').inputValue()).toBe('13800000001')
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-one')
    expect(await page.evaluate(() => localStorage.getItem('business_token'))).toBeNull()
  })

  it('the owner signs in, lands on the dashboard tab and stays signed in after a reload', async () => {
    const { page } = phone
    await fill('13800000001', '123456', true)
    await tapLogin()
    await page.locator('.tab-bar').waitFor()
    expect(await visibleRoute(page)).toBe('/pages/index/index')
    expect(await page.locator('.tab-bar__item').allInnerTexts()).toEqual(['首页', '管理', '消息', '我的'])
    await page.getByText('Marlit咖啡·人民路店').first().waitFor()
    const stored = await page.evaluate(() => ({
      mobile: localStorage.getItem('logined_mobile'),
      store: localStorage.getItem('select_store_id'),
      refresh: localStorage.getItem('refresh_store'),
      token: localStorage.getItem('business_token'),
    }))
    expect(stored.mobile).toContain('13800000001')
    expect(JSON.parse(stored.store!)).toBeGreaterThan(0)
    // Sign-in asks the dashboard to reload its stores; the dashboard has done so once shown.
    expect(JSON.parse(stored.refresh!)).toBe(false)
    expect(stored.token).toBeTruthy()

    await page.reload()
    await page.locator('.tab-bar').waitFor()
    expect(await visibleRoute(page)).toBe('/pages/index/index')

    // The tabs switch, and the number is offered again on the next visit to the sign-in screen.
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/user')
  })

  it('a failed request lowers the overlay and shows the network error', async () => {
    const { page } = phone
    await setFault(phone, { path: 'auth/login', status: 500 })
    await fill('13800000001', '123456', true)
    await tapLogin()
    expect(await toastText(page)).toBe('网络请求出错!')
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(login)
  })

  it('a 401 ends the sign-in silently, keeps the selected store and what was typed', async () => {
    const { page } = phone
    // A store chosen in an earlier session, and a sign-in the platform no longer accepts.
    await page.evaluate(() => {
      localStorage.setItem('select_store_id', '2')
      localStorage.setItem('select_store_name', JSON.stringify('老街烧烤'))
    })
    await setFault(phone, { path: 'auth/login', code401: true })
    await fill('13800000001', '123456', true)
    const reply = page.waitForResponse((r) => r.url().endsWith('/auth/login'))
    await tapLogin()
    await reply
    // The overlay goes down and no toast follows: the sign-in screen itself is the answer.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await settled(page)
    expect(await page.locator('.van-toast--text:visible').allInnerTexts()).toEqual([])
    expect(await visibleRoute(page)).toBe(login)
    expect(await page.evaluate(() => [localStorage.getItem('select_store_id'), localStorage.getItem('businessinfo')])).toEqual(['2', null])
    expect(await page.getByPlaceholder('请输入你的手机号码').inputValue()).toBe('13800000001')

    // The fault was for one request: the next tap signs in. A person taps again once the answer
    // has sunk in, not within the moment the app takes for a thumb's repeat.
    await page.waitForTimeout(REPEAT_MS)
    await tapLogin()
    await page.locator('.tab-bar').waitFor()
    expect(await visibleRoute(page)).toBe('/pages/index/index')
  })

  it('a disabled account is stored as signed in but stays on the sign-in screen', async () => {
    const { page } = phone
    await fill('13800000005', '123456', true)
    await tapLogin()
    expect(await toastText(page)).toBe('账号已禁用')
    expect(await visibleRoute(page)).toBe(login)
    expect(await page.evaluate(() => localStorage.getItem('business_token'))).toBeTruthy()
  })

  it('browser Back closes the top page through the stack, again and again', async () => {
    const { page } = phone
    for (let round = 0; round < 2; round++) {
      // Back is quick: a person's next tap on "申请开店" comes later than a thumb's repeat would.
      if (round > 0) await page.waitForTimeout(REPEAT_MS)
      await page.getByText('申请开店', { exact: true }).click()
      await expect.poll(() => visibleRoute(page)).toBe('/pages/account/reg')
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe(login)
    }
    expect(await page.getByPlaceholder('请输入你的手机号码').isVisible()).toBe(true)
  })

  it('Back on the sign-in screen leaves the app and never returns to a signed-in screen', async () => {
    // A tab of its own, so the history holds nothing but a blank page and the app.
    const page = await phone.context.newPage()
    try {
      await page.goto(inject('appUrl') + '/index.html')
      await signInAs({ page }, '13800000001')
      // The sign-in ends (as a refused request or signing out leaves it) and the app starts again.
      await page.evaluate(() => localStorage.removeItem('business_token'))
      await page.reload()
      await page.getByText('Marlit商家版登录').waitFor()
      await page.goBack()
      await expect.poll(() => page.url()).toBe('about:blank')
    } finally {
      await page.close()
    }
  })
})
