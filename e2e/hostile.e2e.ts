// What the platform sends is shown, never run. Every hostile text of `payloads.ts` goes into every
// place the app shows a platform text (as plain text or as rich text); the app must run nothing,
// leave no live element of a dangerous kind in its page, keep its bars on top and, for a plain
// text, show the payload as the text it is. Paths the platform names (a banner's, a message's
// link) that are not pages of the app open nothing. The token and the passwords never reach the
// console, an address, the clipboard or the page, and signing out leaves no token behind.
import { afterAll, beforeAll, describe, expect, it, onTestFailed, onTestFinished } from 'vitest'
import type { ConsoleMessage, Dialog, Locator, Page, Request } from 'playwright-core'
import { DEV_PLATFORM, launchApp, onScreen, openPhone, resetPlatform, settled, startSignedOut, toastText, topScreen, usePhone, visibleRoute, type Phone } from './harness'
import { DEMO_PASSWORD, signInAs, tab } from './merchant'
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
          const value = [...attr.value].filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase()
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
    // Chromium reports an inline handler or a <base> as soon as markup is parsed, also in the
    // sanitiser's detached document, where nothing can run; those name a document as their
    // target (so does the UI kit's icon font, whose fallback address on a font host the policy
    // keeps out). What an element of the page tries names that element.
    if (!(e.target instanceof Element)) return
    w.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample} by ${e.target.tagName.toLowerCase()}`)
  })
  document.addEventListener('DOMContentLoaded', () => {
    for (const el of document.querySelectorAll('*')) w.__own.add(el)
  })
}

/** The console messages, page errors and dialogs of the phone from now on. */
function watchConsole(page: Page): { messages: string[]; clear(): void; stop(): void } {
  const messages: string[] = []
  const onConsole = (m: ConsoleMessage) => {
    // A broken picture address of a payload is no script. What the content policy blocked is
    // judged by its violation events, which tell the page's elements from the sanitiser's
    // detached document.
    if (m.type() === 'error' && (m.text().startsWith('Failed to load resource') || m.text().includes('violates the following Content Security Policy directive'))) return
    // The dashboard's chart library says its word about its settings when the chart is drawn.
    if (m.text().startsWith('[ECharts]')) return
    messages.push(`${m.type()}: ${m.text()}`)
  }
  const onError = (e: Error) => messages.push(`page error: ${e.message}`)
  const onDialog = (d: Dialog) => {
    messages.push(`dialog: ${d.message()}`)
    void d.dismiss()
  }
  page.on('console', onConsole)
  page.on('pageerror', onError)
  page.on('dialog', onDialog)
  return {
    messages,
    clear: () => void messages.splice(0),
    stop: () => {
      page.off('console', onConsole)
      page.off('pageerror', onError)
      page.off('dialog', onDialog)
    },
  }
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

const ICON_FONT_HOST = 'http://at.alicdn.com/t/c/font_'

/** Outside addresses the page tried to reach or open (the app and the stand-in are inside). */
function watchOutside(phone: Phone, appUrl: () => string): string[] {
  const outside: string[] = []
  // The stand-in names its pictures by the address it was reached at. The UI kit's icon font
  // names a fallback on a font host, which the content policy keeps out.
  const inside = (url: string) => [DEV_PLATFORM, phone.platform, appUrl(), 'data:', 'blob:', ICON_FONT_HOST].some((start) => url.startsWith(start))
  phone.context.on('request', (r: Request) => {
    if (!inside(r.url())) outside.push(r.url())
  })
  phone.context.on('page', (p) => outside.push(`new window ${p.url()}`))
  return outside
}

describe('hostile texts in every place', () => {
  let phone: Phone
  let log: ReturnType<typeof watchConsole>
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
      onTestFailed(() => void found.push(`${place.name} × ${payload.name}`))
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
      expect(findings).toEqual(CLEAN)
      expect(log.messages).toEqual([])
      expect(outside).toEqual([])
      expect(new URL(page.url()).origin).toBe(appUrl)
      expect(route).toBe(shownOn)
    })
  })
})

/** Paths a platform might name that are no page of the app. */
const strangePaths: readonly { name: string; path: string; outsideLink?: boolean }[] = [
  { name: 'another host, scheme left out', path: '//evil.example/pages/user/wallet' },
  { name: 'a script', path: `javascript:top.${FLAG}=['path']` },
  { name: 'a script in capitals', path: `JavaScript:top.${FLAG}=['path']//` },
  { name: 'a page of the web', path: 'https://evil.example/pages/user/wallet', outsideLink: true },
  { name: 'a web page as data', path: `data:text/html,<script>top.${FLAG}=['data']</script>` },
  { name: 'a step up', path: '../pages/user/wallet' },
  { name: 'a step up inside a page path', path: '/pages/../pages/user/wallet' },
  { name: 'no leading slash', path: 'pages/user/wallet' },
  { name: 'backslashes', path: '\\\\evil.example\\pages\\user\\wallet' },
  { name: 'other letter case', path: '/PAGES/USER/WALLET' },
  { name: 'no such page', path: '/pages/account/user_info' },
]

/** A place where the platform names a path, and how the merchant follows it. */
interface PathPlace {
  name: string
  route: string
  /** Whether an http(s) address leaves the app for the phone's browser here. */
  opensWeb: boolean
  arrange(phone: Phone, path: string): Promise<void>
  follow(page: Page): Promise<void>
  /** A path the place does follow, and what it opens: the sign that the tap reaches it. */
  control: { path: string; opens(phone: Phone, opened: string[]): Promise<void> }
}

const pathPlaces: readonly PathPlace[] = [
  {
    name: "a banner's path",
    route: '/pages/index/manage',
    opensWeb: false,
    arrange: (phone, path) =>
      alterReply(phone.page, phone.platform, 'banner/getlist', (data) => {
        const banner = first(data)
        data.list = [{ ...banner, path, content: '' }]
      }),
    follow: (page) => tapBanner(page, 0),
    control: { path: '/pages/user/wallet', opens: (phone) => onScreen(phone.page, '/pages/user/wallet') },
  },
  {
    name: "a system message's link",
    route: '/pages/message/system',
    opensWeb: true,
    arrange: (phone, path) =>
      alterReply(phone.page, phone.platform, 'message/getsystem', (data) => {
        first(data).info = `<p>${MARK}<a href="${path.replace(/"/g, '&quot;')}">去看看</a></p>`
      }),
    follow: async (page) => {
      await fromMessages(page, '系统消息', '/pages/message/system')
      await screen(page).locator('.rich-text').first().getByText('去看看').click()
    },
    control: {
      path: 'https://www.example.com/marlit',
      opens: async (phone, opened) => {
        await expect.poll(() => opened).toEqual(['https://www.example.com/marlit'])
        for (const p of phone.context.pages().slice(1)) await p.close()
      },
    },
  },
]

describe('paths the platform names', () => {
  const phone = usePhone()

  describe.each(pathPlaces)('$name', (place) => {
    /** New windows from now on, until the journey ends. */
    const windows = (): string[] => {
      const opened: string[] = []
      const onPage = (p: Page) => opened.push(p.url())
      phone.context.on('page', onPage)
      onTestFinished(() => void phone.context.off('page', onPage))
      return opened
    }

    it('follows a path it knows', async () => {
      const opened = windows()
      await phone.context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }))
      onTestFinished(() => phone.context.unroute('https://www.example.com/**'))
      await place.arrange(phone, place.control.path)
      await signInAs(phone, '13800000001')
      await place.follow(phone.page)
      await place.control.opens(phone, opened)
    })

    it.each(strangePaths.filter((p) => !(place.opensWeb && p.outsideLink)))('$name opens nothing', async ({ path }) => {
      const { page } = phone
      const log = watchConsole(page)
      onTestFinished(log.stop)
      const opened = windows()
      await place.arrange(phone, path)
      await signInAs(phone, '13800000001')
      const address = page.url()
      await place.follow(page)
      await settled(page)
      expect(await visibleRoute(page)).toBe(place.route)
      expect(page.url()).toBe(address)
      expect(opened).toEqual([])
      expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag] ?? [], FLAG)).toEqual([])
      expect(log.messages).toEqual([])
    })
  })
})

describe('secrets', () => {
  const phone = usePhone({ permissions: ['clipboard-read', 'clipboard-write'] })
  const FIRST = 'Mx7#first-pass'
  const SECOND = 'Qz4#second-pass'

  it('the token and the passwords never reach the console, an address, the clipboard or the page; signing out leaves no token', async () => {
    const { page, context } = phone
    const tokens: string[] = []
    const consoleTexts: string[] = []
    const addresses: string[] = []
    page.on('console', (m) => consoleTexts.push(m.text()))
    page.on('pageerror', (e) => consoleTexts.push(e.message))
    page.on('framenavigated', (f) => addresses.push(f.url()))
    context.on('request', (r) => addresses.push(r.url()))
    context.on('page', (p) => addresses.push(p.url()))
    page.on('response', (r) => {
      if (!r.url().endsWith('/auth/login')) return
      void r.json().then((body: { data?: { token?: unknown } }) => {
        if (typeof body.data?.token === 'string') tokens.push(body.data.token)
      })
    })
    const secrets = (): string[] => [...tokens, FIRST, SECOND]
    /** What the page shows and holds in its markup now carries no secret. */
    const pageHoldsNone = async (step: string) => {
      const { text, markup } = await page.evaluate(() => ({ text: document.body.innerText, markup: document.documentElement.outerHTML }))
      for (const secret of secrets()) {
        expect(text.includes(secret), `${step}: the page's text`).toBe(false)
        expect(markup.includes(secret), `${step}: the page's markup`).toBe(false)
      }
    }
    const mine = async () => {
      await tab(phone, '我的')
      await onScreen(page, '/pages/index/user')
    }
    const changePassword = async (from: string, to: string) => {
      await mine()
      await page.locator('.mine__card').click()
      await onScreen(page, '/pages/user/info')
      await topScreen(page).getByText('登录密码', { exact: true }).click()
      await page.getByPlaceholder('填输入旧密码').fill(from)
      await page.getByPlaceholder('填输入密码', { exact: true }).fill(to)
      await page.getByPlaceholder('填输入确认密码').fill(to)
      await pageHoldsNone('the password sheet filled in')
      await page.getByRole('button', { name: '保存' }).click()
      expect(await toastText(page)).toBe('修改成功')
      await pageHoldsNone('the password changed')
      await page.goBack()
      await onScreen(page, '/pages/index/user')
    }
    const signOut = async () => {
      await mine()
      await page.locator('.mine__settings').click()
      await onScreen(page, '/pages/user/account')
      await topScreen(page).getByRole('button', { name: '退出当前账号' }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
      await onScreen(page, '/pages/account/login')
      await settled(page)
      const kept = await page.evaluate(() => ({
        token: localStorage.getItem('business_token'),
        stored: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
      }))
      expect(kept.token).toBeNull()
      for (const token of tokens) expect(kept.stored).not.toContain(token)
      await pageHoldsNone('signed out')
    }

    await signInAs(phone, '13800000001', { password: DEMO_PASSWORD })
    await changePassword(DEMO_PASSWORD, FIRST)
    await signOut()

    await signInAs(phone, '13800000001', { password: FIRST })
    await pageHoldsNone('signed in with the password')
    await changePassword(FIRST, SECOND)
    // The app's copy action: what lands on the clipboard is the contact, never a secret.
    await mine()
    await topScreen(page).getByText('联系客服', { exact: true }).click()
    await onScreen(page, '/pages/article/kefu')
    await topScreen(page).getByRole('button', { name: '复制微信' }).click()
    // The password's "修改成功" may still be up on a slow phone; the copy's toast replaces it.
    await expect.poll(() => toastText(page)).toBe('复制成功')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('marlit_kefu01')
    await page.goBack()
    await signOut()
    await signInAs(phone, '13800000001', { password: SECOND })
    await signOut()

    expect(tokens.length).toBe(3)
    for (const secret of secrets()) {
      expect(consoleTexts.filter((t) => t.includes(secret))).toEqual([])
      expect(addresses.filter((a) => a.includes(secret) || a.includes(encodeURIComponent(secret)))).toEqual([])
    }
  })
})
