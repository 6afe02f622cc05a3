/*
 * Mounts PageFrame around a small recording screen and checks what the frame passes on to it: load
 * and show, pull-down, reaching the end of the scroll, plus the title bar and back arrow drawn
 * around it. A test builds a page entry, in some cases pushes it on the shared page stack, mounts
 * the frame and then compares the recorded calls or the rendered bar. Sizes and scroll positions
 * are set by hand, so distances from the end are exact numbers. The call list and the stack are
 * shared by the tests, so both are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { mount } from '@vue/test-utils'
import PageFrame from './PageFrame.vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, createPageContext } from '@/core/page'
import { findRoute, type RouteDef } from '@/core/routes'
import { resetStack, stack, type PageEntry } from '@/core/navigator'
import { freshStorage } from '@/testing/app'

const calls: string[] = []

// A screen that records its hooks and is tall enough to scroll.
const Screen = markRaw(
  defineComponent({
    setup() {
      onLoad((q) => calls.push('load ' + JSON.stringify(q)))
      onShow(() => calls.push('show'))
      onPullDownRefresh(() => calls.push('pull'))
      onReachBottom(() => calls.push('bottom'))
      // The class is the handle by which the row tests find this root and append elements to it.
      return () => h('div', { class: 'tall' }, 'screen')
    },
  }),
)

/**
 * The cast only quiets the type checker: a path without a route throws at `route.title`. Each
 * entry gets id 99, so a test that puts two on the stack must override one.
 */
function entryFor(path: string, query: Record<string, string> = {}): PageEntry {
  const route = findRoute(path) as RouteDef
  return { id: 99, route, path, query, component: Screen, ctx: createPageContext(99, path, query, route.title), started: false, mounted: false, animate: false, replaced: [] }
}

/**
 * Own properties hide the DOM's read-only size getters, and `configurable` lets a later call
 * define them again with other values. Everything is set before the event, so a scroll handler
 * reads the new position. With the defaults the end is at top 400 (1000 - 600).
 */
function scrollTo(el: HTMLElement, top: number, height = 1000, client = 600): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

// Signed in: the page stack opens the guarded routes these pages are.
beforeEach(() => {
  freshStorage({ business_token: 'token-1', businessinfo: JSON.stringify({ id: 1 }) })
})

afterEach(() => {
  // Emptied in place, because the screen's hooks hold this same array.
  calls.length = 0
  resetStack()
})

describe('page frame', () => {
  it('loads once with the query and shows the screen when it is on top', () => {
    const entry = entryFor('/pages/order/order', { mode: 'groupon' })
    // Pushed before mounting, so the entry is already on top when the frame decides whether to
    // show it. The exact list below also fixes the order, load before show, and rules out repeats.
    stack.push(entry)
    mount(PageFrame, { props: { entry } })
    expect(calls).toEqual(['load {"mode":"groupon"}', 'show'])
  })

  it('draws the platform bar with the route title, and no bar for screens with their own', () => {
    const withBar = mount(PageFrame, { props: { entry: entryFor('/pages/order/refund') } })
    expect(withBar.find('.platform-bar__title').text()).toBe('退款管理')
    const own = mount(PageFrame, { props: { entry: entryFor('/pages/account/login') } })
    expect(own.find('.platform-bar').exists()).toBe(false)
  })

  it('shows a run-time title set by the screen, and the default title before it', async () => {
    const entry = entryFor('/pages/article/article')
    const frame = mount(PageFrame, { props: { entry } })
    expect(frame.find('.platform-bar__title').text()).toBe('Marlit')
    // Written through the entry's context, from outside the screen; the bar follows after the next
    // tick.
    entry.ctx.title.value = '如何核销'
    await frame.vm.$nextTick()
    expect(frame.find('.platform-bar__title').text()).toBe('如何核销')
  })

  it('ends the pull-down indicator at once and tells the screen', async () => {
    const frame = mount(PageFrame, { props: { entry: entryFor('/pages/order/order') } })
    const pull = frame.findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    // Plays the component's part by hand: it first turns its own indicator on through v-model,
    // then reports the refresh. The frame has to set the model back to false, which the last
    // expectation reads.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await frame.vm.$nextTick()
    expect(calls).toContain('pull')
    expect(pull.props('modelValue')).toBe(false)
  })

  it('offers no pull-down on routes without it', () => {
    const frame = mount(PageFrame, { props: { entry: entryFor('/pages/index/manage') } })
    expect(frame.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
  })

  it('fires reached-the-end once near the end of its own scroll, and again after leaving it', () => {
    const frame = mount(PageFrame, { props: { entry: entryFor('/pages/order/order') } })
    const scroller = frame.find('.page-scroll').element as HTMLElement
    const bottoms = () => calls.filter((c) => c === 'bottom').length
    scrollTo(scroller, 300) // 300 + 600 = 900: 100 px from the end
    expect(bottoms()).toBe(0)
    scrollTo(scroller, 360) // 40 px from the end
    // 390 + 600 leaves 10 px: still near the end, so the count stays at 1.
    scrollTo(scroller, 390)
    expect(bottoms()).toBe(1)
    // 300 px from the end, far enough to count as having left it; the next jump to 400 counts
    // anew.
    scrollTo(scroller, 100)
    scrollTo(scroller, 400)
    expect(bottoms()).toBe(2)
  })

  it('reaches the end again in one jump once its rows have changed (a new tab, a new filter)', async () => {
    const frame = mount(PageFrame, { props: { entry: entryFor('/pages/order/order') }, attachTo: document.body })
    const scroller = frame.find('.page-scroll').element as HTMLElement
    const bottoms = () => calls.filter((c) => c === 'bottom').length
    scrollTo(scroller, 400)
    expect(bottoms()).toBe(1)
    // The list starts again under the finger; the scroll stays at the end.
    scroller.querySelector('.tall')!.appendChild(document.createElement('p'))
    await new Promise((r) => setTimeout(r, 0)) // the observer's report
    // 2000 - 1400 - 600 leaves 0 px. No scroll event came from outside the end zone since the last
    // call, so only the changed rows can account for the second one.
    scrollTo(scroller, 1400, 2000) // End: straight to the end of the new rows
    expect(bottoms()).toBe(2)
    scrollTo(scroller, 1390, 2000) // still at the end, nothing changed: no second ask
    expect(bottoms()).toBe(2)
    // The frame was attached to the document body, so it is taken out again before the next test.
    frame.unmount()
  })

  it('a page too short to scroll reaches its end whenever its rows change', async () => {
    const frame = mount(PageFrame, { props: { entry: entryFor('/pages/order/order') }, attachTo: document.body })
    const scroller = frame.find('.page-scroll').element as HTMLElement
    const bottoms = () => calls.filter((c) => c === 'bottom').length
    // Sets the sizes before touching the rows, so whatever reacts to the change measures the new
    // ones. No scroll event is sent: any call comes from the row change alone.
    const rowsChange = async (height: number, client: number) => {
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height })
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: client })
      scroller.querySelector('.tall')!.appendChild(document.createElement('p'))
      await new Promise((r) => setTimeout(r, 0)) // the observer's report
      // Leaves room for work put off to the next animation frame before the calls are counted.
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    }
    await rowsChange(600, 600) // a short first page
    // 640 - 600 leaves 40 px with the scroll still at 0, so this change counts as well.
    await rowsChange(640, 600) // the next one, still within 50 px of the end
    expect(bottoms()).toBe(2)
    await rowsChange(1400, 600) // now the page scrolls: only scrolling reaches the end
    expect(bottoms()).toBe(2)
    // An element that is not displayed has a client height of 0.
    await rowsChange(300, 0) // hidden under another page
    expect(bottoms()).toBe(2)
    frame.unmount()
  })

  it('the back arrow shows only with a page below, or on a root that replaced another screen', async () => {
    const below = entryFor('/pages/order/order')
    const entry = { ...entryFor('/pages/order/refund'), id: 100 }
    stack.push(below)
    const alone = mount(PageFrame, { props: { entry: below } })
    expect(alone.find('.platform-bar__back').exists()).toBe(false)
    stack.push(entry)
    const top = mount(PageFrame, { props: { entry } })
    expect(top.find('.platform-bar__back').exists()).toBe(true)
    // Empties the exported array in place, so the next entry is the only one and its arrow can
    // come only from `replaced`.
    stack.splice(0)
    const replacing = { ...entryFor('/pages/account/login_code_input', { phone: '13800000001' }), id: 101, replaced: ['/pages/account/login_code'] }
    stack.push(replacing)
    expect(mount(PageFrame, { props: { entry: replacing } }).find('.platform-bar__back').exists()).toBe(true)
  })
})
