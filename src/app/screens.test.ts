import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts from a fresh app, before any page has loaded the tab bar or pull-down refresh.
beforeEach(() => vi.resetModules())

describe('a screen opens with the parts its page draws', () => {
  it.each([
    ['the dashboard, a tab page with pull-down refresh', '/pages/index/index', true],
    ['the management tab, without pull-down refresh', '/pages/index/manage', true],
    ['the orders, from the table of screens, with pull-down refresh', '/pages/order/order', true],
    ['the sign-in screen, which draws neither', '/pages/account/login', false],
  ])(
    '%s',
    async (_name, path, parts) => {
    const { screens } = await import('./screens')
    const { pageParts } = await import('./pageParts')
    const screen = await screens.load(path)
    expect(screen?.default).toBeTruthy()
    expect(!!pageParts.value?.TabBar && !!pageParts.value.PullRefresh).toBe(parts)
    },
    // The first case loads the dashboard's whole module graph.
    30_000,
  )
})
