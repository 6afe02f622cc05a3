/*
 * Drives the staff list screen through its three jobs: showing the accounts, adding one in a
 * bottom sheet and deleting one through a confirm dialog. openStaff scripts the list, stores the
 * signed-in account and the chosen store, then mounts the app and opens the screen. The other
 * helpers act on the page as a user would, and tests compare the cards, the toast and the page
 * stack with the requests recorded in sent. Replies to create and delete are scripted by the tests
 * that need them, before the tap that sends the request. Card positions count the signed-in
 * owner's card first, so the scripted list starts at card 1.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiUrl, freshStorage, loadingShown, mountApp, platform, repliesTakenIn, reply, sent, settle, stackRoutes, toastText, topRoute, heldReply, usePlatform } from '@/testing/app'
import { handleBack } from '@/core/navigator'
import { field, open, topFrame, type, until } from '@/pages/account/testkit'

usePlatform()

/**
 * The empty role_name and avatar matter: the owner's card then shows "角色：" with nothing after it,
 * and the default picture.
 */
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', mobile: '13800000001', realname: '林晓', role_name: '', avatar: '' }
/**
 * is_super is what separates the two list accounts: 0 here brings the delete and permission
 * buttons, while the 1 on partner leaves its card without them.
 */
const cashier = { id: 2, avatar: 'http://x/zw.png', realname: '张伟', mobile: '13800000002', role_name: '收银员', is_super: 0 }
const partner = { id: 8, avatar: '', realname: '合伙人', mobile: '13800000008', role_name: '股东', is_super: 1 }
/**
 * These placeholders are also the keys by which field and type find the inputs, so they must match
 * the sheet's text exactly.
 */
const NAME = '请填写真实姓名'
const ROLE = '请填写角色名'
const MOBILE = '请填写手机号'
const PASSWORD = '请填写密码'
const AGAIN = '请填写确认密码'

async function openStaff(info: object = owner, list: unknown[] = [cashier, partner]): Promise<void> {
  reply('admin/getlist', { code: 0, message: '', data: { list } })
  // The store id is stored as the number 1 and is expected in requests as the text '1'. All of
  // this is in place before the app mounts.
  freshStorage({ business_token: 'tok', select_store_id: 1, select_store_name: 'Marlit咖啡·人民路店', businessinfo: JSON.stringify(info) })
  await mountApp()
  await open('/pages/admin/index')
}

const cards = () => [...topFrame().querySelectorAll('.staff-card')]
/**
 * Each card becomes its text lines followed by its button labels, so one comparison covers both
 * what is shown and which actions are offered.
 */
const cardTexts = () => cards().map((c) => [...c.querySelectorAll('.staff-card__lines > div, button')].map((e) => e.textContent.trim()))

function sheetOpen(): boolean {
  const popup = document.querySelector('.bottom-modal')?.closest<HTMLElement>('.van-popup')
  // A closed sheet can stay in the document with display none, so finding the element is not
  // enough. The loose comparison covers undefined, when there is no sheet at all, as well as null.
  return popup != null && popup.style.display !== 'none'
}

async function openSheet(): Promise<void> {
  topFrame().querySelector<HTMLElement>('.staff__add')!.click()
  await until(sheetOpen)
}

async function press(text: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('.bottom-modal__button')].find((b) => b.textContent.trim() === text)!.click()
  await settle()
}

async function fill(values: [string, string][]): Promise<void> {
  // The fields are filled one after another because type settles after each input. A value
  // replaces what the field held, so filling twice does not append.
  for (const [placeholder, value] of values) await type(placeholder, value)
}

/**
 * A complete set that passes the sheet's checks, with the same password given twice.
 */
const newOne: [string, string][] = [[NAME, '李雷'], [ROLE, '店员'], [MOBILE, '13912345678'], [PASSWORD, 'abc123'], [AGAIN, 'abc123']]

async function tapCardButton(card: number, text: string): Promise<void> {
  ;[...cards()[card].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!.click()
  await settle()
}

async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  // The dialog opens some time after the tap, so its button is awaited first. Its wording is then
  // checked for both answers, before the click can close it.
  await until(() => document.querySelector(`.van-dialog__${button}`) !== null)
  expect(document.querySelector('.van-dialog__message')!.textContent).toBe('确认删除？')
  expect(document.querySelector('.van-dialog__header')!.textContent).toBe('提示')
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

describe('role management', () => {
  it('shows the signed-in owner, then each account; only staff cards carry the buttons', async () => {
    await openStaff()
    await until(() => cards().length === 3)
    expect(cardTexts()).toEqual([
      ['林晓', '13800000001', '角色：'],
      ['张伟', '13800000002', '角色：收银员', '删除角色', '权限管理'],
      ['合伙人', '13800000008', '角色：股东'],
    ])
    // Only the end of the path is compared, so the check does not depend on the host the picture
    // is served from.
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toContain('/business/images/admin_avatar_default.png')
    expect(cards()[1].querySelector('img')!.getAttribute('src')).toBe('http://x/zw.png')
    expect(sent.find((s) => s.path === 'admin/getlist')!.fields).toEqual({ store_id: '1' })
    expect(topFrame().querySelector('.staff__add')!.textContent).toBe('新增角色')
  })

  it('a staff account is sent to account management without asking for the list', async () => {
    await openStaff({ ...owner, is_super: 0, rule: '6,13' })
    await until(() => topRoute() === '/pages/user/account')
    // The stack holds the account screen alone: the staff screen was replaced, not covered, so
    // there is nothing beneath to go back to.
    expect(stackRoutes()).toEqual(['/pages/user/account'])
    // A list request that was sent late would be recorded by now, which gives the zero below its
    // meaning.
    await repliesTakenIn()
    expect(sent.filter((s) => s.path === 'admin/getlist')).toHaveLength(0)
  })

  it('an empty list shows the empty picture; a failed one a retry that asks again', async () => {
    await openStaff(owner, [])
    await until(() => topFrame().querySelector('.emptytip') !== null)
    // Added after the lasting empty reply, so it is met first and once: the next opening fails and
    // the retry gets the empty list again.
    platform.use(http.post(`${apiUrl}/admin/getlist`, () => HttpResponse.error(), { once: true }))
    await mountApp()
    await open('/pages/admin/index')
    await until(() => topFrame().querySelector('.list-footer__retry') !== null)
    expect(toastText()).toBe('网络请求出错!')
    topFrame().querySelector<HTMLElement>('.list-footer__retry')!.click()
    await until(() => topFrame().querySelector('.emptytip') !== null)
    expect(sent.filter((s) => s.path === 'admin/getlist')).toHaveLength(2)
  })

  it('coming back from the permission screen asks for the list no more', async () => {
    // The permission screen asks for its own list when it opens, so that reply must be scripted
    // before the tap leads there.
    reply('rule/getlist', { code: 0, message: '', data: { list: [], select_all: 0 } })
    await openStaff()
    await until(() => cards().length === 3)
    await tapCardButton(1, '权限管理')
    await until(() => topRoute() === '/pages/admin/authority')
    expect(stackRoutes()).toEqual(['/pages/admin/index', '/pages/admin/authority'])
    await until(() => sent.some((s) => s.path === 'rule/getlist'))
    expect(sent.find((s) => s.path === 'rule/getlist')!.fields).toEqual({ id: '2' })
    await handleBack()
    await until(() => topRoute() === '/pages/admin/index')
    await repliesTakenIn()
    // The count stays at the one request made on opening: the staff page was kept on the stack
    // while the other screen covered it.
    expect(sent.filter((s) => s.path === 'admin/getlist')).toHaveLength(1)
  })
})

describe('adding a staff account', () => {
  it('shows the sheet with the store and checks in order, sending nothing until all pass', async () => {
    await openStaff()
    topFrame().querySelector<HTMLElement>('.staff__add')!.click()
    await until(sheetOpen)
    expect(document.querySelector('.bottom-modal__title')!.textContent).toBe('添加角色')
    expect(document.querySelector('.bottom-modal__close .line-icon')).toBeNull()
    expect(document.querySelector('.staff__store')!.textContent).toBe('当前门店：Marlit咖啡·人民路店')
    expect([...topFrame().querySelectorAll('.form-box')].map((i) => i.getAttribute('placeholder'))).toEqual([NAME, ROLE, MOBILE, PASSWORD, AGAIN])
    expect([field(MOBILE).type, field(PASSWORD).type, field(AGAIN).type]).toEqual(['tel', 'password', 'password'])
    // Every field is empty at this point, yet the message is about the role, so the role is
    // checked before the others.
    await press('保存')
    expect(toastText()).toBe('角色名不能为空')
    // The passwords are left empty on purpose: the message about the mobile number then shows that
    // its format is checked before them. 12912345678 has the right length but is refused for its
    // beginning.
    await fill([[ROLE, '店员'], [NAME, '李雷'], [MOBILE, '12912345678']])
    await press('保存')
    expect(toastText()).toBe('手机号格式不正确')
    expect(sent.filter((s) => s.path === 'admin/create')).toHaveLength(0)
  })

  it('a new account goes to the end of the list, and the sheet opens empty again', async () => {
    reply('admin/create', { code: 0, message: '添加成功', data: { id: 9, avatar: '', realname: '李雷', mobile: '13912345678', role_name: '店员', is_super: 0 } })
    await openStaff()
    await until(() => cards().length === 3)
    await openSheet()
    await fill(newOne)
    await press('保存')
    await until(() => !sheetOpen())
    // toEqual compares the whole set of fields, so an extra or missing one fails the test. The
    // repeated password goes out as password2.
    expect(sent.find((s) => s.path === 'admin/create')!.fields).toEqual({
      mobile: '13912345678', password: 'abc123', password2: 'abc123', store_id: '1', role_name: '店员', realname: '李雷',
    })
    // The reply's is_super of 0 gives the new card its two buttons without the list being loaded
    // again by the test.
    expect(cardTexts().at(-1)).toEqual(['李雷', '13912345678', '角色：店员', '删除角色', '权限管理'])
    topFrame().querySelector<HTMLElement>('.staff__add')!.click()
    await until(sheetOpen)
    // Success clears the form, unlike closing the sheet or a failed create, which keep what was
    // typed.
    expect([NAME, ROLE, MOBILE, PASSWORD, AGAIN].map((p) => field(p).value)).toEqual(['', '', '', '', ''])
  })

  it.each([
    ['refused', { code: 1, message: '该手机号已注册', data: null }, '该手机号已注册'],
    ['unanswered', 'network-error' as const, '网络请求出错!'],
  ])('a create that is %s keeps the sheet open with what was typed', async (_case, envelope, toast) => {
    reply('admin/create', envelope)
    await openStaff()
    await until(() => cards().length === 3)
    await openSheet()
    await fill(newOne)
    await press('保存')
    // Waiting for the loading sign to go as well makes sure the create has ended before the sheet
    // is looked at.
    await until(() => toastText() === toast && !loadingShown())
    expect(sheetOpen()).toBe(true)
    expect(field(NAME).value).toBe('李雷')
    expect(cards()).toHaveLength(3)
  })

  it('cancel, the backdrop and Back close the sheet and keep what was typed; a double tap sends once', async () => {
    let answer: (() => void) | undefined
    platform.use(
      http.post(`${apiUrl}/admin/create`, async () => {
        // Keeps the create unanswered, so that the second tap on "保存" falls while the first
        // request is still on its way.
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 1, message: '稍后再试', data: null })
      }),
    )
    await openStaff()
    const add = openSheet
    await add()
    await fill([[NAME, '李雷']])
    await press('取消')
    await until(() => !sheetOpen())
    await add()
    topFrame().querySelector<HTMLElement>('.van-overlay')!.click()
    await until(() => !sheetOpen())
    await add()
    // With the sheet open, Back is spent on closing it; the route check below shows that the page
    // itself was not left.
    await handleBack()
    await until(() => !sheetOpen())
    expect(topRoute()).toBe('/pages/admin/index')
    await add()
    // The name was typed before the first close and has survived three of them: cancel, backdrop
    // and Back.
    expect(field(NAME).value).toBe('李雷')
    await fill(newOne)
    await press('保存')
    await press('保存')
    answer?.()
    await until(() => toastText() === '稍后再试')
    // sent records requests, not replies, so a second create would be counted here even if it had
    // no answer yet.
    expect(sent.filter((s) => s.path === 'admin/create')).toHaveLength(1)
  })
})

describe('deleting a staff account', () => {
  it('cancel sends nothing; confirm removes the card', async () => {
    reply('admin/delete', { code: 0, message: '删除成功', data: null })
    await openStaff()
    await until(() => cards().length === 3)
    await tapCardButton(1, '删除角色')
    await answerDialog('cancel')
    // Without this wait the zero below could be read before a wrongly sent delete was recorded.
    await repliesTakenIn()
    expect(sent.filter((s) => s.path === 'admin/delete')).toHaveLength(0)
    await tapCardButton(1, '删除角色')
    await answerDialog('confirm')
    await until(() => cards().length === 2)
    expect(sent.find((s) => s.path === 'admin/delete')!.fields).toEqual({ id: '2' })
    // The first line of each card is its name, so this shows that the right card went and the
    // others kept their order.
    expect(cardTexts().map((c) => c[0])).toEqual(['林晓', '合伙人'])
  })

  it('while one account\'s delete is on its way, another card still asks and sends its own', async () => {
    const answer = heldReply('admin/delete', { code: 0, message: '删除成功', data: null })
    // Both accounts need is_super 0 to have a delete button, and different ids so that the two
    // requests can be told apart.
    await openStaff(owner, [cashier, { ...cashier, id: 3, realname: '孙丽' }])
    await until(() => cards().length === 3)
    await tapCardButton(1, '删除角色')
    await answerDialog('confirm')
    await until(() => sent.some((s) => s.path === 'admin/delete'))
    // Position 2 still means account 3, because the first card stays in the list until its delete
    // is answered.
    await tapCardButton(2, '删除角色')
    await answerDialog('confirm')
    await until(() => sent.filter((s) => s.path === 'admin/delete').length === 2)
    answer()
    // Once the replies are released both deletes take effect, going from three cards to the
    // owner's alone.
    await until(() => cards().length === 1)
    expect(sent.filter((s) => s.path === 'admin/delete').map((s) => s.fields.id)).toEqual(['2', '3'])
  })

  it.each([
    ['refused', { code: 1, message: '账号不存在', data: null }, '账号不存在'],
    ['unanswered', 'network-error' as const, '网络请求出错!'],
  ])('a delete that is %s leaves the card in place', async (_case, envelope, toast) => {
    reply('admin/delete', envelope)
    await openStaff()
    await until(() => cards().length === 3)
    await tapCardButton(1, '删除角色')
    await answerDialog('confirm')
    // A card removed too early would be missing by now, as the request has ended and its message
    // is shown.
    await until(() => toastText() === toast && !loadingShown())
    expect(cards()).toHaveLength(3)
  })
})
