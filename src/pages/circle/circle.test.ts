/*
 * Drives the circle list and the note publisher in the mounted app, with the platform's replies
 * mocked. `openCircle` puts the list above the manage tab and `openPublisher` goes one page
 * further, so the list stays alive underneath and can receive the new note. Replies are registered
 * before the step that asks for them; the tests then read cards and dialogs from the DOM and the
 * sent fields through `requests`. Form fields travel as text, so a store id of 1 is expected as
 * '1'.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { currentPage, getCurrentPages, navigateBack, navigateTo, switchTab } from '@/core/navigator'
import { setMediaAdapter } from '@/platform/media'
import { apiUrl, eventually, freshStorage, mountApp, platform, reply, repliesTakenIn, sent, settle, stackRoutes, toastText, topRoute, heldReply, usePlatform } from '@/testing/app'

usePlatform({ others: null })

const circle = '/pages/circle/index'
const publish = '/pages/notes/publish'
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', store_id: 1, mobile: '13800000001', realname: '林晓', role_name: '', avatar: '' }

/**
 * Builds a note as the platform sends it; `fields` comes last in the object and so overrides the
 * defaults. The id becomes the minute of `created_at`, so note 1 reads 10:01:00 and note 11 reads
 * 10:11:00.
 */
const note = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  headimg: 'http://img/store.png',
  store_name: 'Marlit咖啡·人民路店',
  status: 1,
  content: `动态${id}`,
  images: '',
  created_at: `2024-05-20 10:${String(id).padStart(2, '0')}:00`,
  ...fields,
})
/**
 * The thumbnail address is spelled out here instead of taken from the code under test, so a change
 * of size or format there makes the tests fail.
 */
const thumb = (a: string) => `${a}?x-oss-process=image/resize,m_fill,h_170,w_170`

function notesReply(list: unknown[]): void {
  reply('note/getlist', { code: 0, message: '', data: { list } })
}

/**
 * Looks a page up by its route because a covered page stays in the document: the publisher tests
 * read the list's cards while the publisher is in front. It gives null while the page is not
 * there, hence the `?.` inside the waits.
 */
const screen = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const cards = () => [...screen(circle).querySelectorAll<HTMLElement>('.circle__card')]
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)
const pics = (card: HTMLElement) => [...card.querySelectorAll('.images img')].map((i) => i.getAttribute('src'))
/**
 * A closed dialog can remain in the document with `display: none`, so the selector skips it;
 * otherwise a later step could press a button of the previous dialog.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

async function openCircle(): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1 })
  await mountApp()
  // The manage tab goes first so that the list has a page beneath it. The publisher tests rely on
  // this stack of two when they check how many pages were closed.
  await switchTab('/pages/index/manage')
  await navigateTo(circle)
  await eventually(() => expect(screen(circle)?.querySelector('.circle')).not.toBeNull())
  await repliesTakenIn()
}

/**
 * Waits for the button because the dialog opens some time after the tap, then waits until the
 * replies that the answer set off have been taken in.
 */
async function answerDialog(which: 'confirm' | 'cancel'): Promise<void> {
  const button = await eventually(() => dialog()?.querySelector<HTMLElement>(`.van-dialog__${which}`) ?? false)
  button.click()
  await repliesTakenIn()
}

describe('the circle list', () => {
  it('shows each note with its state, its pictures as thumbnails and the store picture', async () => {
    notesReply([
      note(1, { images: 'http://img/1.jpg,http://img/2.jpg,http://img/3.jpg?v=2' }),
      note(2, { status: 2, headimg: '' }),
      note(3, { status: -1, images: 'http://img/9.jpg' }),
      note(4, { status: 0 }),
    ])
    await openCircle()
    expect(requests('note/getlist')).toEqual([{ page: '1', size: '10', store_id: '1' }])
    const [first, second, third, fourth] = cards()
    expect(first.querySelector('.circle__head')!.textContent).toBe('Marlit咖啡·人民路店待审核')
    expect(first.querySelector('.circle__content')!.textContent).toBe('动态1')
    // The first two addresses get the thumbnail suffix. The third already has a query, and a
    // second one would break it, so it stays as it is.
    expect(pics(first)).toEqual([thumb('http://img/1.jpg'), thumb('http://img/2.jpg'), 'http://img/3.jpg?v=2'])
    expect(first.querySelector('.circle__foot')!.textContent).toBe('2024-05-20 10:01:00删除')
    expect(second.querySelector('.circle__status')!.textContent).toBe('已审核')
    // Note 2 has an empty `headimg`, so the default store picture takes its place.
    expect(second.querySelector('.circle__store-pic')!.getAttribute('src')).toMatch(/\/business\/images\/store_default\.png$/)
    expect(second.querySelector('.images')).toBeNull()
    expect(third.querySelector('.circle__status')!.textContent).toBe('驳回')
    // A state the table does not name has no label.
    expect(fourth.querySelector('.circle__status')).toBeNull()
    // Four notes are fewer than the ten asked for, so the list is known to be complete after one
    // page.
    expect(screen(circle).querySelector('.load-more')!.textContent.trim()).toBe('暂时没有更多了~')
  })

  it('deletes a note after "确认删除？", and only then', async () => {
    notesReply([note(1), note(2)])
    await openCircle()
    cards()[1].querySelector<HTMLElement>('.circle__delete')!.click()
    await eventually(() => expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示'))
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('确认删除？')
    await answerDialog('cancel')
    // Cancelling must leave no request behind. The same card is then tapped again, which also
    // shows that a cancelled delete does not block the next one.
    expect(requests('note/delete')).toEqual([])

    cards()[1].querySelector<HTMLElement>('.circle__delete')!.click()
    await answerDialog('confirm')
    expect(requests('note/delete')).toEqual([{ id: '2', store_id: '1' }])
    expect(cards().map((c) => c.querySelector('.circle__content')!.textContent)).toEqual(['动态1'])
    expect(toastText()).toBe('删除成功')
  })

  it('a second note can be deleted while the first one\'s delete is on its way', async () => {
    notesReply([note(1), note(2), note(3)])
    await openCircle()
    // The reply is kept back until `answer()` is called, so both deletes are open at the same
    // time.
    const answer = heldReply('note/delete', { code: 0, message: '', data: null })
    // Clicks without the `repliesTakenIn` wait that `answerDialog` ends with, because the reply is
    // deliberately held back here.
    const confirm = async () => (await eventually(() => dialog()?.querySelector<HTMLElement>('.van-dialog__confirm') ?? false)).click()
    cards()[0].querySelector<HTMLElement>('.circle__delete')!.click()
    await confirm()
    await eventually(() => expect(requests('note/delete')).toHaveLength(1))
    // The first dialog has to be gone before the next tap, or `confirm` could find the old button
    // again.
    await eventually(() => expect(dialog()).toBeNull())
    // Note 1 is still listed, since its delete has no answer yet, so index 2 is note 3.
    cards()[2].querySelector<HTMLElement>('.circle__delete')!.click()
    await confirm()
    await eventually(() => expect(requests('note/delete')).toEqual([{ id: '1', store_id: '1' }, { id: '3', store_id: '1' }]))
    answer()
    await repliesTakenIn()
    // Each reply must remove its own note by id. Removing by remembered position would take index
    // 0, then find nothing at index 2 of the two left, and note 3 would stay.
    expect(cards().map((c) => c.querySelector('.circle__content')!.textContent)).toEqual(['动态2'])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '您无权限', data: null }, '您无权限'],
    ['no reply shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a delete that fails keeps the note: %s', async (_case, envelope, toast) => {
    notesReply([note(1)])
    await openCircle()
    // Registered only after the list is open, so that just the delete fails and there is a card
    // whose survival can be checked.
    reply('note/delete', envelope)
    cards()[0].querySelector<HTMLElement>('.circle__delete')!.click()
    await answerDialog('confirm')
    expect(toastText()).toBe(toast)
    expect(cards()).toHaveLength(1)
  })

  it('a note put on top shows once, when the next page begins with the note that was last', async () => {
    platform.use(
      http.post(`${apiUrl}/note/getlist`, async ({ request }) => {
        const page = Number(new URLSearchParams(await request.text()).get('page'))
        // The platform now holds the new note 77 first, so page 2 begins with note 10.
        const list = page === 1 ? Array.from({ length: 10 }, (_, i) => note(i + 1)) : [note(10), note(11)]
        return HttpResponse.json({ code: 0, message: '', data: { list } })
      }),
    )
    await openCircle()
    const board = getCurrentPages().at(-1)!.api as { putOnTop(n: unknown): void }
    // The note is handed over in its listed form, with `pics` and `status_info` already set, as
    // the list's own entries have them.
    board.putOnTop({ ...note(77), pics: [], status_info: '' })
    for (const fn of currentPage()!.ctx.hooks.reachBottom) fn()
    await repliesTakenIn()
    // One note on top, ten from page 1 and two from page 2 make 13; note 10 came twice and is
    // shown once, which leaves 12.
    expect(cards().map((c) => c.querySelector('.circle__content')!.textContent)).toEqual(['动态77', ...Array.from({ length: 11 }, (_, i) => `动态${i + 1}`)])
  })

  it('the floating button unfolds "创建发布", which opens the publisher', async () => {
    notesReply([])
    await openCircle()
    // The menu entry does not exist until the round button is tapped, so its absence is checked
    // first.
    expect(screen(circle).querySelector('.circle__fab-item')).toBeNull()
    screen(circle).querySelector<HTMLElement>('.circle__fab-button')!.click()
    await settle()
    const item = screen(circle).querySelector<HTMLElement>('.circle__fab-item')!
    expect(item.textContent.trim()).toBe('创建发布')
    expect(item.querySelector('img')!.getAttribute('src')).toMatch(/\/business\/images\/entercode\.png$/)
    item.click()
    await eventually(() => expect(topRoute()).toBe(publish))
  })
})

describe('publishing a note', () => {
  const photo = (name: string) => new File([new Uint8Array([255, 216, 255, 1])], name, { type: 'image/jpeg' })
  const textArea = () => screen(publish).querySelector<HTMLTextAreaElement>('.publish__text')!
  const submit = () => screen(publish).querySelector<HTMLButtonElement>('.btn-wide')!

  /** A device picker that hands over one named picture per tap; uploads are stored under that name. */
  function picturesFromDevice(): void {
    let n = 0
    setMediaAdapter({ pickImages: () => Promise.resolve([photo(`p${++n}.jpg`)]) })
    platform.use(
      http.post(`${apiUrl}/upload/image`, async ({ request }) => {
        const form = await request.formData()
        return HttpResponse.json({ code: 0, message: '', data: { fullPath: `http://img/up/${(form.get('file') as File).name}`, type: form.get('type') } })
      }),
    )
  }

  // The list holds exactly one note before publishing. The tests count from there: two cards after
  // a success, still one after a failure.
  async function openPublisher(): Promise<void> {
    notesReply([note(1)])
    await openCircle()
    await navigateTo(publish)
    await eventually(() => expect(screen(publish)?.querySelector('.publish')).not.toBeNull())
  }

  // Setting `value` from a script fires no event, so the input event is sent by hand; without it
  // the page would not learn of the text.
  async function type(text: string): Promise<void> {
    textArea().value = text
    textArea().dispatchEvent(new Event('input'))
    await settle()
  }

  // Waits for one more tile than before, because the tile appears only after the upload. Adding
  // pictures one at a time this way also keeps their order predictable.
  async function addPicture(): Promise<void> {
    const before = screen(publish).querySelectorAll('.image-tiles__tile').length
    screen(publish).querySelector<HTMLElement>('.image-tiles__add')!.click()
    await eventually(() => expect(screen(publish).querySelectorAll('.image-tiles__tile')).toHaveLength(before + 1))
  }

  it('with two pictures: the note goes to the top of the list with its full pictures and no label, and the publisher closes', async () => {
    picturesFromDevice()
    await openPublisher()
    expect(textArea().placeholder).toBe('您想说些什么')
    await type('新品试饮')
    await addPicture()
    await addPicture()
    reply('note/create', { code: 0, message: '发布成功', data: { id: 77 } })
    reply('note/getlistitem', { code: 0, message: '', data: note(77, { content: '新品试饮', images: 'http://img/up/p1.jpg,http://img/up/p2.jpg' }) })
    submit().click()
    // A second tap straight after the first. Exactly one `note/create` is expected below, so the
    // publisher must ignore taps while a note is on its way.
    submit().click()
    await eventually(() => expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('发布成功，等待系统审核!'))
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    expect(requests('note/create')).toEqual([{ store_id: '1', content: '新品试饮', images: 'http://img/up/p1.jpg,http://img/up/p2.jpg' }])
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('确认')
    await answerDialog('confirm')
    // The note is read back by the id that `note/create` returned, 77, instead of being put
    // together from what was typed.
    expect(requests('note/getlistitem')).toEqual([{ id: '77' }])
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/index/manage', circle]))
    const top = cards()[0]
    expect(top.querySelector('.circle__content')!.textContent).toBe('新品试饮')
    // The new card shows the full addresses without the thumbnail suffix, and no label although
    // its status is 1, which the list would label '待审核'. It therefore differs from the same note
    // read through the list.
    expect(pics(top)).toEqual(['http://img/up/p1.jpg', 'http://img/up/p2.jpg'])
    expect(top.querySelector('.circle__status')).toBeNull()
    expect(cards()).toHaveLength(2)
    // The list is not read again.
    expect(requests('note/getlist')).toHaveLength(1)
  })

  it('without text says so and sends nothing; without pictures sends no images', async () => {
    await openPublisher()
    submit().click()
    await settle()
    expect(toastText()).toBe('内容不能为空!')
    expect(requests('note/create')).toEqual([])
    await type('只有文字')
    reply('note/create', { code: 0, message: '', data: { id: 5 } })
    submit().click()
    // With no pictures the `images` field is left out altogether, not sent empty.
    await eventually(() => expect(requests('note/create')).toEqual([{ store_id: '1', content: '只有文字' }]))
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '您无权限', data: null }, '您无权限'],
    ['no reply shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a publish that fails keeps the text and the pictures, and "发布" works again: %s', async (_case, envelope: JsonBodyType | 'network-error', toast) => {
    picturesFromDevice()
    await openPublisher()
    await type('新品试饮')
    await addPicture()
    reply('note/create', envelope)
    submit().click()
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    expect(textArea().value).toBe('新品试饮')
    expect(screen(publish).querySelectorAll('.image-tiles__tile')).toHaveLength(1)
    // The button must come back after a failure; otherwise the text and pictures that were kept
    // could not be sent again.
    expect(submit().disabled).toBe(false)
    expect(topRoute()).toBe(publish)
  })

  it('when the new note cannot be read back, the publisher stays open', async () => {
    await openPublisher()
    await type('新品试饮')
    reply('note/create', { code: 0, message: '', data: { id: 9 } })
    // The note itself is accepted and only reading it back fails, so there is nothing to put on
    // the list and the publisher stays in front.
    reply('note/getlistitem', 'network-error')
    submit().click()
    await answerDialog('confirm')
    expect(toastText()).toBe('网络请求出错!')
    expect(topRoute()).toBe(publish)
    expect(submit().disabled).toBe(false)
    expect(cards()).toHaveLength(1)
  })

  it('a publisher left while its note was on its way closes nothing more once the note is accepted', async () => {
    await openPublisher()
    await type('新品试饮')
    let release: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/note/create`, async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, message: '', data: { id: 9 } })
      }),
    )
    submit().click()
    // The request has to be out before the page is left, so that its reply reaches a publisher
    // that is already closed.
    await eventually(() => expect(requests('note/create')).toHaveLength(1))
    await navigateBack()
    await eventually(() => expect(stackRoutes()).toEqual(['/pages/index/manage', circle]))
    release()
    // The success dialog still appears after the publisher is gone, and confirming it must not act
    // on the page now in front.
    await answerDialog('confirm')
    expect(requests('note/getlistitem')).toEqual([])
    // Going back once more here would close the list itself and leave only the manage tab.
    expect(stackRoutes()).toEqual(['/pages/index/manage', circle])
  })

  it('removing the second of three pictures keeps the first and the third', async () => {
    picturesFromDevice()
    await openPublisher()
    for (let i = 0; i < 3; i++) await addPicture()
    // Index 1 is the second tile, p2.jpg; the order of the other two has to survive, on screen and
    // in the text sent.
    screen(publish).querySelectorAll<HTMLElement>('.image-tiles__remove')[1].click()
    await settle()
    expect([...screen(publish).querySelectorAll('.image-tiles__picture')].map((i) => i.getAttribute('src'))).toEqual(['http://img/up/p1.jpg', 'http://img/up/p3.jpg'])
    await type('三张去一张')
    reply('note/create', { code: 0, message: '', data: { id: 5 } })
    submit().click()
    await eventually(() => expect(requests('note/create')[0]?.images).toBe('http://img/up/p1.jpg,http://img/up/p3.jpg'))
    // Three uploads for three pictures: neither the removal nor the publishing uploads anything
    // again.
    expect(sent.filter((s) => s.path === 'upload/image')).toHaveLength(3)
  })
})
