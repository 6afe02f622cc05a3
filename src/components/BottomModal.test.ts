/*
 * Checks a bottom sheet from the outside: what it draws for given props, which taps ask to close
 * it, and what survives closing. Cases about markup mount the sheet directly with fixed props.
 * Cases about closing and typing go through a small host screen that owns the open flag and the
 * field's text, so a request to close takes effect and the sheet can be opened again. The overlay
 * registry is module state shared between cases, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import BottomModal from './BottomModal.vue'
import { lineIcons } from './icons/lines'
import { closeTopOverlay, openOverlays, resetOverlays } from '@/core/overlays'

// Node cannot load Vant's stylesheets, and the tests do not need them.

type SheetProps = InstanceType<typeof BottomModal>['$props']

// A screen with one field in the sheet: its flag is bound two-way, and its save handler fails
// (it keeps the sheet open), as a refused request would.
function mountScreen(props: SheetProps = {}) {
  // The spy never touches the open flag, so the sheet can close only through its own
  // update:showMask event.
  const onSave = vi.fn()
  const Screen = defineComponent({
    setup() {
      const open = ref(true)
      // The text lives in the screen, not in the sheet, so it outlasts a close; the field shows it
      // again because its value is bound to this ref.
      const phone = ref('')
      return () =>
        h('div', [
          h(
            BottomModal,
            { ...props, showMask: open.value, 'onUpdate:showMask': (v: boolean) => (open.value = v), onToggle: onSave },
            () => h('input', { class: 'field', value: phone.value, onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value) }),
          ),
          h('button', { class: 'open', onClick: () => (open.value = true) }),
        ])
    },
  })
  return { wrapper: mount(Screen), onSave }
}

/**
 * A closed sheet may stay in the DOM with display: none, so finding it does not prove that it
 * shows. The existence check comes first because reading the element of a failed find throws.
 */
const sheetShown = (wrapper: ReturnType<typeof mount>): boolean =>
  wrapper.find('.van-popup').exists() && wrapper.find<HTMLElement>('.van-popup').element.style.display !== 'none'

describe('bottomModal', () => {
  // Sheets of earlier cases stay mounted.
  beforeEach(() => resetOverlays())

  it('shows nothing while showMask is false, which is the default', () => {
    const wrapper = mount(BottomModal, { slots: { default: '<input class="field">' } })
    expect(wrapper.find('.van-overlay').exists()).toBe(false)
    expect(wrapper.find('.field').exists()).toBe(false)
  })

  it('has a head with the title and a red close icon, the content, and "取消" and "保存" by default', () => {
    const wrapper = mount(BottomModal, { props: { showMask: true }, slots: { default: '<input class="field">' } })
    expect(wrapper.find('.bottom-modal__title').text()).toBe('提示')
    const icon = wrapper.find('.bottom-modal__close .line-icon')
    expect(icon.find('path').attributes('d')).toBe(lineIcons.cross)
    // The red #ee0a24 (the token's light value, src/styles/dark.test.ts).
    expect(icon.attributes('style')).toContain('color: var(--color-close)')
    expect(wrapper.find('.bottom-modal__body .field').exists()).toBe(true)
    expect(wrapper.findAll('.bottom-modal__button').map((b) => b.text())).toEqual(['取消', '保存'])
  })

  // A null target stands for Back, which has no element to tap and goes through closeTopOverlay
  // instead.
  it.each([
    ['the backdrop', {}, '.van-overlay'],
    ['the cancel button', {}, '.bottom-modal__button--cancel'],
    ['the close icon', { showClose: true }, '.bottom-modal__close'],
    ['the empty close area', { showClose: false }, '.bottom-modal__close'],
    ['Back', {}, null],
  ] as [string, SheetProps, string | null][])('cancels from %s and keeps what was typed', async (_name, props, target) => {
    const { wrapper, onSave } = mountScreen({ title: '店铺电话', ...props })
    if (props.showClose === false) expect(wrapper.find('.bottom-modal__close .line-icon').exists()).toBe(false)
    await wrapper.find('.field').setValue('0571-8888')
    if (target) await wrapper.find(target).trigger('click')
    else expect(closeTopOverlay()).toBe(true)
    // closeTopOverlay is not awaited as a trigger is, so the changed flag needs one more tick to
    // reach the DOM.
    await nextTick()
    expect(sheetShown(wrapper)).toBe(false)
    expect(openOverlays()).toBe(0)
    expect(onSave).not.toHaveBeenCalled()

    // The field's text can only be checked by opening again; a close that reset the screen's state
    // would show up here as an empty field.
    await wrapper.find('.open').trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.find<HTMLInputElement>('.field').element.value).toBe('0571-8888')
  })

  it('raises toggle on "保存" and stays open with what was typed', async () => {
    const { wrapper, onSave } = mountScreen({ title: '店铺名称', showClose: false })
    await wrapper.find('.field').setValue('小馆')
    await wrapper.find('.bottom-modal__button--save').trigger('click')
    expect(onSave).toHaveBeenCalledTimes(1)
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.find<HTMLInputElement>('.field').element.value).toBe('小馆')
  })

  it('has no head at all with an empty title, so only the backdrop and "取消" close it', async () => {
    const wrapper = mount(BottomModal, { props: { showMask: true, title: '' } })
    expect(wrapper.find('.bottom-modal__head').exists()).toBe(false)
    expect(wrapper.find('.bottom-modal__close').exists()).toBe(false)
    await wrapper.find('.bottom-modal__button--cancel').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    // Nothing feeds the event back into showMask here, so the sheet stays open after "取消" and the
    // backdrop can still be tapped: two taps, two events, each carrying false.
    expect(wrapper.emitted('update:showMask')).toEqual([[false], [false]])
  })

  it('takes its own button texts, and leaves the buttons out without showBtn', () => {
    const texts = mount(BottomModal, { props: { showMask: true, canceltext: '算了', savetext: '确定' } })
    expect(texts.findAll('.bottom-modal__button').map((b) => b.text())).toEqual(['算了', '确定'])
    // Only the buttons go: the title keeps its default, so the head is still drawn.
    const none = mount(BottomModal, { props: { showMask: true, showBtn: false } })
    expect(none.find('.bottom-modal__buttons').exists()).toBe(false)
    expect(none.find('.bottom-modal__head').exists()).toBe(true)
  })
})
