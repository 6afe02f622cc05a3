/*
 * Tests the sign-in rules without mounting a screen. The check lists are run through
 * `firstProblem`, which gives the text of the first check that fails or null, so the order of the
 * list decides what the merchant reads. The last case calls `completeSignIn` directly and looks at
 * the requests made before it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { codeSignInChecks, completeSignIn, dashboardReads, passwordSignInChecks } from './signin'
import { firstProblem } from '@/core/checks'
import { freshStorage } from '@/testing/app'

describe('sign-in checks', () => {
  const ok = { agreement: true, phone: '13800000001', password: 'abc123' }

  it.each([
    ['everything filled in', ok, null],
    ['the agreement comes first', { agreement: false, phone: '', password: '' }, '请先阅读并同意协议'],
    ['no number', { ...ok, phone: '' }, '手机号码不能为空'],
    ['no password before a bad number', { ...ok, phone: '123', password: '' }, '密码不能为空'],
    ['a number of 10 digits', { ...ok, phone: '1380000000' }, '手机号格式不正确'],
    ['a number not starting 13–19', { ...ok, phone: '12800000001' }, '手机号格式不正确'],
  ])('password: %s', (_name, form, problem) => {
    expect(firstProblem(passwordSignInChecks(form))).toBe(problem)
  })

  it.each([
    ['a number', { agreement: true, phone: '13800000001' }, null],
    ['the agreement comes first', { agreement: false, phone: '' }, '请先阅读并同意协议'],
    ['no number', { agreement: true, phone: '' }, '请输入手机号码'],
    ['a bad number', { agreement: true, phone: '1380000000x' }, '手机号码格式不正确'],
  ])('code: %s', (_name, form, problem) => {
    expect(firstProblem(codeSignInChecks(form))).toBe(problem)
  })
})

describe("a sign-in that opens the dashboard", () => {
  afterEach(() => vi.restoreAllMocks())

  // The reply's own turn also closes the loading overlay and redraws the sign-in screen; reads
  // left to a later turn wait for that redraw on a slow phone.
  it("sends the dashboard's first reads in the reply's own turn once their chunk has arrived", async () => {
    freshStorage()
    // Waiting here fills `readsNow`, so `completeSignIn` calls the reads directly. Without it they
    // would go out from a promise callback, one turn too late for this check.
    await dashboardReads()
    const asked: string[] = []
    // The requests never settle, so no reply can set off further reads. Scheme and host are cut
    // off, which leaves paths such as store/getstores.
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) => {
      asked.push(String(url).replace(/^.*?\/\/[^/]+\//, ''))
      return new Promise<Response>(() => undefined)
    })
    void completeSignIn('13800000001', { token: 'tok-1', userinfo: { id: 1, status: 1, is_super: 1, store_id: 7, store_name: '人民路店' } })
    // Nothing is awaited after the call, so only requests sent in the same turn are counted.
    expect(asked.filter((path) => /^(statistics|store|order)\//.test(path))).toEqual(['statistics/getstoreinfo', 'store/getstores', 'statistics/getvisits', 'order/getrefundnum'])
  })
})
