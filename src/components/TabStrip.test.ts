/*
 * Mounts a strip of two tabs without panels and checks that neither has aria-controls, which would
 * name an element that is not on the page. The check is made after mounting and again once a tap
 * has selected the second tab.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Tab } from 'vant/es'
import { eventually } from '@/testing/wait'
import TabStrip from './TabStrip.vue'

// A strip of state tabs over one list, as the order and refund screens have: no tab has a panel.
const Strip = defineComponent({
  setup() {
    const active = ref(0)
    return () =>
      h(TabStrip, { active: active.value, 'onClick-tab': ({ name }: { name: number }) => (active.value = name) }, () => [
        h(Tab, { name: 0, title: '全部' }),
        h(Tab, { name: 1, title: '待支付' }),
      ])
  },
})

/**
 * A missing attribute counts as null, so two tabs without it give [null, null], while an empty
 * array means no tabs were drawn.
 */
const controls = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-controls') ?? null)

describe('TabStrip', () => {
  it('its tabs name no panel that is not there, before and after a tap on one', async () => {
    const wrapper = mount(Strip, { attachTo: document.body })
    await eventually(() => expect(controls(wrapper)).toEqual([null, null]))
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // Waiting for the selection first keeps the last check from passing on the state before the
    // tap.
    await eventually(() => expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true'))
    await eventually(() => expect(controls(wrapper)).toEqual([null, null]))
    wrapper.unmount()
  })
})
