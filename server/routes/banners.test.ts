// @vitest-environment node
// The hub's banners and their pages, and whether a business has a store application under way.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'

const t = freshPlatform()

const origin = 'http://localhost:8787'

describe('banner/getlist', () => {
  it('lists the banners shown, in their order, with picture addresses of this server', async () => {
    const token = await t.signIn(DEMO.staff)
    const reply = await t.post('banner/getlist', { store_id: '1' }, token)
    expect(reply.code).toBe(0)
    const list = (reply.data as { list: Record<string, unknown>[] }).list
    // A banner leads either to a page of the app (path) or to its own article (content), and the
    // third column tells which. Banner 4 is withdrawn and so does not appear.
    expect(list.map((b) => [b.id, b.path, b.content !== ''])).toEqual([
      [1, '/pages/article/list', false],
      [2, '', true],
      [3, '/pages/activity/opening', false],
    ])
    // The address must be complete, and the request below checks that the server really delivers a
    // picture under it.
    expect(list[0].images).toBe(`${origin}/business/images/banner1.jpg`)
    const picture = await t.request('/business/images/banner1.jpg')
    expect(picture.status).toBe(200)
  })

  it('shows a store\'s own banner only at that store, and the shared ones with no store selected', async () => {
    // Pushed last, yet expected first at store 2, so the order of the answer cannot simply be the
    // order of the records.
    t.platform.state.banners.push({ id: 9, title: '本店', images: '', path: '', content: '<p>x</p>', store_id: 2, sort: 0, status: 1 })
    const token = await t.signIn(DEMO.owner)
    // Takes the store id as text, the way a form sends it, so that an empty field can be tried
    // next to "0"; both mean that no store is selected.
    const ids = async (store: string) => ((await t.post('banner/getlist', { store_id: store }, token)).data as { list: { id: number }[] }).list.map((b) => b.id)
    expect(await ids('2')).toEqual([9, 1, 2, 3])
    expect(await ids('1')).toEqual([1, 2, 3])
    expect(await ids('0')).toEqual([1, 2, 3])
    expect(await ids('')).toEqual([1, 2, 3])
  })

  it('needs a sign-in', async () => {
    expect((await t.post('banner/getlist', { store_id: '1' }, null)).code).toBe(401)
  })
})

describe('banner/getone', () => {
  it('gives the title and the article, its pictures on this server', async () => {
    const token = await t.signIn(DEMO.owner)
    const reply = await t.post('banner/getone', { id: '2' }, token)
    expect(reply.code).toBe(0)
    const data = reply.data as { title: string; content: string }
    expect(data.title).toBe('Marlit同城会员节')
    // The tag is left unclosed on purpose, so that further attributes may follow the address.
    expect(data.content).toContain(`<img src="${origin}/business/images/banner2.jpg"`)
  })

  // "2 or 1=1" starts with the id of a real banner. It must be refused as a whole and not read as
  // 2, which a lenient parser such as parseInt would do.
  it.each([
    ['an unknown banner', { id: '99' }, '内容不存在'],
    ['a withdrawn banner', { id: '4' }, '内容不存在'],
    ['no id', {}, '缺少banner id'],
    ['an id that is not a number', { id: '2 or 1=1' }, '缺少banner id'],
  ])('refuses %s', async (_name, fields, message) => {
    const token = await t.signIn(DEMO.owner)
    expect(await t.post('banner/getone', fields, token)).toEqual({ code: 1, message, data: null })
  })
})

describe('store/getapplyexist', () => {
  // Id 0 is the answer when no application is open, whether the owner has approved stores or none
  // at all.
  it.each([
    ['an owner whose stores are all approved', DEMO.owner, 0],
    ['an owner with an application under review', DEMO.waitingWithApplication, 3],
    ['an owner without any store', DEMO.waitingNoApplication, 0],
  ])('%s gets id %s', async (_name, mobile, id) => {
    const token = await t.signIn(mobile)
    expect(await t.post('store/getapplyexist', { store_id: '1' }, token)).toMatchObject({ code: 0, data: { id } })
  })

  it('a rejected application is still open; the newest one is given', async () => {
    const { state } = t.platform
    const first = state.stores.find((s) => s.id === 1)!
    // The copies keep all other fields of store 1 and so belong to the same owner. They are dated
    // 1000 and 2000 later than it, which makes 11 the newest by date as well as by id.
    state.stores.push({ ...first, id: 10, status: 2, created_at: first.created_at + 1000 }, { ...first, id: 11, status: 0, created_at: first.created_at + 2000 })
    const token = await t.signIn(DEMO.owner)
    expect((await t.post('store/getapplyexist', { store_id: '1' }, token)).data).toEqual({ id: 11 })
  })

  it('is refused to an account without the right to add stores', async () => {
    // The staff account is signed in, so the refusal is code 1 for a missing right and not 401.
    const token = await t.signIn(DEMO.staff)
    expect(await t.post('store/getapplyexist', { store_id: '1' }, token)).toEqual({ code: 1, message: '您无权限', data: null })
  })
})
