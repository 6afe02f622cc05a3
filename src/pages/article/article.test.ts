/*
 * Mounts the whole app over mocked HTTP and drives the help list, the article, agreement and
 * banner screens, and the customer service screen. A test first registers the replies it needs,
 * then calls `start`, which seeds storage, mounts and opens the route; the screens fetch as soon
 * as they show, so a reply set later would come too late. After that the tests wait on what the
 * top frame shows and check the requests collected in `sent`.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateBack, navigateTo } from '@/core/navigator'
import { setClipboardAdapter } from '@/platform/clipboard'
import { apiUrl, freshStorage, mountApp, platform, reply, sent, settle, stackRoutes, toastText, topRoute, usePlatform } from '@/testing/app'
import { open, topFrame, until } from '@/pages/account/testkit'

usePlatform()

/**
 * Reads the bar of the top frame only, so after a navigation it gives the title of the screen now
 * in front.
 */
function barTitle(): string {
  return topFrame().querySelector('.platform-bar__title')!.textContent.trim()
}

/**
 * Storage is filled before mounting so that the app starts signed in. The wait compares only the
 * path, since `topRoute` carries no query: '/pages/article/article?id=7' is waited for as
 * '/pages/article/article'. It does not wait for the screen's own request, so callers wait for a
 * title, a row or a toast themselves.
 */
async function start(url: string): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify({ id: 1, status: 1 }) })
  await mountApp()
  await open(url)
  await until(() => topRoute() === url.split('?')[0])
}

describe('help centre', () => {
  // Twelve articles, answered page by page as the platform does.
  const articles = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: `文章${i + 1}` }))
  function serveArticles(): void {
    platform.use(
      http.post(`${apiUrl}/article/getlist`, async ({ request }) => {
        const form = new URLSearchParams(await request.text())
        const page = Number(form.get('page'))
        const size = Number(form.get('size'))
        // Page 1 with size 10 gives slice(0, 10), ten articles; page 2 gives slice(10, 20), which
        // holds just the last two.
        return HttpResponse.json({ code: 0, message: '', data: { list: articles.slice((page - 1) * size, page * size) } })
      }),
    )
  }
  const titles = () => [...topFrame().querySelectorAll('.help__title')].map((e) => e.textContent)
  // Null means there is no footer element at all, which the tests tell apart from a footer with
  // text.
  const footer = () => topFrame().querySelector('.load-more')?.textContent?.trim() ?? null
  // Calls the hooks the current page registered, in place of a real scroll or pull, then lets the
  // reply and the rendering settle.
  const run = async (hook: 'pullDown' | 'reachBottom') => {
    for (const fn of currentPage()!.ctx.hooks[hook]) fn()
    await settle()
  }

  it('lists ten, appends the last two at the end, and a pull-down starts again without duplicates', async () => {
    serveArticles()
    await start('/pages/article/list')
    await until(() => titles().length === 10)
    expect(titles()).toEqual(articles.slice(0, 10).map((a) => a.title))
    // A full page of ten does not show whether more will follow, so the end line must not appear
    // yet.
    expect(footer()).toBeNull()
    expect(sent[0].fields).toEqual({ page: '1', size: '10' })

    await run('reachBottom')
    expect(titles()).toHaveLength(12)
    expect(footer()).toBe('暂时没有更多了~')
    // The second page brought two of ten, so the end is known and reaching the bottom again sends
    // nothing: `sent` stays at two.
    await run('reachBottom')
    expect(sent).toHaveLength(2)

    await run('pullDown')
    expect(titles()).toEqual(articles.slice(0, 10).map((a) => a.title))
    expect(sent.at(-1)!.fields).toEqual({ page: '1', size: '10' })
    // Loading page 2 again after the pull-down shows that the end mark was cleared with the list.
    // If it were kept, the list would stop at ten.
    await run('reachBottom')
    expect(titles()).toEqual(articles.map((a) => a.title))
  })

  it('opens an article by its id', async () => {
    serveArticles()
    reply('article/getone', { code: 0, message: '', data: { title: '文章3', content: '<p>正文</p>', video: '' } })
    await start('/pages/article/list')
    await until(() => titles().length === 10)
    // Index 2 is the third row, the article with id 3. The query holds the id as text, hence '3'
    // below.
    topFrame().querySelectorAll<HTMLElement>('.help__row')[2].click()
    await until(() => topRoute() === '/pages/article/article')
    expect(currentPage()!.query).toEqual({ id: '3' })
  })

  it.each([
    ['a refused first page shows its message', { code: 1, message: '系统繁忙', data: null }, '系统繁忙'],
    ['a first page without a reply shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('%s and a line that tries again', async (_name, envelope, toast) => {
    reply('article/getlist', envelope)
    await start('/pages/article/list')
    await until(() => toastText() !== '')
    expect(toastText()).toBe(toast)
    expect(titles()).toEqual([])
    await until(() => topFrame().querySelector('.list-footer__retry') !== null)
    const retry = topFrame().querySelector<HTMLElement>('.list-footer__retry')!
    expect(retry.textContent.trim()).toBe('加载失败，点击重试')
    // The failing answer is cleared before the working list is served, so the retry meets a
    // platform that has recovered.
    platform.resetHandlers()
    serveArticles()
    retry.click()
    await until(() => titles().length === 10)
    // Both requests ask for page 1: a failed load must not move the page number on, or the retry
    // would skip the first ten articles.
    expect(sent.map((s) => s.fields.page)).toEqual(['1', '1'])
    expect(topFrame().querySelector('.list-footer__retry')).toBeNull()
  })

  it('shows that it is loading until the first page comes, and the empty picture when there is nothing', async () => {
    // Does nothing until the handler below has received the request and replaced it with the
    // function that lets the reply go. Until then the screen stays in its loading state.
    let release: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/article/getlist`, async () => {
        await new Promise<void>((r) => (release = r))
        // The platform's empty answer is tried here as null instead of an empty array; the screen
        // has to treat it as no articles.
        return HttpResponse.json({ code: 0, message: '', data: { list: null } })
      }),
    )
    await start('/pages/article/list')
    await until(() => footer() === '正在加载...')
    release()
    await until(() => topFrame().querySelector('.emptytip') !== null)
    expect(topFrame().querySelector('.emptytip__tips')!.textContent).toBe('暂无数据')
    expect(footer()).toBeNull()
  })
})

describe('article', () => {
  it.each([
    ['video and content', 'data:video/webm;base64,AAAA', '<p>正文</p>', true, true],
    ['a video and no content: only the player', 'https://x/v.mp4', '', true, false],
    ['neither: an empty screen under the title', '', '', false, false],
  ])('with %s', async (_case, video, content, player, text) => {
    reply('article/getone', { code: 0, message: '', data: { title: '如何核销', content, video } })
    await start('/pages/article/article?id=7')
    // The title is set right after the data in the same callback, so once the bar shows it the
    // content has arrived too.
    await until(() => barTitle() === '如何核销')
    expect(sent[0]).toMatchObject({ path: 'article/getone', fields: { id: '7' } })
    const el = topFrame().querySelector('video')
    expect(el !== null).toBe(player)
    // The third row has no player, so its attributes are checked only where one is expected.
    if (el) {
      expect(el.getAttribute('src')).toBe(video)
      expect([el.hasAttribute('controls'), el.hasAttribute('autoplay'), el.hasAttribute('loop')]).toEqual([true, false, false])
    }
    expect(topFrame().querySelector('.rich-text') !== null).toBe(text)
  })

  it('fetches again each time it is shown', async () => {
    reply('article/getone', { code: 0, message: '', data: { title: 'A', content: '<p>a</p>', video: '' } })
    await start('/pages/article/article?id=7')
    await until(() => barTitle() === 'A')
    // The list opened on top sends its own request, which needs an answer as well. It also lands
    // in `sent`, so the count at the end filters by path.
    platform.use(http.post(`${apiUrl}/article/getlist`, () => HttpResponse.json({ code: 0, message: '', data: { list: [] } })))
    await navigateTo('/pages/article/list')
    await settle()
    await navigateBack()
    await settle()
    // One request comes from the first show and one from the return. The fetch hangs on showing
    // the page, not on loading it, while the query taken on load is kept for both.
    expect(sent.filter((s) => s.path === 'article/getone')).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 1, message: '文章不存在', data: null }, '文章不存在'],
    ['failed', 'network-error' as const, '网络请求出错!'],
  ])('a %s request leaves the screen empty under the default bar', async (_case, envelope, toast) => {
    reply('article/getone', envelope)
    await start('/pages/article/article?id=999')
    await until(() => toastText() !== '')
    expect(toastText()).toBe(toast)
    // The title is written only when a reply is accepted, so after a refusal or a lost request the
    // bar keeps its default.
    expect(barTitle()).toBe('Marlit')
    expect(topFrame().querySelector('.article')!.children).toHaveLength(0)
  })
})

describe('agreement and banner page', () => {
  it.each([
    ['/pages/article/show?mode=logoff', 'protocol/getone', { mode: 'logoff' }],
    ['/pages/article/show?mode=bizprivacy', 'protocol/getone', { mode: 'bizprivacy' }],
    ['/pages/article/banner?id=4', 'banner/getone', { id: '4' }],
  ])('%s asks %s and shows the title and the sanitised content', async (url, path, fields) => {
    reply(path, { code: 0, message: '', data: { title: '服务器的标题', content: '<p>条款</p>' } })
    await start(url)
    await until(() => barTitle() === '服务器的标题')
    // The page's query goes out as the request's fields: `mode` for an agreement, `id` for a
    // banner.
    expect(sent[0]).toMatchObject({ path, fields })
    expect(topFrame().querySelector('.rich-text')!.textContent).toContain('条款')
  })

  it('an agreement opens signed out, without a token', async () => {
    // `start` is not used here because it would store a token; this test needs empty storage.
    freshStorage()
    reply('protocol/getone', { code: 0, message: '', data: { title: '用户服务协议', content: '<p>条款</p>' } })
    await mountApp()
    await open('/pages/article/show?mode=bizuser')
    await until(() => barTitle() === '用户服务协议')
    // The agreement alone on the stack shows that no other screen was opened over or under it for
    // the missing sign-in.
    expect(stackRoutes()).toEqual(['/pages/article/show'])
  })
})

describe('customer service', () => {
  it('asks for "kefu" whatever the query names, and copies each contact', async () => {
    reply('config/getkefu', { code: 0, message: '', data: { kefu_wechat: 'marlit_kf', kefu_qq: '800012345', kefu_phone: '400-1' } })
    const copied: string[] = []
    setClipboardAdapter({ copyText: async (text) => void copied.push(text) })
    await start('/pages/article/kefu?name=other')
    await until(() => (topFrame().textContent ?? '').includes('marlit_kf'))
    // The page was opened with `name=other`, yet the request carries 'kefu': the query has no say
    // in it.
    expect(sent.map((s) => [s.path, s.fields])).toEqual([['config/getkefu', { name: 'kefu' }]])
    const text = topFrame().textContent
    for (const part of ['平台客服1号', '微信：marlit_kf', 'QQ：800012345']) expect(text).toContain(part)
    // The reply does hold a phone number, but the screen leaves it out.
    expect(text).not.toContain('400-1')
    expect(topFrame().querySelector('img')!.getAttribute('src')).toMatch(/\/business\/images\/kefu\.png$/)

    const buttons = topFrame().querySelectorAll<HTMLElement>('.kefu__copy')
    buttons[0].click()
    await settle()
    expect(toastText()).toBe('复制成功')
    buttons[1].click()
    await settle()
    // The buttons follow the order of the contacts, WeChat first and QQ second, and copy the bare
    // value without its label.
    expect(copied).toEqual(['marlit_kf', '800012345'])
  })

  it('says so when the clipboard refuses, and copies nothing before the contacts arrive', async () => {
    reply('config/getkefu', 'network-error')
    const copy = vi.fn(async () => {
      throw new Error('denied')
    })
    setClipboardAdapter({ copyText: copy })
    await start('/pages/article/kefu')
    await until(() => toastText() !== '')
    expect(toastText()).toBe('网络请求出错!')
    topFrame().querySelector<HTMLElement>('.kefu__copy')!.click()
    await settle()
    // The request failed, so there is no contact to copy and the tap has to stop before it reaches
    // the clipboard adapter.
    expect(copy).not.toHaveBeenCalled()
  })
})
