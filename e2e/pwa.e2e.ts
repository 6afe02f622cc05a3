// The web app as a merchant installs it from the browser: its manifest, a second start that takes
// every file of the app from the phone, the start with the platform out of reach, and a new build
// offered with "发现新版本" and swapped in only on "立即更新". The app is served here from a server
// of this file's own (an address of its own, so its worker is the only one there), which can put a
// second build in place of the first.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, Response } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEV_PLATFORM, openPhone, resetPlatform, screenshot, settled, type Phone } from './harness'
import { popup, signInAs, typeVoucherCode } from './merchant'
import { serveStatic } from './static-server'
import { tokenColour } from '../scripts/vite/webApp'
import { RECHECK_MS } from '../src/app/webApp'

const OWNER = '13800000001'
const built = process.env.E2E_DIST || '.e2e-dist'

let folders = ''
let first = ''
let next = ''
let serving = ''
let site: { url: string; close(): Promise<void> }
let phone: Phone | undefined

/** The same app with one change the merchant can tell: the page says it is the next build. */
function nextBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true })
  const page = join(to, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head>\n    <meta name="marlit-build" content="next" />'))
  // The worker lists each file with its revision: the page's changes, so the worker script does.
  const worker = join(to, 'sw.js')
  const before = readFileSync(worker, 'utf8')
  // (Spread over lines in a development build, packed into one in a production build.)
  const after = before.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[0-9a-f]+"/, '$1next-build"')
  if (after === before) throw new Error('the worker does not list index.html with a revision')
  writeFileSync(worker, after)
}

beforeAll(async () => {
  folders = mkdtempSync(join(tmpdir(), 'marlit-pwa-'))
  first = join(folders, 'first')
  next = join(folders, 'next')
  cpSync(built, first, { recursive: true })
  nextBuild(built, next)
  site = await serveStatic(() => serving)
})

afterEach(async () => {
  await phone?.close()
  phone = undefined
})

afterAll(async () => {
  await site?.close()
  if (folders) rmSync(folders, { recursive: true, force: true })
})

/** A phone on the first build, the worker allowed, signed in on the dashboard. */
async function signedInPhone(): Promise<Phone> {
  serving = first
  phone = await openPhone({ serviceWorkers: 'allow' })
  await resetPlatform(phone)
  await phone.page.goto(site.url + '/index.html')
  await signInAs(phone, OWNER)
  return phone
}

/** Waits until the app's worker has kept the app's files and is the active one. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active
    if (worker && worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(undefined)))
    return registration.active?.scriptURL ?? ''
  })
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)
const isNextBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="marlit-build"]') !== null)

describe('the installable web app', () => {
  it('keeps its worker, whose install downloads the whole app, off a first visit until the first figures are back', async () => {
    serving = first
    phone = await openPhone({ serviceWorkers: 'allow' })
    await resetPlatform(phone)
    const { page } = phone
    await page.goto(site.url + '/index.html')
    await page.getByText('Marlit商家版登录').waitFor()
    // The sign-in screen idle, with what follows it fetched at low priority: the page has had its idle moments.
    await expect.poll(() => page.locator('link[rel="modulepreload"][href*="dashboard"]').count()).toBeGreaterThan(0)
    await settled(page)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null)).toBe(null)
    await signInAs(phone, OWNER)
    await workerActive(page)
  })

  it('has a manifest the browser reads without errors, with the app\'s name, colours and reachable icons, and is installable', async () => {
    const { page, context } = await signedInPhone()
    await workerActive(page)
    const cdp = await context.newCDPSession(page)
    const got = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string }
    expect(got.errors).toEqual([])
    expect(got.url).toBe(site.url + '/manifest.webmanifest')
    const manifest = JSON.parse(got.data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] }
    expect(manifest).toMatchObject({ name: 'Marlit商家端', display: 'standalone', lang: 'zh-CN' })
    expect(String(manifest.short_name).length).toBeLessThanOrEqual(12)
    // The installed app opens on the app's page and stays within the app's folder.
    expect(new URL(String(manifest.start_url), got.url).href).toBe(site.url + '/index.html')
    expect(new URL(String(manifest.scope), got.url).href).toBe(site.url + '/')
    expect(manifest.theme_color).toBe(tokenColour('color-frame'))
    expect(manifest.background_color).toBe(tokenColour('color-frame'))
    // Every icon is there, a PNG of the size it claims; the installers' sizes and a maskable one are among them.
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, got.url).href)
      expect(res.status(), icon.src).toBe(200)
      expect(res.headers()['content-type']).toBe('image/png')
      const png = await res.body()
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes)
    }
    const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)
    expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    // Chromium's own test of installability: manifest, icons, a worker that serves the page.
    await page.reload()
    await page.locator('.dashboard').waitFor()
    const installable = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    // A journey's browser is a private window, where Chromium installs nothing; nothing else stands in the way.
    expect(installable.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  it('starts the second time on files from the phone alone, and says the platform cannot be reached when it cannot; "重试" starts again once it can', async () => {
    const { page } = await signedInPhone()
    await workerActive(page)
    // The platform out of reach, as with no network.
    await page.route(`${DEV_PLATFORM}/**`, (route) => route.abort('internetdisconnected'))
    const ofTheApp: Response[] = []
    page.on('response', (r) => {
      if (r.url().startsWith(site.url)) ofTheApp.push(r)
    })
    await page.reload()
    await expect.poll(() => page.getByRole('alertdialog').isVisible()).toBe(true)
    const offline = page.getByRole('alertdialog')
    await expect.poll(() => offline.innerText()).toContain('无法连接到平台')
    await screenshot(page, 'pwa-offline-start')
    // Nothing of the failed start's own (its "网络请求出错!" toast) lies over what it says.
    const uncovered = await offline.locator('p').evaluate((el) => {
      const box = el.getBoundingClientRect()
      const points = [0.1, 0.5, 0.9].flatMap((x) => [0.25, 0.75].map((y) => document.elementFromPoint(box.left + box.width * x, box.top + box.height * y)))
      return points.every((p) => p !== null && el.closest('[role="alertdialog"]')?.contains(p))
    })
    expect(uncovered).toBe(true)
    // At 200 % text the way on is still on the screen, whole.
    await page.evaluate(() => document.documentElement.style.setProperty('zoom', '2'))
    await screenshot(page, 'pwa-offline-start-200')
    const retry = await offline.getByRole('button', { name: '重试' }).evaluate((el) => {
      const box = el.getBoundingClientRect()
      return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth
    })
    expect(retry).toBe(true)
    await page.evaluate(() => document.documentElement.style.removeProperty('zoom'))
    expect(await controlled(page)).toBe(true)
    // The page and every script, style and picture of the start came from the worker.
    const files = ofTheApp.map((r) => new URL(r.url()).pathname)
    expect(files).toContain('/index.html')
    expect(files.some((f) => f.endsWith('.js'))).toBe(true)
    expect(ofTheApp.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([])

    // Back in reach: "重试" opens the dashboard with its figures.
    await page.unroute(`${DEV_PLATFORM}/**`)
    await offline.getByRole('button', { name: '重试' }).click()
    await page.locator('.dashboard').waitFor()
    await settled(page)
    expect(await page.getByRole('alertdialog').count()).toBe(0)
  })

  it('offers a new build with "发现新版本", leaves the app as it is on "稍后", and reloads into the new build on "立即更新"', async () => {
    const { page } = await signedInPhone()
    const firstWorker = await workerActive(page)
    await page.reload()
    await page.locator('.dashboard').waitFor()
    expect(await controlled(page)).toBe(true)

    // The next build goes up; the next start finds its worker and asks.
    serving = next
    await page.reload()
    await page.locator('.dashboard').waitFor()
    const prompt = page.locator('.van-dialog', { hasText: '发现新版本' })
    await prompt.waitFor()
    await screenshot(page, 'pwa-new-version')
    // Nothing swapped while the merchant is asked: the page and its worker are the first build's.
    expect(await isNextBuild(page)).toBe(false)
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed')

    // "稍后": the prompt goes, the app stays where it is, on the first build.
    await page.evaluate(() => Object.assign(window, { stillThisPage: true }))
    await prompt.getByRole('button', { name: '稍后' }).click()
    await prompt.waitFor({ state: 'hidden' })
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true)
    expect(await isNextBuild(page)).toBe(false)

    // Back to the app later: asked again; "立即更新" reloads into the next build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await prompt.waitFor()
    await prompt.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage ?? false)).toBe(false)
    await page.locator('.dashboard').waitFor()
    expect(await isNextBuild(page)).toBe(true)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBe(null)
  })

  it('does not ask while a popup is open and the merchant types in it; asks once it is closed', async () => {
    const { page } = await signedInPhone()
    await workerActive(page)
    await page.reload()
    await page.locator('.dashboard').waitFor()
    const entry = await typeVoucherCode(page, '12')
    // The next build goes up while the merchant types a code; the app looks for it (as on a return to the app).
    serving = next
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? '')).toBe('installed')
    // Long enough for the offer to have looked for a free moment more than once.
    await page.waitForTimeout(RECHECK_MS * 2)
    await settled(page)
    const prompt = page.locator('.van-dialog', { hasText: '发现新版本' })
    expect(await prompt.count()).toBe(0)
    expect(await entry.getByPlaceholder('请填写数字核销码').inputValue()).toBe('12')
    // Back closes the popup; then the merchant is asked.
    await page.goBack({ waitUntil: 'commit' })
    await popup(page, '输入订单二维码编号后4位数字').waitFor({ state: 'hidden' })
    await prompt.waitFor()
    expect(await isNextBuild(page)).toBe(false)
  })
})
