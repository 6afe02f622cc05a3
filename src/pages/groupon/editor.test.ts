/*
 * Runs the deal editor inside the mounted app against a mocked platform, and judges it by what is
 * drawn and what is sent. Each case sets its replies, opens the create or edit route, acts through
 * DOM events and then reads the recorded requests. The helpers look only at the topmost page,
 * because pages below stay in the document. Replies have to be set before the page that asks for
 * them opens, and taps wait until answers are taken in, so assertions see the settled form.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { getCurrentPages, handleBack, navigateTo, reLaunch, switchTab } from '@/core/navigator'
import { setMediaAdapter } from '@/platform/media'
import { apiUrl, eventually, freshStorage, loadingShown, mountApp, platform, repliesTakenIn, reply, sent, settle, stackRoutes, toastText, topRoute, usePlatform } from '@/testing/app'

usePlatform({ others: null })

const ADD = '/pages/groupon/add'
const EDIT = '/pages/groupon/edit'
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓', avatar: '' }

/**
 * One attribute for each mode the label pane is tested with. None of the checkbox tags is ticked,
 * '热饮' is preselected, and '套餐内容' and '有效期' start without options, so the editor has to create
 * their first one.
 */
const attributes = [
  { id: 1, name: '口味', mode: 'checkbox', mode_tag: '可多选', name_tips: '', value_tips: '', options: [{ name: '', value: '浓郁', checked: 0 }, { name: '', value: '果香', checked: 0 }] },
  { id: 2, name: '温度', mode: 'radio', mode_tag: '', name_tips: '', value_tips: '', options: [{ name: '', value: '热饮', checked: 1 }, { name: '', value: '冰饮', checked: 0 }] },
  { id: 3, name: '套餐内容', mode: 'inputoption', mode_tag: '', name_tips: '项目', value_tips: '数量', options: [] },
  { id: 4, name: '使用须知', mode: 'textarea', mode_tag: '', name_tips: '', value_tips: '请填写使用须知', options: [{ name: '使用须知', value: '', checked: 1 }] },
  { id: 5, name: '有效期', mode: 'input', mode_tag: '', name_tips: '', value_tips: '如：30天', options: [] },
  { id: 6, name: '门店服务', mode: 'inputlist', mode_tag: '平台设置', name_tips: '', value_tips: '', options: [{ name: 'WiFi', value: '免费WiFi', checked: 1 }] },
]

/**
 * Stock is not limited here, yet `stock` is 200, which lets the edit case show that the old number
 * is sent back. `category_id` supplies the industry for the attribute request.
 */
const deal = {
  id: 7,
  goods_name: '双人下午茶',
  line_price: '98.00',
  price: '68.00',
  stock: 200,
  stock_limit: 0,
  summary: '两杯咖啡',
  thumb: 'http://img/cover.jpg',
  images: 'http://img/1.jpg,http://img/2.jpg,http://img/3.jpg',
  crowd: 2,
  category_id: 2,
  review_status: 1,
}

const ok = (data: JsonBodyType) => ({ code: 0, message: '', data })

/** Uploads answered with a new address each; the `type` of each upload is kept. */
function serveUploads(): string[] {
  // The array is also the counter for the addresses: the type is pushed before the reply is built,
  // so the first upload is answered with up1.png, the second with up2.png.
  const types: string[] = []
  platform.use(
    http.post(`${apiUrl}/upload/image`, async ({ request }) => {
      const form = await request.formData()
      types.push(String(form.get('type')))
      return HttpResponse.json(ok({ fullPath: `http://img/up${types.length}.png` }))
    }),
  )
  // Each pick yields a single file, so one tap on an add tile makes one upload.
  setMediaAdapter({ pickImages: async () => [new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })] })
  return types
}

/**
 * With `below` the editor lies on top of the manage page and the deal list, so a save has a page
 * to return to; without it the editor is the only page. Both the create and the edit replies are
 * set, so one helper serves both routes.
 */
async function open(url: string, { below = true, attrs = attributes } = {}): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
  reply('store/getinfo', ok({ id: 1, category_id: 2 }))
  reply('attribute/getlist', ok({ list: attrs }))
  reply('groupon/getdata', ok(deal))
  reply('attribute/getgroupon', ok({ list: attrs }))
  await mountApp()
  if (below) {
    await switchTab('/pages/index/manage')
    await navigateTo('/pages/groupon/groupon')
    await navigateTo(url)
  } else {
    await reLaunch(url)
  }
  // The top bar's code comes with its first placement: the form is drawn once its title is there.
  await eventually(() => expect(document.querySelector(`[data-route="${url.split('?')[0]}"] .deal-form .customtop__title`)).not.toBeNull())
  // The title can be there before the form's data is, so the replies are awaited separately.
  await repliesTakenIn()
}

/**
 * The same route can be open twice, as when a second editor is opened over the first, so the last
 * frame with the top route is taken.
 */
const screen = () => [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.dataset.route === topRoute()).at(-1)!
/**
 * The match is on the whole trimmed text, so a row that shows its value must be looked up with
 * that value. Despite the `!`, the result is undefined when nothing matches, and several cases
 * rely on that to show that something is absent.
 */
const byText = (text: string, root: HTMLElement = screen()) => [...root.querySelectorAll<HTMLElement>('button, label, h2, [role="radio"]')].find((e) => e.textContent.trim() === text)!
const field = (placeholder: string) => screen().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
const title = () => screen().querySelector('.customtop__title')!.textContent
/**
 * Returns the fields of each request to that path in the order sent; numbers appear as text, so
 * ids are compared with '1' or '7'.
 */
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

async function type(placeholder: string, text: string): Promise<void> {
  const input = field(placeholder)
  // Setting `value` from code fires no event, so the input event is sent by hand for the form to
  // take the text in.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(element: HTMLElement): Promise<void> {
  element.click()
  await repliesTakenIn()
}

const blocks = () => [...screen().querySelectorAll<HTMLElement>('.deal-form__block')]
/**
 * Block 0 is the cover and block 1 the carousel. The result is null once a block is full, since
 * its tile is no longer drawn.
 */
const addTile = (block: number) => blocks()[block].querySelector<HTMLElement>('.image-tiles__add')
const pictures = (block: number) => [...blocks()[block].querySelectorAll('.image-tiles__picture')].map((i) => i.getAttribute('src'))
const labelBlock = (heading: string) => [...screen().querySelectorAll<HTMLElement>('.deal-labels__block')].find((b) => b.querySelector('h2')!.textContent === heading)!
const submit = () => [...screen().querySelectorAll<HTMLElement>('.deal-form__button')].find((b) => b.textContent === '提交')!

/** Fills what a new deal needs to pass its checks. */
async function fillNewDeal(): Promise<void> {
  // The order of these taps fixes the addresses: up1.png becomes the cover, up2.png and up3.png
  // the carousel. Summary, crowd and stock limit are left as they start, because the checks do not
  // require them.
  await tap(addTile(0)!)
  await tap(addTile(1)!)
  await tap(addTile(1)!)
  await type('请填写客单名称', '夏日冰咖啡')
  await type('请填写客单原价', '88')
  await type('请填写平台售价', '59.9')
}

describe('creating a deal', () => {
  it('loads the store\'s industry, then its attributes; uploads as "user" and sends the save record in its order', async () => {
    const types = serveUploads()
    await open(ADD)
    expect(requests('store/getinfo')).toEqual([{ id: '1' }])
    // The 2 is the `category_id` from the store's reply, which proves that the second request
    // waited for the first.
    expect(requests('attribute/getlist')).toEqual([{ industry_id: '2' }])
    expect(title()).toBe('创建客单')
    expect(byText('*客单轮播图:')).toBeDefined()
    // A new deal starts with empty prices; an edited one starts at 0.
    expect(field('请填写客单原价').value).toBe('')

    await fillNewDeal()
    // The cover block is full: its add tile is gone.
    expect(addTile(0)).toBeNull()
    expect(types).toEqual(['user', 'user', 'user'])
    await tap(submit())
    const [record] = requests('groupon/create')
    // The later `toEqual` ignores key order, so the order is tested on the keys alone.
    expect(Object.keys(record)).toEqual(['store_id', 'thumb', 'images', 'goods_name', 'line_price', 'price', 'summary', 'crowd', 'option', 'stock', 'stock_limit'])
    expect(record).toEqual({
      store_id: '1',
      thumb: 'http://img/up1.png',
      images: 'http://img/up2.png,http://img/up3.png',
      goods_name: '夏日冰咖啡',
      line_price: '88',
      price: '59.9',
      summary: '',
      crowd: '0',
      option: JSON.stringify(attributes),
      stock: '666666',
      stock_limit: '0',
    })
    await eventually(() => expect(toastText()).toBe('操作成功'))
    // Back to the list below, which loads itself again.
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/index/manage', '/pages/groupon/groupon']))
  })

  // One form is carried through four attempts: an empty one, one lacking stock, one the platform
  // refuses and one that fails on the network. What was typed has to survive each of them.
  it('checks in order and stays; a refusal keeps everything typed; a failed save lowers the overlay', async () => {
    serveUploads()
    await open(ADD)
    await tap(submit())
    expect(toastText()).toBe('客单首图不能为空')
    await fillNewDeal()
    // Choosing limited stock makes the stock field count: left empty it reads as 0, which is under
    // 1, and the save stops before a request is made.
    await tap(byText('限制库存'))
    await tap(submit())
    expect(toastText()).toBe('请输入库存')
    expect(requests('groupon/create')).toEqual([])
    const stock = screen().querySelector<HTMLInputElement>('.deal-form__stock')!
    stock.value = '30'
    stock.dispatchEvent(new Event('input'))

    reply('groupon/create', { code: 1, message: '客单原价格式不正确', data: null })
    // Two clicks follow each other with no wait between them, so the second lands while the first
    // save is under way; just one request may result.
    submit().click()
    submit().click()
    await eventually(() => expect(toastText()).toBe('客单原价格式不正确'))
    expect(requests('groupon/create')).toHaveLength(1)
    expect(requests('groupon/create')[0]).toMatchObject({ stock: '30', stock_limit: '1' })
    expect(topRoute()).toBe(ADD)
    expect(field('请填写客单名称').value).toBe('夏日冰咖啡')
    expect(pictures(1)).toHaveLength(2)

    reply('groupon/create', 'network-error')
    // This attempt also shows that the refusal before it did not leave the form locked against
    // saving.
    await tap(submit())
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    expect(loadingShown()).toBe(false)
    expect(field('请填写平台售价').value).toBe('59.9')
  })

  // With no page below to return to, a successful save has to open the list itself. The `time` in
  // its query is checked by shape only, 30 letters or digits, since its content differs from run
  // to run.
  it('opens the deal list afresh when it is the only page', async () => {
    serveUploads()
    await open(ADD, { below: false })
    await fillNewDeal()
    await tap(submit())
    await eventually(() => expect(topRoute()).toBe('/pages/groupon/groupon'))
    expect(getCurrentPages().at(-1)!.query.time).toMatch(/^[A-Za-z0-9]{30}$/)
  })

  // An industry without attributes is a successful load, unlike a failed one: the save goes
  // through and sends an empty list instead of being stopped.
  it('hides "标签设置" for an industry without attributes and sends option "[]"', async () => {
    serveUploads()
    await open(ADD, { attrs: [] })
    expect(byText('标签设置')).toBeUndefined()
    await fillNewDeal()
    await tap(submit())
    expect(requests('groupon/create')[0].option).toBe('[]')
  })

  it('keeps the summary typed in the sheet whether it is saved or cancelled', async () => {
    await open(ADD)
    await tap(byText('客单简介'))
    const sheet = () => document.querySelector<HTMLElement>('.bottom-modal')!
    const area = sheet().querySelector<HTMLTextAreaElement>('textarea')!
    expect(area.placeholder).toBe('请填写客单简介')
    expect(area.maxLength).toBe(100)
    area.value = '两杯咖啡'
    area.dispatchEvent(new Event('input'))
    // Cancelling closes the sheet but does not undo the typing, so the row is found next by its
    // label joined with the summary, '客单简介两杯咖啡'.
    await tap(byText('取消', sheet()))
    await tap(byText('客单简介两杯咖啡'))
    // The textarea is looked up again rather than reusing `area`, since the sheet has been closed
    // and reopened in between.
    expect(sheet().querySelector('textarea')!.value).toBe('两杯咖啡')
  })

  it('offers loading again when the store cannot be read', async () => {
    await open(ADD)
    // `open` sets a good store reply, so the refusal can be put in place only after it, and it
    // takes a second editor to ask for the store again.
    reply('store/getinfo', { code: 1, message: '请先选择门店', data: null })
    // A fresh editor over the first one.
    await navigateTo(ADD)
    await eventually(() => expect(toastText()).toBe('请先选择门店'))
    await repliesTakenIn()
    expect(byText('标签设置')).toBeUndefined()
    reply('store/getinfo', ok({ id: 1, category_id: 2 }))
    // Retrying runs the whole load from the store request on, so the attributes appear although
    // the failed attempt stopped before asking for them.
    await tap(byText('加载失败，点击重试'))
    await eventually(() => expect(byText('标签设置')).toBeDefined())
  })
})

describe('the label pane', () => {
  it('edits each mode and sends the list as shown; the back icon and the back key return to the form first', async () => {
    serveUploads()
    await open(ADD)
    await tap(byText('标签设置'))
    expect(title()).toBe('标签设置')
    expect([...screen().querySelectorAll('.deal-labels__heading')].map((h) => h.textContent)).toEqual(['口味（可多选）', '温度', '套餐内容', '使用须知', '有效期', '门店服务（平台设置）'])
    // "inputlist": its heading alone.
    expect(labelBlock('门店服务（平台设置）').children).toHaveLength(1)

    await tap(byText('果香', labelBlock('口味（可多选）')))
    await tap(byText('冰饮', labelBlock('温度')))
    // The second tap on '冰饮' is deliberate: a selected radio tag has to stay selected.
    await tap(byText('冰饮', labelBlock('温度')))
    const pack = labelBlock('套餐内容')
    await tap(byText('添加套餐内容', pack))
    // The first tap adds an empty pair and this one adds nothing, as that pair has no name yet.
    // Once '拿铁' is typed, the same button adds the second pair.
    await tap(byText('添加套餐内容', pack))
    expect(pack.querySelectorAll('.deal-labels__pair')).toHaveLength(1)
    await type('项目', '拿铁')
    await type('数量', '2杯')
    await tap(byText('添加套餐内容', pack))
    expect(pack.querySelectorAll('.deal-labels__pair')).toHaveLength(2)
    // Removes the second, still empty pair, so the sent list must hold '拿铁' alone.
    pack.querySelectorAll<HTMLElement>('.deal-labels__delete')[1].click()
    await settle()
    await type('请填写使用须知', '无需预约')
    await type('如：30天', '60天')
    // The radio's original '热饮' must be missing here, which shows that choosing '冰饮' cleared it on
    // screen too.
    expect([...screen().querySelectorAll('[aria-pressed="true"]')].map((t) => t.textContent.trim())).toEqual(['果香', '冰饮'])

    screen().querySelector<HTMLElement>('.customtop__back')!.click()
    await settle()
    expect(title()).toBe('创建客单')
    expect(topRoute()).toBe(ADD)
    await tap(byText('标签设置'))
    // The device's back key has to act like the icon: it closes the pane and leaves the page stack
    // as it is, so typed labels are not lost with the page.
    await handleBack()
    await settle()
    expect(title()).toBe('创建客单')
    expect(topRoute()).toBe(ADD)

    await fillNewDeal()
    await tap(submit())
    const option = JSON.parse(requests('groupon/create')[0].option) as { options: unknown[] }[]
    // Only touched tags turn into booleans: '浓郁' keeps the 0 it was loaded with, while '果香' was
    // tapped and is true.
    expect(option[0].options).toEqual([{ name: '', value: '浓郁', checked: 0 }, { name: '', value: '果香', checked: true }])
    expect(option[1].options).toEqual([{ name: '', value: '热饮', checked: false }, { name: '', value: '冰饮', checked: true }])
    expect(option[2].options).toEqual([{ name: '拿铁', value: '2杯', checked: true }])
    // This attribute came with an option, so its name and its `checked: 1` stay and only the value
    // changes. '有效期' had none, and its option is created with an empty name and true.
    expect(option[3].options).toEqual([{ name: '使用须知', value: '无需预约', checked: 1 }])
    expect(option[4].options).toEqual([{ name: '', value: '60天', checked: true }])
    expect(option[5]).toEqual(attributes[5])
  })
})

describe('editing a deal', () => {
  it('loads the deal and its attributes, fills the form, uploads as "logo" and "banner", and saves with the stock it had', async () => {
    const types = serveUploads()
    await open(`${EDIT}?id=7`)
    expect(requests('groupon/getdata')).toEqual([{ id: '7' }])
    // The attributes are asked for with both the deal's id and the industry found in the deal's
    // reply, so this request cannot be made before that reply arrives.
    expect(requests('attribute/getgroupon')).toEqual([{ groupon_id: '7', industry_id: '2' }])
    expect(title()).toBe('客单修改')
    expect(byText('*客单轮播:')).toBeDefined()
    expect(field('请填写客单名称').value).toBe('双人下午茶')
    expect(field('请填写平台售价').value).toBe('68.00')
    expect(screen().querySelector('[role="radio"][aria-checked="true"]')!.textContent.trim()).toBe('不限库存')
    expect(byText('适用人群仅限女士')).toBeDefined()
    expect(pictures(0)).toEqual(['http://img/cover.jpg'])

    // Removing the second carousel picture removes that one.
    blocks()[1].querySelectorAll<HTMLElement>('.image-tiles__remove')[1].click()
    // Index 1 was removed, so 2.jpg must go while its neighbours keep their order.
    await settle()
    expect(pictures(1)).toEqual(['http://img/1.jpg', 'http://img/3.jpg'])
    // The cover holds one picture at most, so its add tile appears only after the old cover is
    // removed.
    await tap(blocks()[0].querySelector<HTMLElement>('.image-tiles__remove')!)
    await tap(addTile(0)!)
    await tap(addTile(1)!)
    expect(types).toEqual(['logo', 'banner'])

    await tap(submit())
    const [record] = requests('groupon/edit')
    expect(Object.keys(record)).toEqual(['id', 'store_id', 'thumb', 'images', 'goods_name', 'line_price', 'price', 'summary', 'option', 'stock', 'crowd', 'stock_limit'])
    // The new carousel picture goes to the end, after the two that were kept. The stock is the
    // loaded 200 although the limit is off, and the untouched price keeps its two decimals because
    // it is sent as text.
    expect(record).toMatchObject({ id: '7', thumb: 'http://img/up1.png', images: 'http://img/1.jpg,http://img/3.jpg,http://img/up2.png', stock: '200', crowd: '2', stock_limit: '0', line_price: '98.00' })
    await eventually(() => expect(toastText()).toBe('修改成功'))
    await eventually(() => expect(topRoute()).toBe('/pages/groupon/groupon'))
  })

  it('hides the carousel add tile at 9 pictures and shows it again after a removal', async () => {
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
    await mountApp()
    // The addresses run from 0.jpg to 8.jpg, which is exactly the limit of 9, so removing index 2
    // takes away 2.jpg and makes room for one more.
    reply('groupon/getdata', ok({ ...deal, images: Array.from({ length: 9 }, (_, i) => `http://img/${i}.jpg`).join(',') }))
    reply('attribute/getgroupon', ok({ list: [] }))
    await reLaunch(`${EDIT}?id=7`)
    await eventually(() => expect(pictures(1)).toHaveLength(9))
    expect(addTile(1)).toBeNull()
    blocks()[1].querySelectorAll<HTMLElement>('.image-tiles__remove')[2].click()
    await settle()
    expect(pictures(1)).not.toContain('http://img/2.jpg')
    expect(addTile(1)).not.toBeNull()
  })

  it('keeps the prices at 0 and offers to load again when the deal cannot be read', async () => {
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
    await mountApp()
    reply('groupon/getdata', { code: 1, message: '客单不存在', data: null })
    await reLaunch(`${EDIT}?id=99`)
    await eventually(() => expect(toastText()).toBe('客单不存在'))
    await repliesTakenIn()
    // The refused load does not fill the form, so the edit screen's starting price of 0 is still
    // shown.
    expect(field('请填写客单原价').value).toBe('0')
    // A refused deal ends the load at once: without the deal there is no industry to ask the
    // attributes with.
    expect(requests('attribute/getgroupon')).toEqual([])
    expect(byText('加载失败，点击重试')).toBeDefined()
  })

  // The deal's fields are put into the form before its attributes are requested, so a failure of
  // the second request leaves a form that looks complete but lacks the deal's labels. Saving it
  // would send an option list without the deal's choices, hence the stop.
  it('saves nothing while the deal\'s labels failed to load, so its choices are not wiped; after a retry it saves them', async () => {
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
    await mountApp()
    reply('groupon/getdata', ok(deal))
    reply('attribute/getgroupon', 'network-error')
    await reLaunch(`${EDIT}?id=7`)
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    await repliesTakenIn()
    expect(field('请填写客单名称').value).toBe('双人下午茶')
    await tap(submit())
    // A different message from the network error shows that the save was stopped by the form
    // itself, and the empty request list confirms that nothing was sent.
    await eventually(() => expect(toastText()).toBe('客单未能加载，请点击重试'))
    expect(requests('groupon/edit')).toEqual([])

    reply('attribute/getgroupon', ok({ list: attributes }))
    await tap(byText('加载失败，点击重试'))
    // The retry line must be gone before saving, since a save during the reload would be tried
    // against a form that is not ready.
    await eventually(() => expect(byText('加载失败，点击重试')).toBeUndefined())
    await tap(submit())
    await eventually(() => expect(requests('groupon/edit')).toHaveLength(1))
    // The option travels as JSON text, so it is parsed to count the attributes; a full count shows
    // that the retried list reached the form.
    expect(JSON.parse(String(requests('groupon/edit')[0].option))).toHaveLength(attributes.length)
  })
})
