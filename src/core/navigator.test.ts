/*
 * Drives the page stack through its public operations and checks two things: which routes remain,
 * and which hooks ran in what order. Navigations here put a page entry on the stack but mount
 * nothing, so helpers register recording hooks on the entry and report it mounted, after which its
 * load and show hooks may run. The hooks append to one shared log, which tests empty midway when
 * they care about a later step. The stack, the overlays, the window width and the log are shared
 * by the whole module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshStorage } from '@/testing/app'
import { openOverlay, openOverlays, resetOverlays } from './overlays'
import { deleteCache } from './store'
import { wide } from './wide'
import { useScreens } from './routes'
import {
  appVisibility,
  currentPage,
  getCurrentPages,
  handleBack,
  isVisible,
  livePages,
  navigateBack,
  navigateTo,
  navigationsDone,
  pageMounted,
  pairedList,
  prepareTab,
  reLaunch,
  redirectTo,
  resetStack,
  switchTab,
  tabPages,
  type PageEntry,
} from './navigator'

// Each page records what the stack tells it, as a screen's hooks would.
const log: string[] = []

/**
 * The recording hooks are registered before `pageMounted`, because that call runs load and show
 * synchronously; registered afterwards, they would miss both. With `keep`, a backPress hook
 * answers true, which makes `handleBack` leave the page where it is. A page at `/pages/store/info`
 * logs as `store/info`.
 */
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
  // The operation must settle first, since the new entry reaches the top of the stack inside the
  // queued navigation. The `started` check matters for a tab page that was kept: mounting it again
  // would register the recording hooks a second time and double its log lines.
  const ok = await op
  const top = currentPage()
  if (ok && top && !top.started) mount(top, keep)
  return ok
}

/**
 * Routes are paths without their query, so tests that care about parameters read `query`
 * separately.
 */
const routesOf = () => getCurrentPages().map((p) => p.route)

// Signed in unless a test signs out: every route opens.
const SIGNED_IN = { business_token: 'token-1', businessinfo: JSON.stringify({ id: 1, mobile: '13800000001' }) }

// The log is emptied last because `resetStack` unloads the pages left by the previous test, and
// their hooks still write to it. Setting `length` to 0 keeps the same array, which the hooks hold
// on to.
beforeEach(() => {
  wide.value = false
  freshStorage(SIGNED_IN)
  resetStack()
  resetOverlays()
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
    // A page that is covered gets hide, while a page that is popped gets unload with no hide
    // before it. The unload comes before the show of the page underneath, because `navigateBack`
    // finishes popping before it calls `show`.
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
    // With one page on the stack the count is min(1, 1 - 1) = 0, so nothing is popped and the
    // result is false.
    expect(await navigateBack()).toBe(false)
    await open(navigateTo('/pages/store/info'))
    await open(navigateTo('/pages/order/order'))
    // Three pages are open, so the count is min(9, 3 - 1) = 2 and the call still succeeds.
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
    // `livePages` is checked as well as the stack because it also lists `tabPages`. A replaced tab
    // page left in that list would stay rendered although no route shows it.
    expect(livePages().map((p) => p.path)).toEqual(['/pages/account/login'])
  })

  it('relaunch closes every page, tab pages too', async () => {
    await open(switchTab('/pages/index/index'))
    await open(switchTab('/pages/index/user'))
    await open(navigateTo('/pages/store/info'))
    await open(reLaunch('/pages/account/login'))
    expect(routesOf()).toEqual(['/pages/account/login'])
    expect(livePages()).toHaveLength(1)
    // Stack pages are unloaded from the top down, here store/info and then index/user. Tab pages
    // that are alive but off the stack follow, which is why the first tab comes last.
    expect(log.filter((l) => l.startsWith('unload'))).toEqual(['unload store/info', 'unload index/user', 'unload index/index'])
  })

  it('switching tab closes the non-tab pages and keeps the tab pages alive', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/store/info'))
    // The first tab page was already hidden when store/info covered it, so this switch does not
    // hide it a second time; it is just taken off the stack and stays in `tabPages`.
    await open(switchTab('/pages/index/user'))
    expect(routesOf()).toEqual(['/pages/index/user'])
    log.length = 0
    await open(switchTab('/pages/index/index'))
    // The dashboard was kept: it is shown again, not loaded again.
    expect(log).toEqual(['hide index/user', 'show index/index'])
    // Tab pages are listed in the order they were created, not the order they were shown.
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

  // These calls are turned down before anything is queued. `navigateTo` and `redirectTo` refuse
  // tab routes, `switchTab` refuses everything else, and `reLaunch` takes either kind but needs a
  // known route.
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
    // The url is marked as pending synchronously, before the first push gets its turn in the
    // queue, so the second call already finds it and resolves to false. The mark is the full url
    // with its query and is removed once the push has finished.
    const [a, b] = await Promise.all([navigateTo('/pages/store/info'), navigateTo('/pages/store/info')])
    expect([a, b]).toEqual([true, false])
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/store/info'])
  })

  it('shows the page under an overlay page', async () => {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo('/pages/kel-upgrade/upgrade'))
    const [dash, overlay] = livePages()
    // The page directly below an overlay page counts as visible. After the next push the dashboard
    // is two places below the top, so that rule no longer covers it.
    expect([isVisible(dash), isVisible(overlay)]).toEqual([true, true])
    await open(navigateTo('/pages/store/info'))
    expect(isVisible(dash)).toBe(false)
  })
})

describe('a tab page built ahead of its first showing', () => {
  const DASH = '/pages/index/index'
  const LOGIN = '/pages/account/login'

  // Builds the dashboard ahead from the sign-in screen, and mounts it as the page frame would.
  async function builtAhead(): Promise<PageEntry> {
    await open(reLaunch(LOGIN))
    expect(await prepareTab(DASH)).toBe(true)
    const entry = tabPages.find((t) => t.path === DASH)!
    // `open` mounts just the top of the stack, and a tab page built ahead is in `tabPages` alone,
    // so it is mounted by hand. `pageMounted` then marks it mounted and returns before any hook.
    mount(entry)
    return entry
  }

  it('mounts hidden and runs no hook until the switch shows it; then it loads and shows once', async () => {
    const entry = await builtAhead()
    expect(isVisible(entry)).toBe(false)
    expect(routesOf()).toEqual([LOGIN])
    expect(log.filter((l) => l.includes('index/index'))).toEqual([])
    // `switchTab` finds the entry mounted but not started, and `show` passes it to `pageMounted`,
    // which runs load and show. It is started by the time `open` looks at it, so its hooks are not
    // registered twice.
    await open(switchTab(DASH))
    expect(currentPage()).toBe(entry)
    expect(log.filter((l) => !l.includes('account/login'))).toEqual(['load index/index {}', 'show index/index'])
    expect(log).toContain('unload account/login')
    expect(livePages()).toEqual([entry])
  })

  it('is built once, and only for a tab route', async () => {
    await builtAhead()
    expect(await prepareTab(DASH)).toBe(false)
    expect(await prepareTab('/pages/store/info')).toBe(false)
    expect(await prepareTab('/pages/nowhere')).toBe(false)
    expect(tabPages.map((t) => t.path)).toEqual([DASH])
  })

  it('goes with a relaunch without running a hook', async () => {
    const entry = await builtAhead()
    // An entry that never started has its unload hooks skipped, so the relaunch drops it without a
    // log line.
    await open(reLaunch(LOGIN))
    expect(livePages().includes(entry)).toBe(false)
    expect(log.filter((l) => l.includes('index/index'))).toEqual([])
  })

  it('shown while nobody is signed in, it gives way to the sign-in screen and runs nothing', async () => {
    freshStorage()
    await builtAhead()
    await open(switchTab(DASH))
    // `switchTab` does not swap in the sign-in screen itself. The dashboard is turned away when it
    // tries to start, and that redirect is queued from inside the running switch, so the queue has
    // to drain before the stack is checked.
    await navigationsDone()
    expect(routesOf()).toEqual([LOGIN])
    expect(log.filter((l) => l.includes('index/index'))).toEqual([])
  })

  it('whose screen file does not arrive is left to the switch', async () => {
    // The failed load is turned into false before anything is queued, so no half-built entry
    // reaches `tabPages`. The rejecting loader must not outlive this test, hence the `finally`.
    useScreens({ load: () => Promise.reject(new Error('offline')), loadTable: () => Promise.resolve() })
    try {
      expect(await prepareTab(DASH)).toBe(false)
      expect(tabPages).toHaveLength(0)
    } finally {
      useScreens(null)
    }
  })
})

describe('a list and its detail side by side', () => {
  const LEDGER = '/pages/user/walletlog'
  const ENTRY = '/pages/user/walletinfo'
  // The order is that of `livePages`: tab pages first, then the stack from bottom to top, so a
  // list comes before its detail.
  const visible = () => livePages().filter(isVisible).map((e) => e.path)

  async function ledgerWithEntry(): Promise<void> {
    await open(switchTab('/pages/index/index'))
    await open(navigateTo(LEDGER))
    await open(navigateTo(`${ENTRY}?id=1`))
  }

  it('on a wide window: both show, another row replaces the detail, Back closes it and the list shows again', async () => {
    wide.value = true
    await ledgerWithEntry()
    expect(visible()).toEqual([LEDGER, ENTRY])
    expect(pairedList()?.path).toBe(LEDGER)

    log.length = 0
    // The shown detail is popped before the new one is pushed, so the stack stays at three pages.
    // The page below the new detail is then the paired list itself, and `navigateTo` skips hiding
    // it.
    await open(navigateTo(`${ENTRY}?id=2`))
    expect(routesOf()).toEqual(['/pages/index/index', LEDGER, ENTRY])
    expect(currentPage()!.query).toEqual({ id: '2' })
    expect(currentPage()!.animate).toBe(false)
    // The first detail goes; the list, on screen throughout, is neither hidden nor shown again.
    expect(log).toEqual(['unload user/walletinfo', 'load user/walletinfo {"id":"2"}', 'show user/walletinfo'])

    log.length = 0
    // The list gets its show hooks although it was on screen all along, because `navigateBack`
    // shows whatever ends up on top. A show here therefore has no matching hide before it.
    await handleBack()
    expect(routesOf()).toEqual(['/pages/index/index', LEDGER])
    expect(log).toEqual(['unload user/walletinfo', 'show user/walletlog'])
    expect(visible()).toEqual([LEDGER])
  })

  // Each row gives the window width, the urls pushed in order and the paths still visible. Pairing
  // needs a wide window and the detail's own list directly below it; each row breaks one of these,
  // so every push stacks.
  it.each([
    ['a phone: the detail covers the list and a second one stacks', false, [LEDGER, `${ENTRY}?id=1`, `${ENTRY}?id=2`], [ENTRY]],
    ['a detail over a page that is not its list', true, ['/pages/user/wallet', `${ENTRY}?id=1`, `${ENTRY}?id=2`], [ENTRY]],
    ['a page opened from the detail covers both', true, [LEDGER, `${ENTRY}?id=1`, '/pages/article/kefu'], ['/pages/article/kefu']],
  ])('%s', async (_name, isWide, urls, shown) => {
    wide.value = isWide
    await open(switchTab('/pages/index/index'))
    for (const url of urls) await open(navigateTo(url))
    expect(routesOf()).toEqual(['/pages/index/index', ...urls.map((u) => u.split('?')[0])])
    expect(visible()).toEqual(shown)
    expect(pairedList()).toBeUndefined()
  })

  it('a window narrowed below tablet width shows the detail alone; widened again, both', async () => {
    wide.value = true
    await ledgerWithEntry()
    // No navigation happens here. Pairing is worked out from the current width and the stack on
    // each call, so changing the width alone changes what is visible.
    wide.value = false
    expect(visible()).toEqual([ENTRY])
    wide.value = true
    expect(visible()).toEqual([LEDGER, ENTRY])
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
    // The result is true although nothing closes: it means the key was dealt with, so the caller
    // must not leave the app.
    await open(navigateTo('/pages/store/info'), true)
    expect(await handleBack()).toBe(true)
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/store/info'])
  })
})

const DASH = '/pages/index/index'
const INFO = '/pages/store/info'
const LOGIN = '/pages/account/login'

describe('Back with things open above the pages', () => {
  const NUMBER = '/pages/account/login_code'
  const CODE = '/pages/account/login_code_input'

  // How the pages got there: "tab:" the tab bar, "launch:" a relaunch, "replace:" a replacement,
  // anything else opened on top.
  async function go(step: string): Promise<void> {
    // The split is at `:/`, so `tab:/pages/index/index` gives `tab` and `/pages/index/index`. A
    // bare path has no such mark and is pushed.
    const [how, url] = step.includes(':/') ? [step.slice(0, step.indexOf(':/')), step.slice(step.indexOf(':/') + 1)] : ['push', step]
    const op = { tab: switchTab, launch: reLaunch, replace: redirectTo, push: navigateTo }[how]!
    expect(await open(op(url))).toBe(true)
  }

  // The columns after the name are the steps, the overlays opened in order, the result of
  // `handleBack`, the pages left and the overlays closed. In the code screen row, the root
  // remembers the sign-in url and then the number screen's url; Back takes the last one and leaves
  // the other for the next press.
  it.each<[string, string[], string[], boolean, string[], string[]]>([
    ['nothing open on a tab root: the app leaves', [`tab:${DASH}`], [], false, [DASH], []],
    ['a popup open: it closes and the page stays', [`tab:${DASH}`], ['popup'], true, [DASH], ['popup']],
    ['two open: the one opened last closes first', [`tab:${DASH}`], ['status popup', 'status picker'], true, [DASH], ['status picker']],
    ['a popup over a page with one below: the popup first', [`tab:${DASH}`, INFO], ['sheet'], true, [DASH, INFO], ['sheet']],
    ['a page below and nothing open: back one page', [`tab:${DASH}`, INFO], [], true, [DASH], []],
    ['the sign-in screen: the app leaves', [`launch:${LOGIN}`], [], false, [LOGIN], []],
    ['the code screen that replaced the number screen: the number screen again', [`launch:${LOGIN}`, `replace:${NUMBER}`, `replace:${CODE}?phone=13800000001`], [], true, [NUMBER], []],
    ['the number screen that replaced the sign-in screen: the sign-in screen again', [`launch:${LOGIN}`, `replace:${NUMBER}`], [], true, [LOGIN], []],
    ['a page on top of a replacing screen: that page closes', [`launch:${LOGIN}`, `replace:${NUMBER}`, '/pages/article/show?mode=bizuser'], [], true, [NUMBER], []],
    ['the sign-in screen that replaced a tab page: the app leaves', [`tab:${DASH}`, `replace:${LOGIN}`], [], false, [LOGIN], []],
  ])('%s', async (_name, steps, opened, handled, pages, closed) => {
    for (const step of steps) await go(step)
    const closedNow: string[] = []
    for (const name of opened) openOverlay(() => closedNow.push(name))
    expect(await handleBack()).toBe(handled)
    expect(routesOf()).toEqual(pages)
    expect(closedNow).toEqual(closed)
    // One press closes at most one overlay: with two open and one closed, one remains.
    expect(openOverlays()).toBe(opened.length - closed.length)
  })

  // After the two replacements the root remembers `/pages/order/order?mode=groupon` and then
  // `/pages/store/info`. Each Back rebuilds the last url and passes on the rest, so the list is
  // empty at the order page and the third press returns false.
  it('brings a replaced screen back with its query, and walks the replacements back one by one', async () => {
    await go('launch:/pages/order/order?mode=groupon')
    await go(`replace:${INFO}`)
    await go(`replace:${NUMBER}`)
    expect(await handleBack()).toBe(true)
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([[INFO, {}]])
    // Back creates a new entry instead of reviving the old one, and it is not mounted by `open`
    // here. Left unmounted it would never start, and the second `unload store/info` below would be
    // missing.
    mount(currentPage()!)
    expect(await handleBack()).toBe(true)
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['/pages/order/order', { mode: 'groupon' }]])
    mount(currentPage()!)
    expect(await handleBack()).toBe(false)
    expect(log.filter((l) => l.startsWith('unload'))).toEqual(['unload order/order', 'unload store/info', 'unload account/login_code', 'unload store/info'])
  })

  it('something closed by its own button is no longer closed by Back', async () => {
    await go(`tab:${DASH}`)
    const closedNow: string[] = []
    openOverlay(() => closedNow.push('sheet'))
    const release = openOverlay(() => closedNow.push('dialog'))
    release()
    // The second release must have no effect; the sheet opened earlier still has to be there for
    // Back to close.
    release()
    expect(await handleBack()).toBe(true)
    expect(closedNow).toEqual(['sheet'])
    expect(await handleBack()).toBe(false)
  })
})

describe('the sign-in guard of the page stack', () => {
  const ORDERS = '/pages/order/order'
  const USER = '/pages/index/user'
  const LIST = '/pages/article/list'
  const KEFU = '/pages/article/kefu'
  const MESSAGES = '/pages/message/index'

  // Mounts whatever lands on top, as the page frame does, until the stack stops moving.
  async function landed(): Promise<void> {
    // Mounting a page can itself queue a redirect to the sign-in screen, so the wait and the mount
    // repeat until the top page has started. The limit of five rounds keeps a redirect loop from
    // hanging the test.
    for (let round = 0; round < 5; round++) {
      await navigationsDone()
      const top = currentPage()
      if (top && !top.started) mount(top)
      else return
    }
  }

  async function run(step: string): Promise<void> {
    const [how, url] = [step.slice(0, step.indexOf(':')), step.slice(step.indexOf(':') + 1)]
    if (how === 'signout') {
      // The cache entries are removed without any navigation, so the stack finds out at its next
      // check, when a page opens, starts or shows again.
      deleteCache('business_token')
      deleteCache('businessinfo')
    } else if (how === 'back') await handleBack()
    else if (how === 'foreground') {
      // The top page is hidden and then shown, and the show is where a `recheck` page is tested
      // for a sign-in again.
      appVisibility(false)
      appVisibility(true)
    } else await { tab: switchTab, launch: reLaunch, replace: redirectTo, push: navigateTo }[how]!(url)
    await landed()
  }

  // The columns after the name are whether someone is signed in at the start, the steps, the
  // routes left, and the first load or show the last step ran on a page other than sign-in, empty
  // if none. Pages that ask on every show are replaced when returned to after a sign-out, while
  // those that asked on opening, such as store/info, are shown again.
  it.each<[string, boolean, string[], string[], string]>([
    ['launch on a guarded route, signed in', true, [`launch:${INFO}`], [INFO], 'load store/info {}'],
    ['launch on a guarded route, signed out', false, [`launch:${INFO}`], [LOGIN], ''],
    ['launch on an open route, signed out', false, [`launch:${LIST}`], [LIST], 'load article/list {}'],
    ['the dashboard tab at launch, signed out', false, [`tab:${DASH}`], [LOGIN], ''],
    ['an open tab, signed out', false, [`tab:${MESSAGES}`], [MESSAGES], 'load message/index {}'],
    ['navto a guarded route, signed in', true, [`launch:${LIST}`, `push:${INFO}?id=3`], [LIST, INFO], 'load store/info {"id":"3"}'],
    ['navto a guarded route, signed out', false, [`launch:${LIST}`, `push:${INFO}?id=3`], [LIST, LOGIN], ''],
    ['navto an open route, signed out', false, [`launch:${LIST}`, `push:${KEFU}`], [LIST, KEFU], 'load article/kefu {}'],
    ['redirect to a guarded route, signed in', true, [`launch:${LIST}`, `replace:${INFO}`], [INFO], 'load store/info {}'],
    ['redirect to a guarded route, signed out', false, [`launch:${LIST}`, `replace:${INFO}`], [LOGIN], ''],
    ['redirect to an open route, signed out', false, [`launch:${LIST}`, `replace:${KEFU}`], [KEFU], 'load article/kefu {}'],
    ['back onto a page that asks on every show, after sign-out', true, [`tab:${DASH}`, `push:${ORDERS}`, `push:${KEFU}`, 'signout:', 'back:'], [DASH, LOGIN], ''],
    ['back onto a page that asked when it opened, after sign-out', true, [`tab:${DASH}`, `push:${INFO}`, `push:${KEFU}`, 'signout:', 'back:'], [DASH, INFO], 'show store/info'],
    ['back onto an open page after sign-out', true, [`tab:${DASH}`, `push:${KEFU}`, `push:${INFO}`, 'signout:', 'back:'], [DASH, KEFU], 'show article/kefu'],
    ['back onto a page that asks on every show, still signed in', true, [`tab:${DASH}`, `push:${ORDERS}`, `push:${KEFU}`, 'back:'], [DASH, ORDERS], 'show order/order'],
    ['a tab that asks on every show, again after sign-out', true, [`tab:${USER}`, `tab:${MESSAGES}`, 'signout:', `tab:${USER}`], [LOGIN], ''],
    ['a tab that asked when it opened, again after sign-out', true, [`tab:${DASH}`, `tab:${MESSAGES}`, 'signout:', `tab:${DASH}`], [DASH], 'show index/index'],
    ['a page that asks on every show, in the foreground after sign-out', true, [`tab:${DASH}`, `push:${ORDERS}`, 'signout:', 'foreground:'], [DASH, LOGIN], ''],
  ])('%s', async (_name, signedIn, steps, pages, lastShown) => {
    if (!signedIn) freshStorage()
    let before = 0
    for (const step of steps) {
      // Moved forward before each step, so after the loop it marks where the last step's lines
      // begin.
      before = log.length
      await run(step)
    }
    expect(routesOf()).toEqual(pages)
    // What the last step ran on the page it reached: nothing at all of a page turned away.
    const ran = log.slice(before).filter((l) => !l.includes('account/login') && (l.startsWith('load') || l.startsWith('show')))
    // Load runs before show on a page that has just started, so a new page is recognised by its
    // load line and a page returned to by its show line.
    expect(ran[0] ?? '').toBe(lastShown)
    if (pages.at(-1) === LOGIN) expect(log.slice(before)).toContain('load account/login {}')
  })

  it('a guarded page that lands after a sign-out runs none of its hooks', async () => {
    await run(`launch:${LIST}`)
    // `navigateTo` is called without `open`, which would mount the page at once. The guard passes
    // while still signed in, and the sign-out falls between landing and mounting, so `pageMounted`
    // has to turn the page away. Since it never started, no unload is logged either.
    const opening = navigateTo(INFO)
    await opening
    deleteCache('business_token')
    mount(currentPage()!)
    await landed()
    expect(routesOf()).toEqual([LIST, LOGIN])
    expect(log.filter((l) => l.includes('store/info'))).toEqual([])
  })
})
