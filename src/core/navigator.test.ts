import { beforeEach, describe, expect, it } from 'vitest'
import {
  currentPage,
  getCurrentPages,
  handleBack,
  isVisible,
  livePages,
  navigateBack,
  navigateTo,
  pageMounted,
  reLaunch,
  redirectTo,
  resetStack,
  switchTab,
  type PageEntry,
} from './navigator'

// Each page records what the stack tells it, as a screen's hooks would.
const log: string[] = []

function mount(entry: PageEntry, keep = false): void {
  const h = entry.ctx.hooks
  const name = entry.path.replace('/pages/', '')
  h.load.push((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
  h.show.push(() => log.push(`show ${name}`))
  h.hide.push(() => log.push(`hide ${name}`))
  h.unload.push(() => log.push(`unload ${name}`))
  if (keep) h.backPress.push(() => true)
  pageMounted(entry)
}

// What the page frame does once the screen is on screen.
async function open(op: Promise<boolean>, keep = false): Promise<boolean> {
  const ok = await op
  const top = currentPage()
  if (ok && top && !top.started) mount(top, keep)
  return ok
}

const routesOf = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetStack()
  log.length = 0
})

describe('page stack', () => {
  it('pushes and pops, loading once and showing on every return', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/order/order?mode=groupon'))
    await open(navigateTo('/pages/store/info'))
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/order/order', '/pages/store/info'])
    await navigateBack()
    await navigateBack()
    expect(log).toEqual([
      'load index/index {}', 'show index/index',
      'hide index/index', 'load order/order {"mode":"groupon"}', 'show order/order',
      'hide order/order', 'load store/info {}', 'show store/info',
      'unload store/info', 'show order/order',
      'unload order/order', 'show index/index',
    ])
  })

  it('never pops the bottom page, and a large delta stops there', async () => {
    await open(switchTab('/pages/index/index'))
    expect(await navigateBack()).toBe(false)
    await open(navigateTo('/pages/store/info'))
    await open(navigateTo('/pages/order/order'))
    expect(await navigateBack(9)).toBe(true)
    expect(routesOf()).toEqual(['/pages/index/index'])
  })

  it('replaces the top page', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/account/login_code'))
    await open(redirectTo('/pages/account/login_code_input?phone=13800000001'))
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/account/login_code_input'])
    expect(getCurrentPages()[1].query).toEqual({ phone: '13800000001' })
    expect(log).toContain('unload account/login_code')
  })

  it('a replaced tab page is closed, so the screen that replaced it is alone', async () => {
    await open(switchTab('/pages/index/index'))
    await open(redirectTo('/pages/account/login'))
    expect(routesOf()).toEqual(['/pages/account/login'])
    expect(livePages().map((p) => p.path)).toEqual(['/pages/account/login'])
  })

  it('relaunch closes every page, tab pages too', async () => {
    await open(switchTab('/pages/index/index'))
    await open(switchTab('/pages/index/user'))
    await open(navigateTo('/pages/store/info'))
    await open(reLaunch('/pages/account/login'))
    expect(routesOf()).toEqual(['/pages/account/login'])
    expect(livePages()).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('unload'))).toEqual(['unload store/info', 'unload index/user', 'unload index/index'])
  })

  it('switching tab closes the non-tab pages and keeps the tab pages alive', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/store/info'))
    await open(switchTab('/pages/index/user'))
    expect(routesOf()).toEqual(['/pages/index/user'])
    log.length = 0
    await open(switchTab('/pages/index/index'))
    // The dashboard was kept: it is shown again, not loaded again.
    expect(log).toEqual(['hide index/user', 'show index/index'])
    expect(livePages().map((p) => p.path)).toEqual(['/pages/index/index', '/pages/index/user'])
  })

  it('switching to the tab already shown does nothing', async () => {
    await open(switchTab('/pages/index/index'))
    log.length = 0
    expect(await switchTab('/pages/index/index')).toBe(true)
    expect(log).toEqual([])
  })

  it('switching tab from a relaunched sign-in screen closes it', async () => {
    await open(reLaunch('/pages/account/login'))
    await open(switchTab('/pages/index/index'))
    expect(routesOf()).toEqual(['/pages/index/index'])
    expect(log).toContain('unload account/login')
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/account/user_info')],
    ['navigateTo', () => navigateTo('/pages/order/scancode?x=1')],
    ['navigateTo a tab', () => navigateTo('/pages/index/manage')],
    ['redirectTo', () => redirectTo('https://example.com/pages/store/info')],
    ['switchTab a non-tab page', () => switchTab('/pages/store/info')],
    ['reLaunch', () => reLaunch('/pages/nothing')],
  ])('%s of a route that is not allowed opens nothing', async (_name, op) => {
    await open(switchTab('/pages/index/index'))
    expect(await op()).toBe(false)
    expect(routesOf()).toEqual(['/pages/index/index'])
  })

  it('a double tap on a link opens the page once', async () => {
    await open(switchTab('/pages/index/index'))
    const [a, b] = await Promise.all([navigateTo('/pages/store/info'), navigateTo('/pages/store/info')])
    expect([a, b]).toEqual([true, false])
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/store/info'])
  })

  it('shows the page under an overlay page', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/kel-upgrade/upgrade'))
    const [dash, overlay] = livePages()
    expect([isVisible(dash), isVisible(overlay)]).toEqual([true, true])
    await open(navigateTo('/pages/store/info'))
    expect(isVisible(dash)).toBe(false)
  })
})

describe('back key', () => {
  it('closes the top page, and at the bottom tells the caller to leave the app', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/store/info'))
    expect(await handleBack()).toBe(true)
    expect(routesOf()).toEqual(['/pages/index/index'])
    expect(await handleBack()).toBe(false)
  })

  it('a page that keeps itself stays', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/store/info'), true)
    expect(await handleBack()).toBe(true)
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/store/info'])
  })
})
