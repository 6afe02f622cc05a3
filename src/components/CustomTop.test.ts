/*
 * Checks a page's top bar: its texts, its heights worked out from shared measures, and who handles
 * a tap on back. navigateBack is replaced by a spy that resolves to true unless a case says
 * otherwise, which shows whether the bar went back itself or handed the tap to the screen. The
 * measures are one shared object that a case may change, so they are put back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { measures } from '@/core/config'
import { navigateBack } from '@/core/navigator'
import CustomTop from './CustomTop.vue'

// Node cannot load Vant's stylesheets, and the tests do not need them.
vi.mock('@/core/navigator', () => ({ navigateBack: vi.fn() }))

const back = vi.mocked(navigateBack)

beforeEach(() => {
  // The reset comes first because it also wipes the spy's implementation; in the other order
  // navigateBack would return undefined instead of a promise.
  back.mockReset()
  back.mockResolvedValue(true)
})

afterEach(() => {
  measures.statusBarHeight = 0
  measures.titleBarHeight = 44
})

describe('customtop', () => {
  it('shows the title, and the right-hand text only when there is one', () => {
    const bare = mount(CustomTop)
    expect(bare.find('.customtop__title').text()).toBe('')
    expect(bare.find('.customtop__right').exists()).toBe(false)

    const full = mount(CustomTop, { props: { top_title: '提现', right_title: '提现列表' } })
    expect(full.find('.customtop__title').text()).toBe('提现')
    expect(full.find('.customtop__right').text()).toBe('提现列表')
  })

  it('sits below the status bar and keeps an equal spacer in the flow', () => {
    measures.statusBarHeight = 24
    const wrapper = mount(CustomTop, { props: { top_title: '提现' } })
    expect(wrapper.find<HTMLElement>('.customtop__bar').element.style.paddingTop).toBe('24px')
    expect(wrapper.find<HTMLElement>('.customtop__row').element.style.minHeight).toBe('44px')
    // The spacer is as high as the bar's two parts together: 24 for the status bar plus 44 for the
    // title row gives 68.
    expect(wrapper.find<HTMLElement>('.customtop__spacer').element.style.height).toBe('68px')
  })

  it('goes back one page when the screen has no back action of its own', async () => {
    const wrapper = mount(CustomTop, { props: { top_title: '提现' } })
    await wrapper.find('.customtop__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // No arguments at all: the click event must not slip through as a parameter of navigateBack.
    expect(back).toHaveBeenCalledWith()
    expect(wrapper.emitted('back')).toBeUndefined()
  })

  it('closes one page for a quick double tap, and goes back again once that has finished', async () => {
    // Holds the resolver of the latest pending navigation, so the case decides when going back has
    // finished.
    let finish: (done: boolean) => void = () => undefined
    back.mockImplementation(() => new Promise<boolean>((resolve) => { finish = resolve }))
    const wrapper = mount(CustomTop)
    await wrapper.find('.customtop__back').trigger('click')
    await wrapper.find('.customtop__back').trigger('click')
    // The first navigation is still pending, so the second tap is ignored.
    expect(back).toHaveBeenCalledTimes(1)

    // Even a result of false ends the wait. The timer below lets the promise's callbacks run
    // before the next tap.
    finish(false)
    await new Promise((resolve) => setTimeout(resolve))
    await wrapper.find('.customtop__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)
  })

  // Vue passes a one-time listener under its own key, onBackOnce, so looking for onBack alone
  // would miss it and the bar would go back by itself.
  it.each([
    ['onBack', 'a listener'],
    ['onBackOnce', 'a one-time listener'],
  ])('raises back instead of going back when the screen has %s (%s)', async (key) => {
    const handler = vi.fn()
    const wrapper = mount(CustomTop, { props: { top_title: '客单修改' }, attrs: { [key]: handler } })
    await wrapper.find('.customtop__back').trigger('click')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
  })

  it('raises right when the right-hand text is tapped, and does not go back', async () => {
    const wrapper = mount(CustomTop, { props: { top_title: '提现', right_title: '提现列表' } })
    await wrapper.find('.customtop__right').trigger('click')
    expect(wrapper.emitted('right')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
  })
})
