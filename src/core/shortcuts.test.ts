/*
 * Checks the shared shortcuts with the toast and navigator modules replaced by mocks, while the
 * dialer is observed through an adapter set in each contact test. The assertions look at which
 * navigator function was called and with what path, so no page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setDialerAdapter } from '@/platform/dialer'
import { contact, jumpPage, toLoggedin } from './shortcuts'

/**
 * vi.mock is moved above the imports, so the mocks its factories return must be created through
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('./feedback', () => feedback)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))
vi.mock('./navigator', () => nav)

beforeEach(() => {
  feedback.showToast.mockReset()
  // mockClear forgets the calls but keeps the implementation that resolves to true.
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
})

describe('contact', () => {
  // Blank text counts as missing because the number is trimmed before the empty check.
  it.each([[''], ['  '], [null], [undefined]])('%j says there is no number', (phone) => {
    const dial = vi.fn()
    setDialerAdapter({ dial })
    contact(phone)
    expect(feedback.showToast).toHaveBeenCalledWith('电话号码为空')
    expect(dial).not.toHaveBeenCalled()
  })

  it('dials a number', () => {
    const dial = vi.fn()
    setDialerAdapter({ dial })
    contact(' 400-800-1234 ')
    // The adapter receives the trimmed text with its dashes intact.
    expect(dial).toHaveBeenCalledWith('400-800-1234')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('navigation shortcuts', () => {
  it('toLoggedin replaces the page with the sign-in screen', async () => {
    await toLoggedin()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/account/login')
  })

  // Both outcomes go through navigateTo, unlike toLoggedin, which uses redirectTo.
  it.each([
    [true, '/pages/user/wallet'],
    [false, '/pages/account/login'],
  ])('jumpPage signed in = %s opens %s', async (loggedin, opened) => {
    await jumpPage('/pages/user/wallet', loggedin)
    expect(nav.navigateTo).toHaveBeenCalledWith(opened)
  })
})
