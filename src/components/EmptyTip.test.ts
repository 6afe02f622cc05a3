/*
 * Mounts the tip for an empty list with and without its own text, and checks the picture's
 * address, built on the configured static address, and the words.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/core/config'
import EmptyTip from './EmptyTip.vue'

describe('emptytip', () => {
  it.each([
    [{}, '暂无数据'],
    [{ tips: '还没有提现记录' }, '还没有提现记录'],
  ])('with %j shows the empty picture and "%s"', (props, tips) => {
    const wrapper = mount(EmptyTip, { props })
    expect(wrapper.find('img').attributes('src')).toBe(`${config.urls.static_url}/business/images/emptylog.png`)
    expect(wrapper.find('.emptytip__tips').text()).toBe(tips)
  })
})
