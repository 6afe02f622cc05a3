/*
 * Tests the account information screen and the password sheet that opens from it. openInfo stores
 * a signed-in account, mounts the app and opens the screen; the sheet is then worked through
 * openSheet, fill and press, in that order. Results are read from the rows, the toast, the stored
 * values and the `sent` log. The sheet's messages come in the order of passwordChecks, and what
 * was typed is lost only after a successful change.
 */
import { describe, expect, it } from 'vitest'
import { getCache } from '@/core/store'
import { freshStorage, loadingShown, mountApp, reply, sent, settle, toastText, topRoute, usePlatform } from '@/testing/app'
import { field, open, topFrame, type, until } from '@/pages/account/testkit'

usePlatform()

const owner = { id: 1, status: 1, is_super: 1, mobile: '13800000001', username: 'linxiao', realname: '林晓', role_name: '' }
const OLD = '填输入旧密码'
const NEW = '填输入密码'
const AGAIN = '填输入确认密码'

/**
 * A string is stored as it stands and anything else is serialised first, so a case can also choose
 * the raw stored text.
 */
async function openInfo(info: unknown = owner): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: typeof info === 'string' ? info : JSON.stringify(info) })
  await mountApp()
  await open('/pages/user/info')
}

/**
 * Reads the rows as label and value pairs in screen order, so the tests compare wording, values
 * and order together.
 */
function rows(): [string, string][] {
  return [...topFrame().querySelectorAll('.form-row')].map((r) => [r.querySelector('.form-row__label')!.textContent, r.querySelector('.form-row__value')!.textContent])
}

/**
 * A popup that is in the DOM but has display none counts as closed. The loose comparison with null
 * also covers the undefined that optional chaining gives before the sheet has been drawn.
 */
function sheetOpen(): boolean {
  const popup = document.querySelector('.bottom-modal')?.closest<HTMLElement>('.van-popup')
  return popup != null && popup.style.display !== 'none'
}

async function openSheet(): Promise<void> {
  topFrame().querySelector<HTMLElement>('.form-row--link')!.click()
  await settle()
}

/**
 * The text is limited to the sheet's two labels, so a mistyped one fails at compile time; a button
 * that is not on the page makes the call throw.
 */
async function press(text: '取消' | '保存'): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('.bottom-modal__button')].find((b) => b.textContent.trim() === text)!.click()
  await settle()
}

async function fill(old: string, next: string, again: string): Promise<void> {
  await type(OLD, old)
  await type(NEW, next)
  await type(AGAIN, again)
}

describe('account information', () => {
  it.each([
    ['a staff account with its role', { ...owner, role_name: '收银员' }, '收银员'],
    ['an account without a role name as the owner', owner, '店长'],
  ])('shows %s', async (_case, info, type) => {
    await openInfo(info)
    // `owner` has an empty `role_name`, which is shown as 店长. The stored account holds no
    // password, so the eight stars tell nothing about its length.
    expect(rows()).toEqual([
      ['账号类型', type],
      ['登录账号', 'linxiao'],
      ['绑定手机号', '13800000001'],
      ['登录密码', '********'],
    ])
    expect(sent).toHaveLength(0)
  })

  it('asks the platform for the account only when none is stored', async () => {
    reply('user/getone', { code: 0, message: '', data: { ...owner, username: 'from-platform', role_name: '店员' } })
    // The stored text is valid JSON but has no account in it, and that has to count as none
    // stored.
    await openInfo('{}')
    await until(() => rows()[1][1] === 'from-platform')
    expect(sent.map((s) => s.path)).toEqual(['user/getone'])
    expect(rows()[0]).toEqual(['账号类型', '店员'])
  })
})

describe('password sheet', () => {
  it('checks the fields in order and sends nothing until all pass', async () => {
    await openInfo()
    await openSheet()
    expect(document.querySelector('.bottom-modal__title')!.textContent).toBe('修改密码')
    expect(document.querySelector('.bottom-modal__close .line-icon')).toBeNull()
    // Each row gets one check further than the row before. In the third, '123456' already equals
    // the old password, but '12345' differs from it as confirmation, and passwordChecks tests that
    // first.
    const steps: [string, string, string, string][] = [
      ['', '', '', '旧密码不能为空'],
      ['123456', '', '', '密码不能为空'],
      ['123456', '123456', '12345', '两次密码不相同'],
      // The same password as the old one is refused only once the confirmation matches.
      ['123456', '123456', '123456', '新旧密码不能相同'],
    ]
    // The same sheet serves all four rounds, so a failed check must leave it open and usable for
    // the next one.
    for (const [old, next, again, toast] of steps) {
      await fill(old, next, again)
      await press('保存')
      expect(toastText()).toBe(toast)
    }
    expect(sent).toHaveLength(0)
    expect(field(OLD).type).toBe('password')
  })

  it('cancel and the backdrop close the sheet and keep what was typed', async () => {
    await openInfo()
    await openSheet()
    await fill('a', 'b', 'c')
    await press('取消')
    // Closing is not finished when the press returns, so the test waits for the popup to be
    // hidden.
    await until(() => !sheetOpen())
    expect(sheetOpen()).toBe(false)
    await openSheet()
    topFrame().querySelector<HTMLElement>('.van-overlay')!.click()
    await until(() => !sheetOpen())
    expect(sheetOpen()).toBe(false)
    await openSheet()
    // Both ways of closing have been used by now, so the values must have survived each of them.
    expect([field(OLD).value, field(NEW).value, field(AGAIN).value]).toEqual(['a', 'b', 'c'])
  })

  it('a change closes the sheet, empties it and keeps the sign-in', async () => {
    reply('user/edit/password', { code: 0, message: '修改成功', data: null })
    await openInfo()
    await openSheet()
    // The new password contains & and =, which separate fields in a form-encoded body, and
    // characters outside ASCII. It must arrive exactly as typed.
    await fill('123456', 'n&w=密码', 'n&w=密码')
    await press('保存')
    await until(() => !sheetOpen())
    expect(sent.find((s) => s.path === 'user/edit/password')!.fields).toEqual({ oldpassword: '123456', password: 'n&w=密码', password2: 'n&w=密码' })
    expect(toastText()).toBe('修改成功')
    // The token and the stored account are unchanged, so the user does not have to sign in again.
    expect(getCache('business_token')).toBe('tok')
    expect(JSON.parse(String(getCache('businessinfo')))).toEqual(owner)
    // The sheet is opened once more because its fields must be empty for the next use, not merely
    // hidden.
    await openSheet()
    expect([field(OLD).value, field(NEW).value, field(AGAIN).value]).toEqual(['', '', ''])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '旧密码不正确', data: null }, '旧密码不正确'],
    ['a failed request shows the network error', 'network-error' as const, '网络请求出错!'],
  ])('%s and the sheet stays open with what was typed', async (_case, envelope, toast) => {
    reply('user/edit/password', envelope)
    await openInfo()
    await openSheet()
    await fill('654321', 'abc', 'abc')
    await press('保存')
    // The sheet is open before the reply as well, so checking it earlier would prove nothing about
    // how the failure is handled.
    await until(() => !loadingShown())
    expect(toastText()).toBe(toast)
    expect(sheetOpen()).toBe(true)
    expect([field(OLD).value, field(NEW).value]).toEqual(['654321', 'abc'])
    expect(topRoute()).toBe('/pages/user/info')
  })
})
