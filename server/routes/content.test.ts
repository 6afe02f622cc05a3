// @vitest-environment node
// Help articles, agreements and the customer-service contacts.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'

/**
 * Posts forms to the article, agreement and contact routes and compares the replies with the demo
 * data. Before each test a new staff sign-in puts its token in the shared variable, which
 * signed-in calls pass along, while null in its place sends the request signed out. The expected
 * counts, titles and contacts come from the demo records, so changing those records means changing
 * the expectations here too.
 */
const t = freshPlatform()
let token: string
beforeEach(async () => {
  token = await t.signIn(DEMO.staff)
})

interface Page {
  list: { id: number; title: string }[]
  total: number
}

describe('help articles', () => {
  it('pages the articles in their order, ten at a time, with only id and title', async () => {
    const first = (await t.post('article/getlist', { page: '1', size: '10' }, token)).data as Page
    const second = (await t.post('article/getlist', { page: '2', size: '10' }, token)).data as Page
    const third = (await t.post('article/getlist', { page: '3', size: '10' }, token)).data as Page
    expect(first.list).toHaveLength(10)
    expect(second.list).toHaveLength(2)
    expect(third.list).toEqual([])
    // Sorting the keys leaves property order out of the check; an article's content or video in a
    // row would still fail it.
    expect(Object.keys(first.list[0]).sort()).toEqual(['id', 'title'])
    const ids = [...first.list, ...second.list].map((a) => a.id)
    // The pages of 10 and 2 rows must give 12 different ids, so an article repeated on the second
    // page would shrink the set.
    expect(new Set(ids).size).toBe(12)
  })

  it.each([
    ['page 0', { page: '0', size: '10' }, '参数page不正确'],
    ['a page that is not a number', { page: 'x', size: '10' }, '参数page不正确'],
    ['an oversized page', { page: '1', size: '100000' }, '参数size不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await t.post('article/getlist', fields, token)).toEqual({ code: 1, message, data: null })
  })

  it('answers the video article with its markup and a video this server plays', async () => {
    const reply = await t.post('article/getone', { id: '1' }, token)
    expect(reply.code).toBe(0)
    const data = reply.data as { title: string; content: string; video: string }
    expect(data.title).toBe('如何核销顾客的团购券？')
    expect(data.content).toContain('<ol>')
    expect(data.video).toBe('http://localhost:8787/business/videos/help_writeoff.webm')
    // Fetching the path of the answered address ties the article to a file the video route really
    // serves.
    const res = await t.request(new URL(data.video).pathname)
    expect(res.headers.get('content-type')).toBe('video/webm')
    // A WebM (EBML) file, not a placeholder.
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })

  // The second name decodes to ../../content.ts, a path that climbs out of the video folder; like
  // a picture's name and an absent file, it must end in 404.
  it.each(['help_writeoff.png', '%2e%2e/%2e%2e/content.ts', 'missing.webm'])('serves no video for %j', async (name) => {
    expect((await t.request(`/business/videos/${name}`)).status).toBe(404)
  })

  it('turns picture paths inside an article into addresses of this server', async () => {
    const data = (await t.post('article/getone', { id: '3' }, token)).data as { content: string; video: string }
    expect(data.content).toContain('src="http://localhost:8787/business/images/goods.jpg"')
    // Article 3 has no video, and the empty text must stay empty rather than become a server
    // address.
    expect(data.video).toBe('')
  })

  it.each([
    ['an unknown article', { id: '999' }, '文章不存在'],
    ['no id', {}, '缺少文章id'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await t.post('article/getone', fields, token)).toEqual({ code: 1, message, data: null })
  })

  // One form carries both id and name, so the article and contact routes have the field they
  // require and only the missing session can cause the 401.
  it.each(['article/getlist', 'article/getone', 'config/getkefu'])('%s needs a sign-in', async (path) => {
    expect((await t.post(path, { id: '1', name: 'kefu' }, null)).code).toBe(401)
  })
})

describe('agreements', () => {
  it.each([
    ['bizuser', '用户服务协议'],
    ['bizprivacy', '隐私政策'],
    ['logoff', '用户注销协议'],
  ])('answers %s signed out with its title and markup', async (mode, title) => {
    const reply = await t.post('protocol/getone', { mode }, null)
    expect(reply.code).toBe(0)
    expect(reply.data).toEqual({ title, content: expect.stringContaining('<p>') })
  })

  it.each([
    ['an unknown mode', { mode: 'other' }, '协议不存在'],
    ['no mode', {}, '缺少协议类型'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await t.post('protocol/getone', fields, null)).toEqual({ code: 1, message, data: null })
  })
})

describe('customer service', () => {
  it('answers the contacts for "kefu" and nothing else', async () => {
    expect(await t.post('config/getkefu', { name: 'kefu' }, token)).toEqual({
      code: 0,
      message: '操作成功',
      data: { kefu_wechat: 'marlit_kefu01', kefu_qq: '800012345', kefu_phone: '400-860-1234' },
    })
    expect(await t.post('config/getkefu', { name: 'smtp' }, token)).toEqual({ code: 1, message: '配置不存在', data: null })
  })
})
