// The store application screens on the real page stack, the first store's twins here and the
// further store's under /pages/store (one form serves all four), with the platform's replies scripted.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setMediaAdapter } from '@/platform/media'
import { getCurrentPages } from '@/core/navigator'
import { apiUrl, eventually, freshStorage, loadingShown, mountApp, platform, reply, repliesTakenIn, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import { field, open, tap, topFrame, type } from '@/pages/account/testkit'

usePlatform()

/**
 * The account most cases sign in with: status 0 and no store yet. The further-store and review
 * cases spread it and change the status or the store.
 */
const owner = { id: 3, status: 0, is_super: 1, store_id: 0, store_name: '', mobile: '13800000003' }
const categories = { code: 0, message: '', data: { list: [{ id: 2, catename: '咖啡饮品', thumb: '' }, { id: 3, catename: '烘焙甜点', thumb: '' }] } }
const regions = { code: 0, message: '', data: { list: [{ id: 1, ext_name: '临江市 江东区', name: '江东区' }] } }
const ok = (data: JsonBodyType = null) => ({ code: 0, message: '', data })

/**
 * The account is stored before the app mounts, because without one the screen leads to the sign-in
 * page, as the last case of this group shows.
 */
async function openScreen(url: string, info: unknown = owner): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(info) })
  await mountApp()
  await open(url)
}

/**
 * The industry comes first and the region second; each shows its placeholder until something is
 * chosen.
 */
const pickerValues = () => [...topFrame().querySelectorAll('.store-form__value')].map((e) => e.textContent.trim())
const requests = (path: string) => sent.filter((s) => s.path === path)

/** Chooses entry `index` of the picker that row `row` (0 industry, 1 region) opens. */
async function choose(row: number, index: number): Promise<void> {
  topFrame().querySelectorAll<HTMLElement>('.form-row--link')[row].click()
  await settle()
  // A closed popup can stay in the document, hidden, so the search takes the one that is shown and
  // holds a picker.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
  popup.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function fillForm(): Promise<void> {
  await type('请填写门店简称', '新店')
  await type('请填写联系人姓名', '王芳')
  // Not a mobile number on purpose: these screens send the phone as typed, where the sign-in
  // screens would reject it.
  await type('请填写联系电话', '0571-1')
  await type('请填写门店所在详细地址', '新华路1号')
  // Entry 0 comes before the platform's own entries, so index 2 is the second industry, 烘焙甜点 with
  // id 3, and index 1 on the next row is the only region, with id 1.
  await choose(0, 2)
  await choose(1, 1)
}

/**
 * As with the pickers, a closed dialog may still be in the document, so only a shown one is
 * searched.
 */
function dialogButton(text: '确认' | '取消'): HTMLElement {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!
  return [...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent.trim() === text)!
}

/** The device picker hands over one photo; the platform stores it as `address` (or fails). */
function photoUploads(answers: (string | 'network-error')[]): void {
  setMediaAdapter({ pickImages: async () => [new File([new Uint8Array([137, 80])], 'a.png', { type: 'image/png' })] })
  platform.use(
    http.post(`${apiUrl}/upload/image`, () => {
      // Each upload takes the next answer from the list, so answers must be given in the order the
      // photos are added. Once the list is empty, a further upload fails like a network error.
      const answer = answers.shift()
      return answer === 'network-error' || answer === undefined ? HttpResponse.error() : HttpResponse.json(ok({ fullPath: answer }))
    }),
  )
}

const tapAdd = async (block: 'license' | 'headimg') => {
  topFrame().querySelector<HTMLElement>(`[data-photos="${block}"] .image-tiles__add`)!.click()
  await settle()
}

describe('store application', () => {
  it('asks for the first 50 industries and the regions, and sends the record in its order', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    reply('store/apply', ok({ id: 9 }))
    // A successful application opens the review screen, which loads the application at once and
    // needs this reply ready.
    reply('store/getapplyone', ok({ status: 0 }))
    await openScreen('/pages/account/addstore')
    await eventually(() => expect(pickerValues()).toEqual(['请选择行业', '请选择区域']))
    // The fields are compared as text, the form in which they were sent, hence '1' and '50'.
    expect(requests('category/getlist').map((s) => s.fields)).toEqual([{ page: '1', size: '50' }])
    expect(requests('region/getlist').map((s) => s.fields)).toEqual([{}])
    expect(field('请填写联系电话').type).toBe('tel')
    await fillForm()
    expect(pickerValues()).toEqual(['烘焙甜点', '临江市 江东区'])
    await tap('提交')
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/editstore']))
    const fields = requests('store/apply')[0].fields
    // Comparing the entries, not the object, makes the order of the fields count. It also shows
    // that an application without photos carries neither `headimg` nor `business_license`.
    expect(Object.entries(fields)).toEqual([
      ['store_name', '新店'],
      ['linkman', '王芳'],
      ['phone', '0571-1'],
      ['address', '新华路1号'],
      ['category_id', '3'],
      ['region_id', '1'],
    ])
    // The id 9 from the reply to the application travels on in the query, as text.
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '9' })
  })

  it('an empty region reply leaves the placeholder alone, and submitting stops at the region', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', ok({ list: [] }))
    await openScreen('/pages/store/apply')
    // The empty region list has to be taken in before the form is filled, or the case would only
    // show a form whose lists are still on their way.
    await repliesTakenIn()
    await type('请填写门店简称', '新店')
    await type('请填写联系人姓名', '王芳')
    await type('请填写联系电话', '1')
    await type('请填写门店所在详细地址', '1号')
    // Everything but the region is now filled in, so the toast can only be about the region.
    await choose(0, 1)
    await tap('提交')
    expect(toastText()).toBe('请选择所属区域')
    expect(requests('store/apply')).toHaveLength(0)
    // The further-store screen uses a text field with a numeric keyboard here, while the first
    // store's screen has type `tel`.
    expect(field('请填写联系电话').type).toBe('text')
    expect(field('请填写联系电话').inputMode).toBe('numeric')
  })

  it('a photo removed after a refused attempt is not sent again; the typed form stays', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    photoUploads(['http://p/l.png', 'http://p/h.png'])
    await openScreen('/pages/store/apply')
    await repliesTakenIn()
    await fillForm()
    // The licence is added first and so gets l.png; the head image gets h.png.
    await tapAdd('license')
    await tapAdd('headimg')
    // Both pictures must be on screen before submitting, since an upload still running would have
    // no address to send yet.
    await eventually(() => expect(topFrame().querySelectorAll('img.image-tiles__picture')).toHaveLength(2))
    // The refusal leaves the screen open with its form and photos, which is what the second
    // attempt below starts from.
    reply('store/apply', { code: 1, message: '门店名称已存在', data: null })
    await tap('提交')
    await eventually(() => expect(toastText()).toBe('门店名称已存在'))
    expect(requests('store/apply')[0].fields).toMatchObject({ headimg: 'http://p/h.png', business_license: 'http://p/l.png' })
    expect(field('请填写门店简称').value).toBe('新店')

    topFrame().querySelector<HTMLElement>('[data-photos="license"] .image-tiles__remove')!.click()
    await settle()
    await tap('提交')
    await eventually(() => expect(requests('store/apply')).toHaveLength(2))
    // The field must be missing altogether, not sent empty, while the head image that was kept
    // goes out again.
    expect(requests('store/apply')[1].fields).not.toHaveProperty('business_license')
    expect(requests('store/apply')[1].fields.headimg).toBe('http://p/h.png')
  })

  it('a failed upload lowers the overlay and says so; the tile stays empty', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    photoUploads(['network-error'])
    await openScreen('/pages/account/addstore')
    await tapAdd('license')
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    // The toast alone is not enough: an overlay left up after the failure would block the form.
    expect(loadingShown()).toBe(false)
    expect(topFrame().querySelectorAll('[data-photos="license"] img')).toHaveLength(0)
  })

  it('a triple tap sends one application', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    // Replaced by the handler with the release of its held reply, so all three taps land while the
    // first application is still unanswered.
    let answer: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/store/apply`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json(ok({ id: 9 }))
      }),
    )
    await openScreen('/pages/account/addstore')
    await repliesTakenIn()
    await fillForm()
    await tap('提交', 1)
    await tap('提交', 1)
    await tap('提交', 1)
    // Set before the release, because the reply to the application leads straight to the review
    // screen and its own request.
    reply('store/getapplyone', ok({ status: 0 }))
    answer()
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/editstore']))
    expect(requests('store/apply')).toHaveLength(1)
  })

  it('on the further-store screen, cancelling the dialog keeps the filled form; confirming goes to the hub', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    reply('store/apply', ok({ id: 9 }))
    // For the hub, which asks for its banners once the dialog has been confirmed.
    reply('banner/getlist', ok({ list: [] }))
    await openScreen('/pages/store/apply', { ...owner, status: 1, store_id: 1 })
    await repliesTakenIn()
    await fillForm()
    await tap('提交')
    await eventually(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('申请成功,请耐心等待审核!'))
    // Cancelling only closes the dialog. The application has been sent by then, so submitting
    // again below sends a second one, which is why the case ends with two requests.
    dialogButton('取消').click()
    await settle()
    expect(stackRoutes()).toEqual(['/pages/store/apply'])
    expect(field('请填写门店简称').value).toBe('新店')
    await tap('提交')
    await eventually(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    dialogButton('确认').click()
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/index/manage']))
    expect(requests('store/apply')).toHaveLength(2)
  })

  it('without a stored account it goes to the sign-in screen and asks nothing', async () => {
    // Empty storage means no token and no account. The screen has to leave before asking for its
    // lists, so the absent category request matters as much as the redirect.
    freshStorage({})
    await mountApp()
    await open('/pages/account/addstore')
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/account/login']))
    expect(requests('category/getlist')).toHaveLength(0)
  })
})

describe('application review', () => {
  // A complete application that a case changes field by field. `region_id` is the text '1' while
  // the region list has the number 1, so preselecting the region has to match across the two
  // types.
  const application = (fields: Record<string, unknown> = {}) =>
    ok({ store_name: '解放路店', linkman: '赵磊', phone: '138', address: '解放路20号', category_id: 3, region_id: '1', headimg: '', business_license: '', status: 0, ...fields })

  it('fills the form and preselects the industry and region when the lists arrive after the application', async () => {
    let release: () => void = () => {}
    // Both lists wait on this one promise, so the application is sure to arrive first and
    // `release` lets the two lists through together.
    const held = new Promise<void>((r) => (release = r))
    platform.use(
      http.post(`${apiUrl}/category/getlist`, async () => {
        await held
        return HttpResponse.json(categories)
      }),
      http.post(`${apiUrl}/region/getlist`, async () => {
        await held
        return HttpResponse.json(regions)
      }),
    )
    // The licence holds two addresses joined by a comma, which the form must split into two
    // pictures.
    reply('store/getapplyone', application({ status: 2, business_license: 'http://p/a.png,http://p/b.png' }))
    await openScreen('/pages/account/editstore?id=3', { ...owner, store_id: 3 })
    await eventually(() => expect(topFrame().querySelector('.store-review__text')?.textContent).toBe('申请被拒绝，请修改信息'))
    expect(field('请填写门店简称').value).toBe('解放路店')
    // The application already names industry 3 and region 1, but without the lists there is no
    // name to show. The ids have to be kept until the lists arrive.
    expect(pickerValues()).toEqual(['请选择行业', '请选择区域'])
    release()
    await eventually(() => expect(pickerValues()).toEqual(['烘焙甜点', '临江市 江东区']))
    // The id comes from the page's query, and the application is asked for once, even though the
    // lists came later.
    expect(requests('store/getapplyone').map((s) => s.fields)).toEqual([{ id: '3' }])
    // Several licence pictures fill the grid; its add tile goes.
    expect(topFrame().querySelectorAll('[data-photos="license"] img')).toHaveLength(2)
    expect(topFrame().querySelector('[data-photos="license"] .image-tiles__add')).toBeNull()
    expect(topFrame().querySelector('[data-photos="headimg"] .image-tiles__add')).not.toBeNull()
  })

  it('an application without photos resubmits without them; the first store stays with the old banner', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    // Both photo fields are empty text here, and the resubmitted record below has to leave them
    // out.
    reply('store/getapplyone', application())
    reply('store/applyedit', ok())
    await openScreen('/pages/account/editstore?id=3', { ...owner, store_id: 3 })
    await eventually(() => expect(pickerValues()).toEqual(['烘焙甜点', '临江市 江东区']))
    expect(topFrame().querySelector('.store-review__text')!.textContent).toBe('门店信息审核中，请静候佳音！')
    await type('请填写联系人姓名', '赵磊磊')
    await tap('重新提交')
    await eventually(() => expect(toastText()).toBe('提交成功!'))
    // The order differs from a first application: `id` stands between the address and the two
    // chosen ids.
    expect(Object.entries(requests('store/applyedit')[0].fields)).toEqual([
      ['store_name', '解放路店'],
      ['linkman', '赵磊磊'],
      ['phone', '138'],
      ['address', '解放路20号'],
      ['id', '3'],
      ['category_id', '3'],
      ['region_id', '1'],
    ])
    // After the success toast the screen stays open, and its banner is still the one for status 0.
    expect(stackRoutes()).toEqual(['/pages/account/editstore'])
    expect(topFrame().querySelector('.store-review__text')!.textContent).toBe('门店信息审核中，请静候佳音！')
  })

  it.each([
    ['a state the app does not know shows no banner', application({ status: 5 }), null],
    ['a further store under review', application({ status: 0 }), '正在审核中'],
    ['an approved one', application({ status: 1 }), '已通过审核'],
  ])('%s', async (_case, envelope, banner) => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    reply('store/getapplyone', envelope)
    await openScreen('/pages/store/editapply?id=3', { ...owner, status: 1 })
    // Waiting for the filled name shows that the application has been taken in, so a banner
    // missing on the next line is a result and not just a reply still on its way.
    await eventually(() => expect(field('请填写门店简称').value).toBe('解放路店'))
    // A missing element gives undefined, which is turned into the null used in the table.
    expect(topFrame().querySelector('.store-review__text')?.textContent ?? null).toBe(banner)
    expect(topFrame().querySelector('.store-form__submit')!.textContent).toBe('确认修改')
  })

  it('an application that cannot be loaded leaves the form empty without a banner', async () => {
    reply('category/getlist', categories)
    reply('region/getlist', regions)
    reply('store/getapplyone', { code: 1, message: '申请不存在', data: null })
    await openScreen('/pages/store/editapply?id=99', { ...owner, status: 1 })
    await eventually(() => expect(toastText()).toBe('申请不存在'))
    // The review part is drawn, so the missing banner below comes from the failed load and not
    // from a screen that has yet to appear.
    expect(topFrame().querySelector('.store-review')).not.toBeNull()
    expect(topFrame().querySelector('.store-review__banner')).toBeNull()
    expect(field('请填写门店简称').value).toBe('')
  })
})
