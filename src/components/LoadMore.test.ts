/*
 * Mounts the load-more line with different props and checks its text, spinner and colour. The
 * loading type picks the text: 0, or no type, invites a pull up, 1 says loading and 2 says nothing
 * is left. The spinner appears for type 1 alone, and showImage false hides it even there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'

describe('load-more', () => {
  it.each([
    [{}, '上拉显示更多', false],
    [{ loadingType: 0 }, '上拉显示更多', false],
    [{ loadingType: 1 }, '正在加载...', true],
    [{ loadingType: 1, showImage: false }, '正在加载...', false],
    [{ loadingType: 2 }, '暂时没有更多了~', false],
    [{ loadingType: 2, showImage: true }, '暂时没有更多了~', false],
  ])('with %j shows "%s" (spinner: %s)', (props, text, spinner) => {
    const wrapper = mount(LoadMore, { props })
    expect(wrapper.find('.load-more__text').text()).toBe(text)
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner)
  })

  it('draws the spinner as twelve bars in three groups of four', () => {
    const wrapper = mount(LoadMore, { props: { loadingType: 1 } })
    const groups = wrapper.findAll('.load-more__group')
    expect(groups).toHaveLength(3)
    // With no groups this loop would check nothing, so the count of three has to be asserted as
    // well.
    for (const group of groups) expect(group.findAll('.load-more__bar')).toHaveLength(4)
  })

  it('takes the screen\'s own texts and colour', () => {
    const contentText = { contentdown: '更多', contentrefresh: '稍候', contentnomore: '到底了' }
    const wrapper = mount(LoadMore, { props: { loadingType: 2, contentText, color: '#ff0000' } })
    // Type 2 selects contentnomore, so the other two texts passed in must not show.
    expect(wrapper.text()).toBe('到底了')
    expect(wrapper.find<HTMLElement>('.load-more').element.style.color).toBe('#ff0000')
  })

  it('is grey by default', () => {
    const wrapper = mount(LoadMore)
    // The grey #777777 (the token's light value, src/styles/dark.test.ts).
    expect(wrapper.find<HTMLElement>('.load-more').element.style.color).toBe('var(--color-text-list-end)')
  })
})
