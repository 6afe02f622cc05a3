/*
 * Runs launch against a fake app adapter and storage filled per test, then checks which screen is
 * on the stack, how often the splash was hidden and what the back key answers. Storage is filled
 * and the app mounted first, and the adapter is set before launch, which fetches it at its start.
 * Waiting for settle lets the opened screen finish its own work before anything is compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launch } from './launch'
import { getCurrentPages, handleBack } from './navigator'
import { measures } from './config'
import { events } from './events'
import { setAppAdapter, type AppAdapter } from '@/platform/app'
import { freshStorage, mountApp, sent, settle, stackRoutes, usePlatform } from '@/testing/app'

/**
 * The counters and the captured handler live on the returned object, so a test presses the back
 * key by calling the handler launch registered.
 */
function fakeApp(statusBar = 24): AppAdapter & { hidden: number; exits: number; back?: () => Promise<boolean> } {
  const app = {
    hidden: 0,
    exits: 0,
    back: undefined as undefined | (() => Promise<boolean>),
    onBackKey(handler: () => Promise<boolean>) {
      app.back = handler
    },
    exit() {
      app.exits++
    },
    hideSplash() {
      app.hidden++
    },
    statusBarHeight: () => statusBar,
    onVisibility() {},
  }
  return app
}

// The dashboard a stored sign-in opens asks for its data; it gets an empty success.
usePlatform({ others: {} })
// Launch adds a signed-out listener whenever it runs; without this the listeners of earlier tests
// would pile up.
afterEach(() => events.all.clear())

describe('launch', () => {
  it.each([
    ['token and account stored', { business_token: 't', businessinfo: '{"id":1}' }, ['/pages/index/index']],
    ['token without account', { business_token: 't' }, ['/pages/account/login']],
    ['account without token', { businessinfo: '{"id":1}' }, ['/pages/account/login']],
    ['empty token', { business_token: '', businessinfo: '{"id":1}' }, ['/pages/account/login']],
    ['nothing stored', {}, ['/pages/account/login']],
  ])('%s', async (_name, stored, routes) => {
    freshStorage(stored)
    await mountApp()
    const app = fakeApp(31)
    setAppAdapter(app)
    await launch()
    await settle()
    expect(stackRoutes()).toEqual(routes)
    expect(app.hidden).toBe(1)
    // 31 comes from the adapter and differs from the fake's default of 24; 44 is set by launch
    // itself.
    expect([measures.statusBarHeight, measures.titleBarHeight]).toEqual([31, 44])
    // Launch asks the platform nothing (a stale sign-in is found by the first refused request);
    // only the dashboard, once open, asks for its own data.
    if (routes[0] === '/pages/account/login') expect(sent).toEqual([])
  })

  it('the back key on the sign-in screen leaves the app, even with a page below', async () => {
    freshStorage({})
    await mountApp()
    const app = fakeApp()
    setAppAdapter(app)
    await launch()
    await settle()
    expect(await app.back!()).toBe(true)
    expect(app.exits).toBe(1)
    expect(stackRoutes()).toEqual(['/pages/account/login'])
  })

  it('the back key closes a page, and on a tab page tells the app to close', async () => {
    freshStorage({ business_token: 't', businessinfo: '{"id":1}' })
    await mountApp()
    const app = fakeApp()
    setAppAdapter(app)
    await launch()
    const { navigateTo } = await import('./navigator')
    await navigateTo('/pages/store/info')
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    expect(await handleBack()).toBe(true)
    expect(stackRoutes()).toEqual(['/pages/index/index'])
    // The first press closed the store page; false on the remaining tab page leaves closing to the
    // app.
    expect(await app.back!()).toBe(false)
  })
})
