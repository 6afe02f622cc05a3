/*
 * Plays the holder of a tick box: it keeps the value, takes the updates the box emits and hands
 * them back as a prop. The tests check that the aria-checked state and the drawn tick agree with
 * that value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import TickBox from './TickBox.vue'

describe('TickBox', () => {
  it('ticks and unticks with each tap, telling its holder and assistive technology', async () => {
    const ticked = ref(false)
    const wrapper = mount(TickBox, {
      props: { modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => void (ticked.value = v) },
      slots: { default: '我已阅读并同意' },
    })
    const box = wrapper.get('[role="checkbox"]')
    expect(box.text()).toBe('我已阅读并同意')
    expect([box.attributes('aria-checked'), wrapper.find('svg').exists()]).toEqual(['false', false])
    for (const expected of [true, false, true]) {
      await box.trigger('click')
      // The box was mounted with a plain boolean, not the ref, so the new value has to be passed
      // back by hand; otherwise the prop would stay false.
      await wrapper.setProps({ modelValue: ticked.value })
      expect(ticked.value).toBe(expected)
      // aria-checked is a text, hence String(expected), while the svg is present only when ticked.
      expect([box.attributes('aria-checked'), wrapper.find('svg').exists()]).toEqual([String(expected), expected])
    }
  })

  it('shows what its holder says, ticked from the start', () => {
    const wrapper = mount(TickBox, { props: { modelValue: true, shape: 'square' } })
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.get('.tick-box__mark').classes()).toEqual(expect.arrayContaining(['tick-box__mark--square', 'is-checked']))
  })
})
