/*
 * Mounts the list footer in five list phases and checks its text and which of the spinner, the
 * empty picture and the retry button appear. The helper builds a fresh fake list for each call, a
 * phase plus a spied getList, so no test sees another's calls. A tap on the retry button has to
 * reach that spy exactly once.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ListPhase } from '@/core/list'
import ListFooter from './ListFooter.vue'

const footer = (phase: ListPhase, tips?: string) => {
  const getList = vi.fn(() => Promise.resolve('ok' as const))
  // Leaves the tips prop out altogether when there is none, so the component falls back on its own
  // text, such as 暂无数据 for an empty list.
  const wrapper = mount(ListFooter, { props: { list: { phase, getList }, ...(tips ? { tips } : {}) } })
  return { wrapper, getList }
}

describe('ListFooter', () => {
  it.each<[ListPhase, string, { spinner: boolean; picture: boolean; retry: boolean }]>([
    ['loading', '正在加载...', { spinner: true, picture: false, retry: false }],
    ['failed', '加载失败，点击重试', { spinner: false, picture: false, retry: true }],
    ['empty', '暂无数据', { spinner: false, picture: true, retry: false }],
    ['all-loaded', '暂时没有更多了~', { spinner: false, picture: false, retry: false }],
    ['more', '', { spinner: false, picture: false, retry: false }],
  ])('%s shows "%s"', (phase, text, shown) => {
    const { wrapper } = footer(phase)
    // Compares the footer's whole text, so the phase "more" passes only when nothing at all is
    // written.
    expect(wrapper.text()).toBe(text)
    expect({
      spinner: wrapper.find('.load-more__spinner').exists(),
      picture: wrapper.find('.emptytip__image').exists(),
      retry: wrapper.find('button').exists(),
    }).toEqual(shown)
  })

  it('an empty list shows the screen\'s own text under the picture', () => {
    expect(footer('empty', '还没有核销记录').wrapper.find('.emptytip__tips').text()).toBe('还没有核销记录')
  })

  it('a tap on the failed line asks for the page again', async () => {
    const { wrapper, getList } = footer('failed')
    await wrapper.find('button').trigger('click')
    expect(getList).toHaveBeenCalledTimes(1)
  })
})
