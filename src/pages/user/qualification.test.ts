/*
 * Runs the payment code and qualification screens inside the mounted app and checks them through
 * the DOM, the toast text and the requests recorded in `sent`. Each test first sets the platform's
 * replies, and any gallery or media adapter it needs, because the screens fetch as soon as they
 * open. It then goes through `openScreen`, acts by tapping or clicking, and waits before
 * asserting. The lookups go through `topFrame()` again after every step, so they read the page as
 * it stands at that moment.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { currentPage, navigateTo, switchTab } from '@/core/navigator'
import { setGalleryAdapter } from '@/platform/gallery'
import { setMediaAdapter } from '@/platform/media'
import { apiUrl, eventually, freshStorage, loadingShown, mountApp, platform, reply, repliesTakenIn, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import { tap, topFrame } from '@/pages/account/testkit'

usePlatform({ others: null })

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓' }
/**
 * Keeps the fields of each request to one path, in sending order. Comparing the whole array
 * therefore checks the number of requests as well as their content.
 */
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

/**
 * Replies must be registered before this is called, since the target page asks for its data while
 * it opens. `storeId` 0 stands for an account with no store chosen.
 */
async function openScreen(url: string, selector: string, storeId = 1): Promise<void> {
  // The session goes into storage before `mountApp`, so the app starts up already signed in.
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: storeId })
  await mountApp()
  await switchTab('/pages/index/user')
  await navigateTo(url)
  await eventually(() => expect(document.querySelector(selector)).not.toBeNull())
  // The root element can appear before the reply does. Waiting for the replies here lets callers
  // assert on filled content straight away.
  await repliesTakenIn()
}

describe('payment code', () => {
  // A successful reply whose data fields can be overridden one at a time: `code({ codeplate: ''
  // })` keeps the store name and picture but has no code.
  const code = (fields: Record<string, unknown> = {}) => ({
    code: 0,
    message: '',
    data: { id: 1, codeplate: 'https://pay.marlit.example/s/1', store_name: 'Marlit咖啡·人民路店', headimg: 'http://img/logo.png', ...fields },
  })

  it('draws the code of the store and saves it as a PNG', async () => {
    const saved: string[][] = []
    // `void` drops the number `push` returns, so the adapter resolves to nothing.
    setGalleryAdapter({ savePng: async (dataUrl, name) => void saved.push([dataUrl, name]) })
    reply('store/getpaymentcode', code())
    await openScreen('/pages/user/paymentcode', '.paycode')
    expect(requests('store/getpaymentcode')).toEqual([{ store_id: '1' }])
    expect(topFrame().querySelector('.paycode__store')!.textContent).toBe('Marlit咖啡·人民路店')
    expect(topFrame().querySelector('.paycode__hint')!.textContent).toBe('使用Marlit用户端扫码付款')
    // `?? false` turns a missing image into a falsy result, so the wait goes on until the QR code
    // is drawn, and then hands back the element itself.
    const qr = await eventually(() => topFrame().querySelector<HTMLImageElement>('.paycode__qr') ?? false)
    expect(qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await tap('保存收款码')
    // The saved data must be the very URL the image shows, not a second rendering of the code.
    expect(saved).toEqual([[qr.getAttribute('src'), '收款码.png']])
    await eventually(() => expect(toastText()).toBe('保存成功'))
  })

  it('an empty code shows the store and the line, no QR code, and saving does nothing', async () => {
    const saved: string[] = []
    setGalleryAdapter({ savePng: async (dataUrl) => void saved.push(dataUrl) })
    reply('store/getpaymentcode', code({ codeplate: '' }))
    await openScreen('/pages/user/paymentcode', '.paycode')
    expect(topFrame().querySelector('.paycode__head')!.getAttribute('src')).toBe('http://img/logo.png')
    expect(topFrame().querySelector('.paycode__qr')).toBeNull()
    await tap('保存收款码')
    expect(saved).toEqual([])
  })

  it('a save the phone turns down says nothing', async () => {
    setGalleryAdapter({ savePng: () => Promise.reject(new Error('denied')) })
    reply('store/getpaymentcode', code())
    await openScreen('/pages/user/paymentcode', '.paycode')
    await eventually(() => topFrame().querySelector('.paycode__qr') !== null)
    await tap('保存收款码')
    // The absence of a toast can't be waited for, so the rejected save is given time to run its
    // course before the text is read.
    await settle()
    expect(toastText()).toBe('')
  })

  it('a fetch that got no reply offers to try again', async () => {
    reply('store/getpaymentcode', 'network-error')
    await openScreen('/pages/user/paymentcode', '.paycode')
    expect(toastText()).toBe('网络请求出错!')
    // The good reply has to be in place before the retry line is clicked, because the click sends
    // the request.
    reply('store/getpaymentcode', code())
    topFrame().querySelector<HTMLElement>('.list-footer__retry')!.click()
    await eventually(() => topFrame().querySelector('.paycode__qr') !== null)
    expect(topFrame().querySelector('.list-footer__retry')).toBeNull()
  })

  it('without a store opens the store management over it and still asks, showing the platform\'s answer', async () => {
    reply('store/getpaymentcode', { code: 1, message: '请先选择门店', data: null })
    await openScreen('/pages/user/paymentcode', '.paycode', 0)
    // Only the top two routes are compared: the payment code page stays underneath and the store
    // management page lies over it.
    await eventually(() => expect(stackRoutes().slice(-2)).toEqual(['/pages/user/paymentcode', '/pages/store/manage']))
    expect(requests('store/getpaymentcode')).toEqual([{ store_id: '0' }])
    expect(toastText()).toBe('请先选择门店')
  })
})

describe('qualifications', () => {
  // Index 0 has a picture and a state, index 1 has neither. The tests below pick an entry by these
  // positions.
  const list = [
    { name: '营业执照', mode: 'business_license', url: 'http://img/licence.png', status_info: '已认证' },
    { name: '法人身份证人像面', mode: 'idcard_front', url: '', status_info: '' },
  ]
  const blocks = () => [...topFrame().querySelectorAll<HTMLElement>('.certs__entry')]

  function picker(): void {
    setMediaAdapter({ pickImages: async () => [new File([new Uint8Array([255, 216, 255, 1])], 'id.jpg', { type: 'image/jpeg' })] })
  }
  // Sets the answer of the upload step alone. Recording the picture is a separate request to
  // `certificates/create`, so either step can be refused without the other.
  function uploads(envelope: JsonBodyType | 'network-error'): void {
    platform.use(http.post(`${apiUrl}/upload/image`, () => (envelope === 'network-error' ? HttpResponse.error() : HttpResponse.json(envelope))))
  }

  it('lists the documents: a picture with its state, or "添加" without one', async () => {
    reply('certificates/getlist', { code: 0, message: '', data: { list } })
    await openScreen('/pages/user/qualification', '.certs')
    expect(requests('certificates/getlist')).toEqual([{ store_id: '1' }])
    // An entry without a state element gives null, which tells a missing element apart from one
    // with empty text.
    expect(blocks().map((b) => [b.querySelector('.certs__name')!.textContent, b.querySelector('.certs__state')?.textContent ?? null])).toEqual([
      ['营业执照', '已认证'],
      ['法人身份证人像面', null],
    ])
    expect(blocks()[0].querySelector('img')!.getAttribute('src')).toBe('http://img/licence.png')
    expect(blocks()[1].querySelector('.certs__add')!.textContent.trim()).toBe('添加')
  })

  // The index chooses the entry to click, and the mode and name are the ones that entry has in
  // `list`. The request must carry them unchanged.
  it.each([
    ['a new picture for an empty entry', 1, 'idcard_front', '法人身份证人像面'],
    ['a replacement, with the same mode and name', 0, 'business_license', '营业执照'],
  ])('%s shows at once and goes to review', async (_case, index, mode, name) => {
    picker()
    uploads({ code: 0, message: '', data: { fullPath: 'http://img/new.jpg' } })
    reply('certificates/getlist', { code: 0, message: '', data: { list } })
    await openScreen('/pages/user/qualification', '.certs')
    blocks()[index].querySelector<HTMLElement>('button')!.click()
    await eventually(() => expect(requests('certificates/create')).toHaveLength(1))
    await repliesTakenIn()
    // The recorded address is the `fullPath` the upload answered with, so the upload has to finish
    // before this request can be built.
    expect(requests('certificates/create')).toEqual([{ mode, name, store_id: '1', url: 'http://img/new.jpg' }])
    expect(blocks()[index].querySelector('img')!.getAttribute('src')).toBe('http://img/new.jpg')
    expect(toastText()).toBe('上传成功，等待系统审核~')
    expect(loadingShown()).toBe(false)
  })

  it('a refused upload leaves the entry as it was and records nothing', async () => {
    picker()
    uploads({ code: 1, message: '图片格式不正确', data: null })
    reply('certificates/getlist', { code: 0, message: '', data: { list } })
    await openScreen('/pages/user/qualification', '.certs')
    blocks()[1].querySelector<HTMLElement>('button')!.click()
    await eventually(() => expect(toastText()).toBe('图片格式不正确'))
    await repliesTakenIn()
    expect(blocks()[1].querySelector('.certs__add')).not.toBeNull()
    // Recording depends on a successful upload: after a refusal there is no address to send, so no
    // create request may appear.
    expect(requests('certificates/create')).toEqual([])
  })

  it('a refused record keeps the new picture on the screen and says why', async () => {
    picker()
    uploads({ code: 0, message: '', data: { fullPath: 'http://img/new.jpg' } })
    reply('certificates/getlist', { code: 0, message: '', data: { list } })
    // Here the upload succeeds and only the record is refused, so the entry already shows the new
    // address when the message arrives.
    reply('certificates/create', { code: 1, message: '图片地址不正确', data: null })
    await openScreen('/pages/user/qualification', '.certs')
    blocks()[1].querySelector<HTMLElement>('button')!.click()
    await eventually(() => expect(toastText()).toBe('图片地址不正确'))
    expect(blocks()[1].querySelector('img')!.getAttribute('src')).toBe('http://img/new.jpg')
  })

  it('a refused list says why and offers to try again', async () => {
    reply('certificates/getlist', { code: 1, message: '您无权限', data: null })
    await openScreen('/pages/user/qualification', '.certs')
    expect(toastText()).toBe('您无权限')
    reply('certificates/getlist', { code: 0, message: '', data: { list } })
    topFrame().querySelector<HTMLElement>('.list-footer__retry')!.click()
    await repliesTakenIn()
    expect(blocks()).toHaveLength(2)
  })

  it('a cancelled pick sends nothing', async () => {
    setMediaAdapter({ pickImages: async () => [] })
    reply('certificates/getlist', { code: 0, message: '', data: { list } })
    await openScreen('/pages/user/qualification', '.certs')
    blocks()[1].querySelector<HTMLElement>('button')!.click()
    await repliesTakenIn()
    // `sent` is compared as a whole, so a stray request to any other path would fail the test too.
    expect(sent.map((s) => s.path)).toEqual(['certificates/getlist'])
    expect(currentPage()?.path).toBe('/pages/user/qualification')
  })
})
