// Store information, store images and opening hours on the real page stack, with the platform's
// replies scripted.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { getCache } from '@/core/store'
import { navigateTo } from '@/core/navigator'
import { setMediaAdapter } from '@/platform/media'
import { apiUrl, eventually, freshStorage, loadingShown, mountApp, platform, reply, repliesTakenIn, sent, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'
import { open, tap, topFrame } from '@/pages/account/testkit'

usePlatform()

/**
 * The id 1 here, and as select_store_id in storage, is the one the requests below are expected to
 * carry, as the text '1'.
 */
const owner = { id: 1, status: 1, is_super: 1, store_id: 1, store_name: '人民路店' }
const ok = (data: JsonBodyType = null) => ({ code: 0, message: '', data })
/**
 * Matches the whole path, so an empty list means the screen never posted to that endpoint. Field
 * values come out as texts, whatever type the screen held.
 */
const requests = (path: string) => sent.filter((s) => s.path === path)

/**
 * Storage is filled before the app mounts, so it starts signed in with store 1 selected.
 * refresh_store starts as false so that a test can tell whether a rename raised it. Script the
 * first load's replies before calling this, since opening the screen sends that load.
 */
async function openScreen(url: string): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1, select_store_name: '人民路店', refresh_store: false })
  await mountApp()
  await open(url)
}

/**
 * A closed sheet can stay in the document with its popup set to display none, so finding the title
 * is not enough. The result is undefined once the sheet is shut, which is what the tests wait for
 * after a save or a cancel. The whole document is searched, not just the top screen.
 */
function visibleSheet(title: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.bottom-modal')].find(
    (m) => m.querySelector('.bottom-modal__title')?.textContent === title && m.closest<HTMLElement>('.van-popup')!.style.display !== 'none',
  )
}

/**
 * Works on an open sheet only: with the sheet shut or the button missing, it throws instead of
 * passing silently.
 */
async function press(title: string, text: '取消' | '保存'): Promise<void> {
  ;[...visibleSheet(title)!.querySelectorAll<HTMLElement>('.bottom-modal__button')].find((b) => b.textContent.trim() === text)!.click()
  await settle()
}

async function typeIn(el: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  el.value = value
  // Setting value from code fires no event, so the input event is sent by hand for the screen to
  // pick up the text.
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

describe('store information', () => {
  // Overrides are spread last and win over the defaults. category_id 2 is the industry the label
  // request must ask for, and label_id '7' is one of the two labels scripted below.
  const details = (fields: Record<string, unknown> = {}) =>
    ok({
      id: 1,
      headimg: 'http://h/logo.png',
      store_name: '人民路店',
      industry_name: '咖啡饮品',
      category_id: 2,
      phone: '0571-1',
      address: '人民路88号',
      street: '人民路商圈',
      shop_hours: '每天 08:00-22:00',
      label_id: '7',
      label: '可堂食',
      notice: '欢迎',
      ...fields,
    })
  const labels = ok({ list: [{ id: 6, name: '免费WiFi' }, { id: 7, name: '可堂食' }] })
  const rowValue = (field: string) => topFrame().querySelector(`[data-row="${field}"] .store-info__value`)!.textContent
  const openRow = async (field: string) => {
    topFrame().querySelector<HTMLElement>(`[data-row="${field}"]`)!.click()
    await settle()
  }

  // Both replies are scripted before the screen opens. The industry row shows that the store has
  // loaded; the second wait lets the labels arrive, whose request needs the store's category_id.
  // An override of industry_name would make the first wait fail.
  async function openInfo(fields: Record<string, unknown> = {}): Promise<void> {
    reply('store/getinfo', details(fields))
    reply('category/getlabel', labels)
    await openScreen('/pages/store/info')
    await eventually(() => expect(rowValue('industry_name')).toBe('咖啡饮品'))
    await repliesTakenIn()
  }

  it('shows the card and rows, the head image as its thumbnail, and asks for the industry\'s labels', async () => {
    await openInfo()
    // The stored address stays whole and only gains the resize query, so the page loads a picture
    // of 121 by 121.
    expect(topFrame().querySelector<HTMLImageElement>('.store-info__logo-img')!.src).toBe('http://h/logo.png?x-oss-process=image/resize,m_fill,h_121,w_121')
    expect(topFrame().querySelector('.store-info__id')!.textContent).toBe('店铺ID:1')
    expect([...topFrame().querySelectorAll('.form-row__label')].map((l) => l.textContent)).toEqual(['店铺类别', '店铺电话', '店铺地址', '所在商圈', '营业时间', '标签设置', '店铺签名'])
    expect(requests('store/getinfo').map((s) => s.fields)).toEqual([{ id: '1' }])
    expect(requests('category/getlabel').map((s) => s.fields)).toEqual([{ category_id: '2' }])
  })

  it('a new name is kept for the dashboard, which reloads its stores', async () => {
    await openInfo()
    // The reply carries no data, so the new name in the cache and on the card has to come from
    // what was typed.
    reply('store/editstorename', ok())
    topFrame().querySelector<HTMLElement>('.store-info__edit')!.click()
    await settle()
    await typeIn(visibleSheet('店铺名称')!.querySelector('input')!, '人民路旗舰店')
    await press('店铺名称', '保存')
    await eventually(() => expect(visibleSheet('店铺名称')).toBeUndefined())
    expect(requests('store/editstorename').map((s) => s.fields)).toEqual([{ store_id: '1', store_name: '人民路旗舰店' }])
    // refresh_store went in as false, so true here is the rename's own doing.
    expect([getCache('select_store_name'), getCache('refresh_store')]).toEqual(['人民路旗舰店', true])
    expect(topFrame().querySelector('.store-info__name')!.textContent).toBe('人民路旗舰店')
  })

  // A refusal shows the platform's message, while a request that never arrived shows the app's own
  // network text. The title column both finds the sheet and decides how it is opened.
  it.each([
    ['a refused name', 'store/editstorename', '店铺名称', { code: 1, message: '店铺名称不能为空', data: null }, '店铺名称不能为空'],
    ['a name that never arrived', 'store/editstorename', '店铺名称', 'network-error' as const, '网络请求出错!'],
    ['a refused address', 'store/editaddress', '店铺地址', { code: 1, message: '店铺地址不能为空', data: null }, '店铺地址不能为空'],
  ])('%s keeps the sheet open with the text and writes nothing', async (_case, path, title, envelope, toast) => {
    await openInfo()
    reply(path, envelope)
    // The name has no row of its own: its sheet opens from the edit control, the address sheet
    // from its row.
    if (title === '店铺名称') topFrame().querySelector<HTMLElement>('.store-info__edit')!.click()
    else await openRow('address')
    await settle()
    await typeIn(visibleSheet(title)!.querySelector('input')!, '')
    await press(title, '保存')
    await eventually(() => expect(toastText()).toBe(toast))
    expect(visibleSheet(title)).toBeDefined()
    // Both values are still those openScreen stored, so the dashboard is not told of a change that
    // did not happen.
    expect([getCache('select_store_name'), getCache('refresh_store')]).toEqual(['人民路店', false])
    // An empty value is sent as it is: the platform decides.
    expect(requests(path)[0].fields).toMatchObject({ store_id: '1' })
  })

  it('"取消" on the phone sheet leaves the typed number in the row and sends nothing; the next show loads it again', async () => {
    await openInfo()
    await openRow('phone')
    await typeIn(visibleSheet('店铺电话')!.querySelector('input[placeholder="填写店铺电话"]')!, '110')
    await press('店铺电话', '取消')
    await eventually(() => expect(visibleSheet('店铺电话')).toBeUndefined())
    // The platform's number is 0571-1, so 110 can only be the typed text. Its return to 0571-1
    // further down therefore proves a fresh load.
    expect(rowValue('phone')).toBe('110')
    expect(requests('store/editphone')).toHaveLength(0)
    expect(getCache('select_store_name')).toBe('人民路店')

    // Leaving for the opening hours and coming back makes the information screen show again. That
    // screen loads its own data, so it needs a reply too.
    reply('store/gettimeset', ok({ mode: 1, weeks: [], hours: [] }))
    await navigateTo('/pages/store/timeset')
    await repliesTakenIn()
    topFrame().querySelector<HTMLElement>('.platform-bar__back')?.click()
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/store/info']))
    await eventually(() => expect(rowValue('phone')).toBe('0571-1'))
    // One load from opening the screen and one from coming back to it.
    expect(requests('store/getinfo')).toHaveLength(2)
  })

  // The columns are the stored label_id, the positions of the tags to tap, the option text the
  // save must send, and the data the platform answers with. Tapping position 0 picks id 6, and the
  // whole label object goes out with checked set to true, not just its id.
  it.each([
    ['nothing chosen sends an empty list and shows the platform\'s text', '', [], '[]', { label_id: '', label: '' }],
    ['a label ticked is sent whole', '', [0], '[{"id":6,"name":"免费WiFi","checked":true}]', { label_id: '6', label: '免费WiFi' }],
  ])('labels: %s', async (_case, labelId, taps, option, saved) => {
    // No label is stored in either case, so both tags start unticked and a tap can only tick.
    await openInfo({ label_id: labelId, label: '' })
    await openRow('label')
    const sheet = visibleSheet('店铺标签')!
    expect([...sheet.querySelectorAll('.store-info__tag')].map((t) => t.classList.contains('is-checked'))).toEqual([false, false])
    for (const i of taps) sheet.querySelectorAll<HTMLElement>('.store-info__tag')[i].click()
    await settle()
    reply('category/labeledit', ok(saved))
    await press('店铺标签', '保存')
    await eventually(() => expect(visibleSheet('店铺标签')).toBeUndefined())
    expect(requests('category/labeledit')[0].fields).toEqual({ store_id: '1', option })
    // The row takes its text from the reply to the save.
    expect(rowValue('label')).toBe(saved.label)
  })

  it('the card and "所在商圈" open nothing; "营业时间" opens the opening hours', async () => {
    await openInfo()
    reply('store/gettimeset', ok({ mode: 1, weeks: [], hours: [] }))
    topFrame().querySelector<HTMLElement>('.store-info__card')!.click()
    await openRow('street')
    await settle()
    // Neither the card nor the street row pushed a screen, so the opening hours below are the
    // first to join the stack.
    expect(stackRoutes()).toEqual(['/pages/store/info'])
    await openRow('shop_hours')
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/store/info', '/pages/store/timeset']))
  })

  it('a failed load offers to try again', async () => {
    reply('store/getinfo', 'network-error')
    await openScreen('/pages/store/info')
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    // The good replies must be in place before the tap, because the button sends the load again.
    reply('store/getinfo', details())
    reply('category/getlabel', labels)
    await tap('重新加载')
    await eventually(() => expect(rowValue('label')).toBe('可堂食'))
    expect(topFrame().querySelector('.store-info__retry')).toBeNull()
  })
})

describe('store images', () => {
  // The platform sends the carousel as one text joined by commas, the same form the save sends
  // back. An empty list becomes an empty text, which the screen must read as no pictures.
  const images = (headimg: string, list: string[]) => ok({ headimg, images: list.join(',') })
  // Reads the src attributes in tile order, so comparing the list checks the order as well as the
  // pictures.
  const carousel = () => [...topFrame().querySelectorAll<HTMLImageElement>('[data-block="carousel"] img.image-tiles__picture')].map((i) => i.getAttribute('src'))

  it('the carousel keeps its add tile with nine pictures, and a tenth is refused without an upload', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `http://h/${i}.png`)
    reply('store/getone', images('http://h/head.png', nine))
    // The scripted picker hands back one file, which would be the tenth picture. An upload could
    // therefore follow, and the empty upload/image list shows that the limit of nine stopped it
    // first.
    setMediaAdapter({ pickImages: async () => [new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })] })
    await openScreen('/pages/store/manage')
    await eventually(() => expect(carousel()).toEqual(nine))
    expect(requests('store/getone').map((s) => s.fields)).toEqual([{ id: '1' }])
    topFrame().querySelector<HTMLElement>('[data-block="carousel"] .image-tiles__add')!.click()
    await eventually(() => expect(toastText()).toBe('不要贪心哦，最多只可上传9张照片'))
    expect(requests('upload/image')).toHaveLength(0)
    // The head block behaves differently at its limit: with its single picture in place it offers
    // no add tile at all.
    expect(topFrame().querySelector('[data-block="head"] .image-tiles__add')).toBeNull()
  })

  it('× on the second picture removes the second; the save sends the rest in order and returns to the hub', async () => {
    reply('store/getone', images('http://h/head.png', ['http://h/a.png', 'http://h/b.png', 'http://h/c.png']))
    reply('store/editimage', ok())
    reply('banner/getlist', ok({ list: [] }))
    await openScreen('/pages/store/manage')
    await eventually(() => expect(carousel()).toHaveLength(3))
    // Position 1 is b.png, so a.png and c.png remain and the save joins them as "a.png,c.png" with
    // their full addresses.
    topFrame().querySelectorAll<HTMLElement>('[data-block="carousel"] .image-tiles__remove')[1].click()
    await settle()
    expect(carousel()).toEqual(['http://h/a.png', 'http://h/c.png'])
    await tap('提交')
    // The images screen was alone on the stack, so the hub takes its place; there was nothing
    // beneath to go back to.
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/index/manage']))
    expect(toastText()).toBe('修改成功')
    expect(requests('store/editimage')[0].fields).toEqual({ store_id: '1', headimg: 'http://h/head.png', images: 'http://h/a.png,http://h/c.png' })
  })

  // Each case breaks just one of the two rules in imageChecks. The first has a carousel picture
  // and loses its head image by a tap; the second has a head image and arrives without a carousel,
  // so nothing needs removing.
  it.each([
    ['the head image removed', images('http://h/head.png', ['http://h/a.png']), 'head', '店铺首图不能为空'],
    ['no carousel', images('http://h/head.png', []), null, '店铺轮播不能为空'],
  ])('with %s the save is refused before sending', async (_case, envelope, remove, toast) => {
    reply('store/getone', envelope)
    await openScreen('/pages/store/manage')
    // Both replies hold a head image, so one picture on screen means the load is in. Submitting
    // earlier would test an empty screen.
    await eventually(() => expect(topFrame().querySelectorAll('img.image-tiles__picture').length).toBeGreaterThan(0))
    if (remove) topFrame().querySelector<HTMLElement>(`[data-block="${remove}"] .image-tiles__remove`)!.click()
    await settle()
    await tap('提交')
    expect(toastText()).toBe(toast)
    expect(requests('store/editimage')).toHaveLength(0)
  })

  it('a refused save lowers the overlay, says why and keeps the pictures', async () => {
    reply('store/getone', images('http://h/head.png', ['http://h/a.png']))
    reply('store/editimage', { code: 1, message: '图片地址不正确', data: null })
    await openScreen('/pages/store/manage')
    await eventually(() => expect(carousel()).toHaveLength(1))
    await tap('提交')
    await eventually(() => expect(toastText()).toBe('图片地址不正确'))
    expect(loadingShown()).toBe(false)
    // The screen stays open with its pictures, so the user can correct them and submit again.
    expect(stackRoutes()).toEqual(['/pages/store/manage'])
    expect(carousel()).toEqual(['http://h/a.png'])
  })
})

describe('opening hours', () => {
  // The day ids are a number and a text on purpose: both must tick, 1 as 周一 and '0' as 周日. The
  // period carries an id of 5, which the save has to send back untouched.
  const stored = (fields: Record<string, unknown> = {}) => ok({ mode: 2, weeks: [{ id: 1 }, { id: '0' }], hours: [{ start: '08:00', end: '12:00', id: 5 }], opening_status: 1, ...fields })
  const ticks = () => [...topFrame().querySelectorAll<HTMLElement>('[role="checkbox"]')].map((b) => [b.textContent.trim(), b.getAttribute('aria-checked')])
  const periods = () => [...topFrame().querySelectorAll('.timeset__period-text')].map((p) => p.textContent)

  it('shows the stored days and periods, and sends the save with its exact texts, then goes back', async () => {
    reply('store/getinfo', ok({ id: 1, category_id: 2 }))
    reply('category/getlabel', ok({ list: [] }))
    reply('store/gettimeset', stored())
    reply('store/edittimeset/v2', ok())
    // openScreen is not used here, because the information screen must lie beneath the opening
    // hours for the save to have a screen to go back to.
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
    await mountApp()
    await open('/pages/store/info')
    await navigateTo('/pages/store/timeset')
    await eventually(() => expect(periods()).toEqual(['08:00-12:00']))
    expect(ticks()).toEqual([['周一', 'true'], ['周二', 'false'], ['周三', 'false'], ['周四', 'false'], ['周五', 'false'], ['周六', 'false'], ['周日', 'true']])
    // Position 1 is 周二, so the save should hold the ids 1, 2 and 0 in that order, with Sunday
    // last.
    topFrame().querySelectorAll<HTMLElement>('[role="checkbox"]')[1].click()
    // "全天营业" hides the periods but keeps them for the save.
    await tap('全天营业')
    expect(periods()).toEqual([])
    await tap('确认')
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/store/info']))
    expect(toastText()).toBe('修改成功~')
    // mode was stored as 2 and goes out as 1 after "全天营业". The hidden period is still sent, with
    // its id. Weeks and hours travel as JSON texts, so the key order matters to this comparison.
    expect(requests('store/edittimeset/v2')[0].fields).toEqual({
      store_id: '1',
      weeks: '[{"id":1,"name":"周一","checked":true},{"id":2,"name":"周二","checked":true},{"id":0,"name":"周日","checked":true}]',
      mode: '1',
      hours: '[{"start":"08:00","end":"12:00","id":5}]',
    })
  })

  it('with three periods "选择时间" says so and the picker stays shut', async () => {
    reply('store/gettimeset', stored({ hours: [{ start: '01:00', end: '02:00' }, { start: '03:00', end: '04:00' }, { start: '05:00', end: '06:00' }] }))
    await openScreen('/pages/store/timeset')
    await eventually(() => expect(periods()).toHaveLength(3))
    await tap('选择时间')
    expect(toastText()).toBe('最多设置三个营业时间')
    // The picker may not be in the document at all before its first use, and that counts as shut
    // too.
    expect(document.querySelector<HTMLElement>('.time-picker')?.style.display ?? 'none').toBe('none')
  })

  it('a deleted period is gone at once and nothing is sent; a refused save keeps the screen as it is', async () => {
    reply('store/gettimeset', stored())
    reply('store/edittimeset/v2', { code: 1, message: '营业时间格式不正确', data: null })
    await openScreen('/pages/store/timeset')
    await eventually(() => expect(periods()).toEqual(['08:00-12:00']))
    topFrame().querySelector<HTMLElement>('.timeset__delete')!.click()
    await settle()
    expect(periods()).toEqual([])
    // Deleting changes the screen only; the platform hears of it with "确认", when hours goes out as
    // "[]".
    expect(requests('store/edittimeset/v2')).toHaveLength(0)
    await tap('确认')
    await eventually(() => expect(toastText()).toBe('营业时间格式不正确'))
    expect(loadingShown()).toBe(false)
    expect(requests('store/edittimeset/v2')[0].fields.hours).toBe('[]')
    expect(stackRoutes()).toEqual(['/pages/store/timeset'])
  })

  it('a period chosen in the picker that overlaps is refused; one that does not is added', async () => {
    platform.use(http.post(`${apiUrl}/store/gettimeset`, () => HttpResponse.json(stored({ hours: [{ start: '07:00', end: '09:00' }] }))))
    await openScreen('/pages/store/timeset')
    await eventually(() => expect(periods()).toEqual(['07:00-09:00']))
    // Confirms the picker without touching its columns, so the choice is what its tabs show at the
    // start: 08:00:00 to 18:00:00, cut to 08:00-18:00. Waiting for the tabs keeps the click from
    // coming before the picker is ready.
    const confirmPicker = async () => {
      await tap('选择时间')
      await eventually(() => expect([...document.querySelectorAll('.time-picker__tab')].map((t) => t.textContent)).toEqual(['08:00:00', '18:00:00']))
      document.querySelector<HTMLElement>('.time-picker .confirm-btn')!.click()
      await settle()
    }
    // 08:00 lies within 07:00-09:00.
    await confirmPicker()
    await eventually(() => expect(toastText()).toBe('时间区间选择错误'))
    expect(periods()).toEqual(['07:00-09:00'])
    // With 07:00-09:00 deleted there is no span left to clash with, so the very same choice is now
    // accepted.
    topFrame().querySelector<HTMLElement>('.timeset__delete')!.click()
    await settle()
    await confirmPicker()
    await eventually(() => expect(periods()).toEqual(['08:00-18:00']))
  })
})
