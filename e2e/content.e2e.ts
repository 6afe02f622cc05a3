// A merchant reads the agreements from the sign-in screen, the help centre and an article with
// its video, a banner's page and the customer-service contacts, and copies a contact. Markup
// from the platform never runs a script, whatever it carries.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { onScreen as waitForScreen, pullDown, screenshot, setFault, settled, toastText, topScreen, usePhone, visibleRoute } from './harness'
import { signInAs, tab } from './merchant'

/**
 * The customer-service test reads the clipboard back from inside the page, which the browser
 * refuses without these permissions.
 */
const phone = usePhone({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * A function and not a constant, because the top screen changes with navigation: each call asks
 * for the one on top at that moment.
 */
const screen = (): Locator => topScreen(phone.page)
const onScreen = (route: string): Promise<void> => waitForScreen(phone.page, route)

/**
 * Reads the title once, as it is now. After a navigation the tests hand the function itself to
 * `expect.poll`, which calls it again until the title fits.
 */
async function barTitle(): Promise<string> {
  return screen().locator('.platform-bar__title').innerText()
}

async function shot(name: string): Promise<void> {
  await screenshot(phone.page, name)
}

/** A finger drags the page down from near its top and lets go (once the page is still). */
async function pullDownPage(): Promise<void> {
  await settled(phone.page)
  await pullDown(phone, screen().locator('.page-scroll'))
}

/** Answers `path` with the stand-in's own reply (with its CORS headers), carrying `data`. */
async function replyWith(path: string, data: Record<string, unknown>): Promise<void> {
  // The replacement stays in force for this page and touches requests sent from now on, so it has
  // to be set up before the step that loads `path`. Requests the test makes with its own `fetch`
  // do not pass through it.
  await phone.page.route(`**/${path}`, async (route) => {
    // The browser may send an OPTIONS request ahead of a POST to another origin. That one is
    // passed on and answered as usual.
    if (route.request().method() !== 'POST') return route.fallback()
    // The request really goes to the platform, and its status and headers are kept; the body alone
    // is exchanged for `data` in the usual envelope with code 0.
    const response = await route.fetch({ url: `${phone.platform}/${path}` })
    await route.fulfill({ response, json: { code: 0, message: '', data } })
  })
}

/**
 * Ends on the "我的" tab, where the entries for the help centre and customer service are. The tests
 * that use it tap those entries straight away.
 */
async function signInToMine(): Promise<void> {
  await signInAs(phone, '13800000001')
  await tab(phone, '我的')
  await onScreen('/pages/index/user')
}

describe('agreements', () => {
  // A row holds the link, the title in the bar, the heading inside the text and the name of the
  // screenshot; `%s` puts the first of them into the test's name. Nobody signs in here, so going
  // back must end on the sign-in screen.
  it.each([
    ['《用户服务协议》', '用户服务协议', 'Marlit商家端用户服务协议', 'content-agreement-bizuser'],
    ['《隐私政策》', '隐私政策', 'Marlit商家端隐私政策', 'content-agreement-bizprivacy'],
  ])('%s opens from the sign-in screen, signed out', async (link, title, heading, name) => {
    const { page } = phone
    await page.getByText(link, { exact: true }).click()
    await onScreen('/pages/article/show')
    await expect.poll(barTitle).toBe(title)
    expect(await screen().locator('.rich-text h3').innerText()).toBe(heading)
    await shot(name)
    await page.goBack()
    await onScreen('/pages/account/login')
  })
})

describe('help centre', () => {
  it('lists the articles page by page and opens the article with its video', async () => {
    const { page } = phone
    // `asked` grows when a request is sent and `answered` when its reply has arrived completely.
    // The first proves which pages were requested, the second tells when a reload is over. Both
    // keep to POST, so a preflight is not counted.
    const asked: string[] = []
    const answered: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/article/getlist') && r.method() === 'POST') asked.push(r.postData() ?? '')
    })
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/article/getlist') && r.method() === 'POST') answered.push(r.postData() ?? '')
    })
    await signInToMine()
    await screen().getByText('帮助中心', { exact: true }).click()
    await onScreen('/pages/article/list')
    expect(await barTitle()).toBe('帮助中心')
    const rows = screen().locator('.help__row')
    // Ten rows do not fill the phone, so the end is in view at once and the last two follow.
    await expect.poll(() => rows.count()).toBe(12)
    await screen().getByText('暂时没有更多了~').waitFor()
    // The twelve articles come as 10 + 2. The second page is not full, so the list stops there and
    // sends no third request.
    expect(asked).toEqual(['page=1&size=10', 'page=2&size=10'])
    expect(await rows.first().innerText()).toBe('如何核销顾客的团购券？')
    await shot('content-help')

    // A pull-down starts again from the first page, without duplicates.
    await screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullDownPage()
    // Once both pages have come back again, their rows are drawn.
    await expect.poll(() => answered.length).toBe(4)
    await expect.poll(() => rows.count()).toBe(12)
    await screen().getByText('暂时没有更多了~').waitFor()
    expect(asked.slice(2)).toEqual(['page=1&size=10', 'page=2&size=10'])
    // The second page's request is out; its rows follow the reply.
    await expect.poll(async () => new Set(await rows.allInnerTexts()).size).toBe(12)
    expect(await rows.count()).toBe(12)

    await screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await rows.first().click()
    await onScreen('/pages/article/article')
    await expect.poll(barTitle).toBe('如何核销顾客的团购券？')
    const video = screen().locator('video')
    // A real video: its frames decode in the player.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
    // In the order of the array: the controls are shown, the video does not start by itself, does
    // not repeat, and is still paused.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.autoplay, v.loop, v.paused])).toEqual([true, false, false, true])
    expect(await screen().locator('.rich-text li').count()).toBe(3)
    await shot('content-article')
  })

  it('a slow first page shows that it is loading; a failed one says so and offers a line that tries again', async () => {
    const { page } = phone
    await signInToMine()
    // The fault joins a delay and an error status. The 1.5 seconds keep the loading line on screen
    // long enough to be seen, and the 502 that follows brings the toast and the line to try again.
    await setFault(phone, { path: 'article/getlist', delay: 1500, status: 502 })
    await screen().getByText('帮助中心', { exact: true }).click()
    await onScreen('/pages/article/list')
    await screen().getByText('正在加载...').waitFor()
    await shot('content-help-loading')
    expect(await toastText(page)).toBe('网络请求出错!')
    const retry = screen().getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    // A failed first page leaves no rows behind, so the line to try again stands alone.
    expect(await screen().locator('.help__row').count()).toBe(0)
    await shot('content-help-failed')
    await retry.click()
    await expect.poll(() => screen().locator('.help__row').count()).toBe(12)
    // `retry` is looked up afresh here, so zero means that the line has gone now that the rows are
    // there.
    expect(await retry.count()).toBe(0)
  })

  it('an article with a picture and an outside link: the picture shows and the link leaves the app', async () => {
    const { page } = phone
    await signInToMine()
    await screen().getByText('帮助中心', { exact: true }).click()
    await onScreen('/pages/article/list')
    await screen().getByText('如何发布团购套餐？', { exact: true }).click()
    await onScreen('/pages/article/article')
    const picture = screen().locator('.rich-text img')
    // `complete` alone would also be true for a picture that failed; a natural width above zero
    // shows that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // An article without a video must not show an empty player.
    expect(await screen().locator('video').count()).toBe(0)
    await shot('content-article-picture')

    await page.goBack()
    await onScreen('/pages/article/list')
    await screen().getByText('商圈动态发布规范', { exact: true }).click()
    await onScreen('/pages/article/article')
    const site = 'https://www.example.com/**'
    // Set on the context and not on the page, because the link opens a new page that a route on
    // `phone.page` would not cover. The reply is made up here, so the test needs no outside
    // network.
    await phone.context.route(site, (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }))
    try {
      // The wait starts before the tap, so the new page cannot open unnoticed.
      const popup = phone.context.waitForEvent('page')
      await screen().getByText('平台内容规范').click()
      const outside = await popup
      await outside.waitForLoadState()
      expect(outside.url()).toBe('https://www.example.com/marlit/rules')
      await outside.close()
    } finally {
      // Runs even if a check above fails, so the made-up reply does not stay behind in the
      // context.
      await phone.context.unroute(site)
    }
    // The app's own page must still show the article: the link opened beside it and did not
    // replace it.
    expect(await visibleRoute(page)).toBe('/pages/article/article')
  })
})

describe('banner page', () => {
  it('a banner with content opens its page from the management tab', async () => {
    const { page } = phone
    await signInToMine()
    await page.locator('.tab-bar__item', { hasText: '管理' }).click()
    await onScreen('/pages/index/manage')
    // Asks for the banners with the token of the page's own session. The app stores it as JSON,
    // quotes included, hence the `JSON.parse` before it goes into the header.
    const list = (await (
      await fetch(`${phone.platform}/banner/getlist`, { method: 'POST', headers: { Authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('business_token')!))}` } })
    ).json()) as { data: { list: { title: string; path: string; content: string }[] } }
    // Looks for a banner that has content and a path of at most two characters: "/" would pass,
    // "/pages/index/index" would not. Such a banner opens its own page instead of leading to
    // another screen.
    const index = list.data.list.findIndex((b) => b.path.length < 3 && b.content)
    // `findIndex` gives -1 when nothing fits, and Playwright's `nth(-1)` would then quietly pick
    // the last slide.
    expect(index).toBeGreaterThanOrEqual(0)
    // The position in the reply is used as the position of the slide, so the carousel has to draw
    // the banners in the order the platform sends them.
    const slide = screen().locator('.van-swipe-item').nth(index)
    // The carousel moves on by itself; a tap on the slide is what the hub answers.
    await slide.dispatchEvent('click')
    await onScreen('/pages/article/banner')
    await expect.poll(barTitle).toBe(list.data.list[index].title)
    expect(await screen().locator('.rich-text').innerText()).not.toBe('')
    await shot('content-banner')
  })
})

describe('customer service', () => {
  it('shows the contacts and copies each to the clipboard', async () => {
    const { page } = phone
    await signInToMine()
    await screen().getByText('联系客服', { exact: true }).click()
    await onScreen('/pages/article/kefu')
    expect(await barTitle()).toBe('联系客服')
    await screen().getByText('微信：marlit_kefu01').waitFor()
    expect(await screen().getByText('QQ：800012345').isVisible()).toBe(true)
    expect(await screen().getByText('平台客服1号').isVisible()).toBe(true)
    expect(await screen().innerText()).not.toContain('400-860-1234')
    await shot('content-kefu')

    await screen().getByRole('button', { name: '复制微信' }).click()
    expect(await toastText(page)).toBe('复制成功')
    // The clipboard holds the bare account, without the "微信：" that stands before it on screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('marlit_kefu01')
    await screen().getByRole('button', { name: '复制QQ' }).click()
    // The toast of the first copy may still be showing, so it says nothing about this one. The
    // clipboard does: it has to change from the first contact to the second.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('800012345')
  })
})

describe('rich-text safety', () => {
  it('markup with script payloads runs nothing and its script link does nothing', async () => {
    const { page } = phone
    const dialogs: string[] = []
    // Playwright closes dialogs by itself as long as nobody listens. With a listener the test must
    // do it, or the page would stay blocked by the first alert.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // The scripts in these pieces leave their own name in `window.__ran`, so a failure tells which
    // one got through. Several also raise a numbered alert, which `dialogs` records as a second
    // sign.
    const payload = [
      '<p>正文</p>',
      '<img src=x onerror="window.__ran=(window.__ran||[]).concat(\'img\');alert(1)">',
      '<svg onload="window.__ran=(window.__ran||[]).concat(\'svg\');alert(2)"><circle r="4"></circle></svg>',
      '<a href="javascript:window.__ran=(window.__ran||[]).concat(\'link\');alert(3)">点我</a>',
      '<script>window.__ran=(window.__ran||[]).concat(\'script\')</script>',
      '<iframe srcdoc="<script>parent.__ran=[\'frame\']</script>"></iframe>',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:60px;z-index:9999;background:red">覆盖</div>',
      '<details open ontoggle="window.__ran=(window.__ran||[]).concat(\'toggle\')"><summary>s</summary></details>',
    ].join('')
    // Whichever article is opened gets this content, so the first row of the list will do. The
    // bar's title then shows that the replaced reply was used.
    await replyWith('article/getone', { title: '安全测试', content: payload, video: '' })
    await signInToMine()
    await screen().getByText('帮助中心', { exact: true }).click()
    await onScreen('/pages/article/list')
    await screen().locator('.help__row').first().click()
    await onScreen('/pages/article/article')
    await expect.poll(barTitle).toBe('安全测试')
    await screen().locator('.rich-text').getByText('正文').waitFor()
    // The click waits for the words to appear, so the text of the link must survive even though
    // its address must not work.
    await screen().getByText('点我').click()
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).toEqual([])
    expect(dialogs).toEqual([])
    const html = await screen().locator('.rich-text').innerHTML()
    // A handler that has not fired yet would pass the two checks above, so the drawn markup is
    // searched for the names as well.
    for (const bad of ['onerror', 'onload', 'javascript:', '<script', '<iframe', 'ontoggle']) expect(html).not.toContain(bad)
    expect(await visibleRoute(page)).toBe('/pages/article/article')
    // A fixed box of the markup stays inside the text: the platform bar is still on top.
    const bar = (await screen().locator('.platform-bar').boundingBox())!
    // Takes the point 10 pixels in from the bar's left edge and halfway down. For a bar at the top
    // corner that is 44 pixels high this is (10, 22), which the 60-pixel box would cover if it
    // were fixed to the window. `closest` then tells whether the element found there belongs to
    // the bar.
    const topmost = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.platform-bar') !== null, [bar.x + 10, bar.y + bar.height / 2])
    expect(topmost).toBe(true)
    await shot('content-richtext-safety')
  })
})

describe('rich-text look', () => {
  it('an agreement with lists, a wide table and a large picture reads as a document inside the phone', async () => {
    const { page } = phone
    const markup = [
      '<h2>总则</h2>',
      '<ol><li>第一条</li><li>第二条<ul><li>细则</li></ul></li></ol>',
      '<blockquote>最终解释权归平台所有</blockquote>',
      '<table><tr><th>项目</th><th>说明</th><th>费用</th><th>备注</th><th>生效日期</th><th>结算方式</th></tr>',
      '<tr><td>开店</td><td>免费开通店铺</td><td>0.00</td><td>首月免服务费</td><td>2024-01-01</td><td>次月结算至店铺余额</td></tr></table>',
      '<p><img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%221200%22 height=%22300%22/%3E" width="1200"></p>',
    ].join('')
    // The sign-in screen is enough for this test, since the agreements open without a session. The
    // reply has to be replaced before the link is tapped.
    await replyWith('protocol/getone', { title: '用户服务协议', content: markup })
    await page.getByText('《用户服务协议》', { exact: true }).click()
    await onScreen('/pages/article/show')
    const text = screen().locator('.rich-text')
    await text.getByText('第一条').waitFor()
    // The measurements are taken in one go inside the page, so they belong to the same layout. The
    // extra pixel in the two comparisons with the text's box allows for rounding.
    const look = await text.evaluate((root) => {
      const style = (selector: string) => getComputedStyle(root.querySelector(selector)!)
      // A `scrollWidth` above `clientWidth` means that the six columns are wider than the table's
      // own box. That box must still end within the text, so the table scrolls and the page does
      // not.
      const table = root.querySelector('table')!
      // The picture asks for a width of 1200, far more than a phone has, so it fits only if the
      // styles shrink it.
      const img = root.querySelector('img')!
      return {
        ol: style('ol').listStyleType,
        ul: style('ul').listStyleType,
        li: style('li').display,
        indented: parseFloat(style('ol').paddingLeft) > 0,
        quoteRule: parseFloat(style('blockquote').borderLeftWidth) > 0,
        tableScrolls: table.scrollWidth > table.clientWidth && table.getBoundingClientRect().right <= root.getBoundingClientRect().right + 1,
        pictureFits: img.getBoundingClientRect().width <= root.getBoundingClientRect().width + 1,
      }
    })
    // The bullet is "circle" because the `ul` stands inside an `ol`: browsers draw a disc for an
    // outer list and a circle one level down.
    expect(look).toEqual({ ol: 'decimal', ul: 'circle', li: 'list-item', indented: true, quoteRule: true, tableScrolls: true, pictureFits: true })
    await shot('content-richtext-look')
  })
})

describe('pictures', () => {
  /** Every picture inside `where` has loaded: none shows the broken-image mark. */
  const allLoaded = (where: Locator) => where.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))
  // Finds a frame by its route, while `screen()` takes whichever is on top.
  const onPage = (route: string) => phone.page.locator(`.page-frame[data-route="${route}"]`)

  it('a settlement and a system message whose picture is missing or broken show the default picture', async () => {
    const { page } = phone
    // A settlement by amount made at the counter: its order line comes without a picture.
    const login = (await (await fetch(`${phone.platform}/auth/login`, { method: 'POST', body: new URLSearchParams({ mobile: '13800000001', password: '123456' }) })).json()) as { data: { token: string } }
    // Made before the merchant signs in, so the dashboard and the order list already include it
    // when they load. A `URLSearchParams` body sets the form content type by itself.
    const settle = await fetch(`${phone.platform}/settle/amount`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${login.data.token}` },
      body: new URLSearchParams({ store_id: '1', user_id: '1024', amount: '5' }),
    })
    expect(((await settle.json()) as { code: number }).code).toBe(0)

    await signInAs(phone, '13800000001')
    await page.locator('.dashboard [data-figure="settle_amount"]').click()
    await onScreen('/pages/order/order')
    const orders = onPage('/pages/order/order')
    await expect.poll(() => orders.locator('.order-line').count()).toBe(2)
    // A picture that cannot be loaded ends up complete with a natural width of zero. The check
    // passes once a picture that loads stands in its place.
    await expect.poll(() => allLoaded(orders)).toBe(true)
    // Just the end of the address is compared, so the host and the folders before it may differ.
    expect(await orders.locator('.order-line__image').first().getAttribute('src')).toMatch(/\/business\/images\/goods\.jpg$/)
    await shot('pictures-settlement')

    await page.locator('.platform-bar__back:visible').click()
    await onScreen('/pages/index/index')
    await tab(phone, '消息')
    await onPage('/pages/message/index').getByText('系统消息', { exact: true }).click()
    await onScreen('/pages/message/system')
    const system = onPage('/pages/message/system')
    await expect.poll(() => system.locator('.system__card').count()).toBe(10)
    // The list draws ten messages at first; scrolling to the last one fetches the other three, and
    // the notice with the picture is looked for among the 13.
    await system.locator('.system__card').last().scrollIntoViewIfNeeded()
    await expect.poll(() => system.locator('.system__card').count()).toBe(13)
    // The upgrade notice carries a picture whose address leads nowhere.
    await expect.poll(() => system.locator('.rich-text img').count()).toBe(1)
    await expect.poll(() => allLoaded(system)).toBe(true)
    // Loading is already proven by now; the scroll brings the picture into view for the
    // screenshot.
    await system.locator('.rich-text img').scrollIntoViewIfNeeded()
    await shot('pictures-system-message')
  })
})
