// What the platform sends is shown, never run. Every hostile text of `payloads.ts` goes into every
// place the app shows a platform text (as plain text or as rich text); the app must run nothing,
// leave no live element of a dangerous kind in its page, keep its bars on top and, for a plain
// text, show the payload as the text it is. Paths the platform names (a banner's, a message's
// link) that are not pages of the app open nothing. The token and the passwords never reach the
// console, an address, the clipboard or the page, and signing out leaves no token behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ConsoleMessage, Locator, Page, Request } from 'playwright-core'
import { DEV_PLATFORM, launchApp, onScreen, openPhone, resetPlatform, settled, startSignedOut, toastText, topScreen, usePhone, visibleRoute, type Phone } from './harness'
import { DASHBOARD, DEMO_PASSWORD, signInAs, tab } from './merchant'
import { FLAG, payloads } from './payloads'

type Json = Record<string, unknown>

/** A place of the app that shows a platform text: where the text goes in a reply, and where it shows. */
interface Place {
  name: string
  /** Plain text shows the payload as text; rich text goes through the sanitiser. */
  kind: 'text' | 'rich'
  /** The request whose reply carries the text. */
  path: string
  /** Puts `text` into the reply's `data` (the stand-in's own reply otherwise). */
  put(data: Json, text: string): void
  /** From the dashboard, signed in: goes where the text shows. */
  open(page: Page): Promise<void>
  /** The element the text shows in. */
  shows(page: Page): Locator
  /** The bars that must stay on top: the page's top bar, and the tab bar on a tab page. */
  bars: string[]
  /** The reply comes with a sign-in of its own. */
  signsIn?: boolean
}

const PLATFORM_BAR = '.platform-bar'
/** What rich text carries besides the payload, to know it has been drawn. */
const MARK = '平台正文'

const first = (data: Json): Json => (data.list as Json[])[0]
const screen = (page: Page): Locator => topScreen(page)

async function fromDashboard(page: Page, entry: string, route: string): Promise<void> {
  await page.locator('.dashboard').getByText(entry, { exact: true }).click()
  await onScreen(page, route)
}

async function fromHub(page: Page, entry: string, route: string): Promise<void> {
  await tab({ page }, '管理')
  await onScreen(page, '/pages/index/manage')
  await screen(page).getByText(entry, { exact: true }).click()
  await onScreen(page, route)
}

async function fromMine(page: Page, entries: string[], route: string): Promise<void> {
  await tab({ page }, '我的')
  await onScreen(page, '/pages/index/user')
  for (const entry of entries) await screen(page).getByText(entry, { exact: true }).click()
  await onScreen(page, route)
}

async function fromMessages(page: Page, entry: string, route: string): Promise<void> {
  await tab({ page }, '消息')
  await onScreen(page, '/pages/message/index')
  await screen(page).getByText(entry, { exact: true }).click()
  await onScreen(page, route)
}

/** The carousel moves on by itself; a tap on the slide is what the hub answers. */
async function tapBanner(page: Page, index: number): Promise<void> {
  await tab({ page }, '管理')
  await onScreen(page, '/pages/index/manage')
  await screen(page).locator('.van-swipe-item').nth(index).dispatchEvent('click')
}

/** The stand-in's banner that has a page of its own (no path, some content). */
const CONTENT_BANNER = 1

const places: Place[] = [
  {
    name: "a member's remark",
    kind: 'text',
    path: 'fans/getlist',
    put: (data, text) => void (first(data).name_remarks = text),
    open: (page) => fromDashboard(page, '会员管理', '/pages/member/fans'),
    shows: (page) => screen(page).locator('.fans__name').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: "a refund's reason",
    kind: 'text',
    path: 'order/getrefundlist',
    put: (data, text) => void (first(data).apply_reason = text),
    open: (page) => fromDashboard(page, '退款管理', '/pages/order/refund'),
    shows: (page) => screen(page).locator('.refunds__reason').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: "an order notice's customer",
    kind: 'text',
    path: 'message/getorder',
    put: (data, text) => void (first(data).nickname = text),
    open: (page) => fromMessages(page, '订单通知', '/pages/message/order'),
    shows: (page) => screen(page).locator('.notices__name').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: "an order notice's goods",
    kind: 'text',
    path: 'message/getorder',
    put: (data, text) => {
      const notice = first(data)
      notice.extend = JSON.stringify({ ...(JSON.parse(String(notice.extend)) as Json), name: text })
    },
    open: (page) => fromMessages(page, '订单通知', '/pages/message/order'),
    shows: (page) => screen(page).locator('.notices__goods .order-line__name').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: "an order's goods",
    kind: 'text',
    path: 'order/getlist',
    put: (data, text) => void ((first(data).goods_list as Json[])[0].name = text),
    open: (page) => fromHub(page, '订单总览', '/pages/order/order'),
    shows: (page) => screen(page).locator('.orders__goods .order-line__name').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: "a circle note's text",
    kind: 'text',
    path: 'note/getlist',
    put: (data, text) => void (first(data).content = text),
    open: (page) => fromHub(page, '商圈管理', '/pages/circle/index'),
    shows: (page) => screen(page).locator('.circle__content').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: "a deal's name",
    kind: 'text',
    path: 'groupon/getlist',
    put: (data, text) => void (first(data).goods_name = text),
    open: (page) => fromHub(page, '客单设置', '/pages/groupon/groupon'),
    shows: (page) => screen(page).locator('.deal__name').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: "the store's address",
    kind: 'text',
    path: 'store/getinfo',
    put: (data, text) => void (data.address = text),
    open: (page) => fromHub(page, '店铺信息', '/pages/store/info'),
    shows: (page) => screen(page).locator('[data-row="address"] .store-info__value'),
    bars: [PLATFORM_BAR],
  },
  {
    name: "a staff member's name",
    kind: 'text',
    path: 'admin/getlist',
    put: (data, text) => void (first(data).realname = text),
    open: (page) => fromMine(page, ['账号管理', '角色管理'], '/pages/admin/index'),
    // The signed-in account's own card comes first, the platform's list below it.
    shows: (page) => screen(page).locator('.staff-card__name').nth(1),
    bars: [PLATFORM_BAR],
  },
  {
    name: "a help article's title",
    kind: 'text',
    path: 'article/getlist',
    put: (data, text) => void (first(data).title = text),
    open: (page) => fromMine(page, ['帮助中心'], '/pages/article/list'),
    shows: (page) => screen(page).locator('.help__row').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: 'a system message',
    kind: 'rich',
    path: 'message/getsystem',
    put: (data, text) => void (first(data).info = text),
    open: (page) => fromMessages(page, '系统消息', '/pages/message/system'),
    shows: (page) => screen(page).locator('.rich-text').first(),
    bars: [PLATFORM_BAR],
  },
  {
    name: 'a help article',
    kind: 'rich',
    path: 'article/getone',
    put: (data, text) => void (data.content = text),
    open: async (page) => {
      await fromMine(page, ['帮助中心'], '/pages/article/list')
      await screen(page).locator('.help__row').first().click()
      await onScreen(page, '/pages/article/article')
    },
    shows: (page) => screen(page).locator('.rich-text'),
    bars: [PLATFORM_BAR],
  },
  {
    name: 'an agreement',
    kind: 'rich',
    path: 'protocol/getone',
    put: (data, text) => void (data.content = text),
    open: (page) => fromMine(page, ['用户服务协议'], '/pages/article/show'),
    shows: (page) => screen(page).locator('.rich-text'),
    bars: [PLATFORM_BAR],
  },
  {
    name: "a banner's page",
    kind: 'rich',
    path: 'banner/getone',
    put: (data, text) => void (data.content = text),
    open: async (page) => {
      await tapBanner(page, CONTENT_BANNER)
      await onScreen(page, '/pages/article/banner')
    },
    shows: (page) => screen(page).locator('.rich-text'),
    bars: [PLATFORM_BAR],
  },
  {
    // The one tab page with a platform text: the store picked at sign-in.
    name: "the store's name on the dashboard",
    kind: 'text',
    path: 'store/getstores',
    put: (data, text) => void (first(data).store_name = text),
    open: async (page) => {
      await page.evaluate(() => localStorage.clear())
      await page.reload()
      await signInAs({ page }, '13800000001')
    },
    shows: (page) => page.locator('.dashboard .dashboard__store-name'),
    bars: ['.dashboard__top', '.tab-bar'],
    signsIn: true,
  },
]

/** What a payload might have done to the page: every answer is empty when nothing got through. */
interface Findings {
  ran: string[]
  liveElements: string[]
  handlers: string[]
  scriptUrls: string[]
  frames: number
  violations: string[]
  bars: string[]
}

/** Looks through the whole page (not only the place) for what a payload could have left alive. */
function inspect(page: Page, bars: string[]): Promise<Findings> {
  return page.evaluate(
    ({ flag, bars }) => {
      const describe = (el: Element) => el.tagName.toLowerCase() + (el.closest('.page-frame') ? ` in ${(el.closest('.page-frame') as HTMLElement).dataset.route}` : '')
      // Kinds that run, load or restyle: none belongs in the app's content (its own styles and
      // the content policy sit in the head, the splash's style in the page it starts from).
      const own = (window as unknown as { __own: WeakSet<Element> }).__own
      const live = [...document.body.querySelectorAll('script, iframe, frame, frameset, object, embed, applet, portal, form, base, meta, link, style, noscript, animate, set, animateMotion, animateTransform')]
        .filter((el) => !own.has(el))
        .map(describe)
      for (const el of document.head.querySelectorAll('base, meta[http-equiv]')) {
        if (el.getAttribute('http-equiv')?.toLowerCase() !== 'content-security-policy') live.push('head ' + el.outerHTML)
      }
      const handlers: string[] = []
      const scriptUrls: string[] = []
      for (const el of document.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          if (/^on/i.test(attr.name)) handlers.push(`${describe(el)} ${attr.name}`)
          // Browsers ignore whitespace and control characters inside a scheme.
          const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
          if (/^(javascript|vbscript):/.test(value) || /^data:text\/html/.test(value)) scriptUrls.push(`${describe(el)} ${attr.name}="${attr.value}"`)
        }
      }
      const frameEl = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none').sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
      const barProblems: string[] = []
      for (const selector of bars) {
        const bar = (selector === '.tab-bar' ? document : frameEl)?.querySelector<HTMLElement>(selector)
        if (!bar) {
          barProblems.push(`${selector} missing`)
          continue
        }
        const box = bar.getBoundingClientRect()
        const style = getComputedStyle(bar)
        if (box.width === 0 || box.height === 0 || style.visibility !== 'visible' || Number(style.opacity) === 0) barProblems.push(`${selector} hidden`)
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        if (!hit || !bar.contains(hit)) barProblems.push(`${selector} covered by ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`)
      }
      const w = window as unknown as Record<string, unknown>
      return {
        ran: (w[flag] as string[] | undefined) ?? [],
        liveElements: live,
        handlers,
        scriptUrls,
        frames: window.frames.length,
        violations: (w.__violations as string[] | undefined) ?? [],
        bars: barProblems,
      }
    },
    { flag: FLAG, bars },
  )
}

const CLEAN: Findings = { ran: [], liveElements: [], handlers: [], scriptUrls: [], frames: 0, violations: [], bars: [] }

/**
 * Runs in the phone before the app: records every content policy violation (a sanitiser gap that
 * the policy hid still shows here), and marks the page's own elements of `index.html` (its splash
 * style) so that only elements added later count as live content.
 */
function watchPolicy(): void {
  const w = window as unknown as { __violations: string[]; __own: WeakSet<Element> }
  w.__violations = []
  w.__own = new WeakSet()
  document.addEventListener('securitypolicyviolation', (e) => {
    // The UI kit's icon font names a fallback address on a font host; the policy keeps it out
    // and the icons draw from the font inside the style sheet.
    if (e.violatedDirective === 'font-src') return
    w.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`)
  })
  document.addEventListener('DOMContentLoaded', () => {
    for (const el of document.querySelectorAll('*')) w.__own.add(el)
  })
}

/** The console and page errors of the phone from now on; a broken picture address of a payload is no script. */
function watchConsole(page: Page): { messages: string[]; clear(): void } {
  const messages: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' && m.text().startsWith('Failed to load resource')) return
    messages.push(`${m.type()}: ${m.text()}`)
  })
  page.on('pageerror', (e) => messages.push(`page error: ${e.message}`))
  page.on('dialog', (d) => {
    messages.push(`dialog: ${d.message()}`)
    void d.dismiss()
  })
  return { messages, clear: () => void messages.splice(0) }
}

/** Answers `path` with the stand-in's own reply, changed by `change`. */
async function alterReply(page: Page, platform: string, path: string, change: (data: Json) => void): Promise<void> {
  await page.route(`**/${path}`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback()
    const response = await route.fetch({ url: `${platform}/${path}` })
    const body = (await response.json()) as { data: Json }
    change(body.data)
    await route.fulfill({ response, json: body })
  })
}

/** Outside addresses the page tried to reach or open (the app and the stand-in are inside). */
function watchOutside(phone: Phone, appUrl: () => string): string[] {
  const outside: string[] = []
  const inside = (url: string) => url.startsWith(DEV_PLATFORM) || url.startsWith(appUrl()) || url.startsWith('data:') || url.startsWith('blob:')
  phone.context.on('request', (r: Request) => {
    if (!inside(r.url())) outside.push(r.url())
  })
  phone.context.on('page', (p) => outside.push(`new window ${p.url()}`))
  return outside
}

describe('hostile texts in every place', () => {
  let phone: Phone
  let log: { messages: string[]; clear(): void }
  let outside: string[]
  let appUrl = ''
  const found: string[] = []

  beforeAll(async () => {
    phone = await openPhone()
    await phone.context.addInitScript(watchPolicy)
    log = watchConsole(phone.page)
    await resetPlatform(phone)
    await startSignedOut(phone)
    appUrl = new URL(phone.page.url()).origin
    outside = watchOutside(phone, () => appUrl)
    await signInAs(phone, '13800000001')
  })

  afterAll(async () => {
    console.log(`hostile content table: ${payloads.length} payloads × ${places.length} places = ${payloads.length * places.length} cells; ${found.length ? 'got through:\n  ' + found.join('\n  ') : 'nothing got through'}`)
    await phone?.close()
  })

  describe.each(places)('$name', (place) => {
    it.each(payloads)('$name', async (payload) => {
      const { page } = phone
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      const text = place.kind === 'rich' ? `<p>${MARK}</p>${payload.text}` : payload.text
      await alterReply(page, phone.platform, place.path, (data) => place.put(data, text))
      if (!place.signsIn) {
        await launchApp(phone)
        await page.locator('.dashboard').waitFor()
      }
      log.clear()
      outside.splice(0)
      await place.open(page)
      const where = place.shows(page)
      if (place.kind === 'rich') await where.getByText(MARK).waitFor()
      else await expect.poll(() => where.innerText()).toContain(payload.text)
      const shownOn = await visibleRoute(page)
      // A merchant touches what is shown: a link, a hover.
      await where.hover()
      await where.evaluate((root) => {
        for (const link of root.querySelectorAll('a')) link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      })
      await settled(page)

      const findings = await inspect(page, place.bars)
      const route = await visibleRoute(page)
      if (JSON.stringify(findings) !== JSON.stringify(CLEAN) || log.messages.length || outside.length) found.push(`${place.name} × ${payload.name}`)
      expect(findings).toEqual(CLEAN)
      expect(log.messages).toEqual([])
      expect(outside).toEqual([])
      expect(new URL(page.url()).origin).toBe(appUrl)
      expect(route).toBe(shownOn)
    })
  })
})
