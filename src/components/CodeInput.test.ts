/*
 * Drives a code field made of one hidden input and a row of display cells. Text is put into the
 * input as a keyboard would leave it, and the cases compare the cells, the value left in the input
 * and the raised events. Events pile up for as long as a field is mounted, so their counts cover
 * everything typed since then. The field mounted last is kept in a shared variable, which lets the
 * hook after each case remove it from the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function field(props: Record<string, unknown> = {}): VueWrapper {
  // The field must be in the document: a detached input cannot take the focus, and
  // document.activeElement would never point at it.
  wrapper = mount(CodeInput, { props, attachTo: document.body })
  return wrapper
}

/** Types as a keyboard does: the hidden input's text grows or shrinks, then an input event. */
async function typeInto(w: VueWrapper, value: string): Promise<void> {
  // setValue replaces the whole text and then fires input, so going from "12" to "123" stands for
  // one keystroke, and from "12" to "" for emptying the field.
  await w.find('input').setValue(value)
}

function cells(w: VueWrapper): string[] {
  return w.findAll('.code-input__cell').map((c) => c.text())
}

describe('CodeInput', () => {
  it('fills a cell per digit, raises onChange each time and onComplete at the sixth', async () => {
    const w = field()
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    for (const text of ['1', '12', '123', '1234', '12345']) await typeInto(w, text)
    expect(w.emitted('onComplete')).toBeUndefined()
    await typeInto(w, '123456')
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(w.emitted('onChange')!.map((a) => a[0])).toEqual(['1', '12', '123', '1234', '12345', '123456'])
    expect(w.emitted('onComplete')).toEqual([['123456']])
  })

  it('a seventh keystroke changes nothing', async () => {
    const w = field()
    await typeInto(w, '123456')
    // A browser applies maxlength to what a user types, not to a value set by script, so the extra
    // digit does reach the component. It has to cut "1234567" back to "123456", write that into
    // the input and see that nothing changed, hence still one event of each kind.
    await typeInto(w, '1234567')
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('123456')
    expect(w.emitted('onChange')).toHaveLength(1)
    expect(w.emitted('onComplete')).toHaveLength(1)
    expect(w.find('input').attributes('maxlength')).toBe('6')
  })

  it('deleting the sixth digit raises only onChange; typing it again completes again', async () => {
    const w = field()
    await typeInto(w, '123456')
    await typeInto(w, '12345')
    expect(w.emitted('onComplete')).toHaveLength(1)
    expect(w.emitted('onChange')!.at(-1)).toEqual(['12345'])
    // Dropping below six digits arms completion again, so a different sixth digit raises a second
    // onComplete with the new text.
    await typeInto(w, '123450')
    expect(w.emitted('onComplete')).toEqual([['123456'], ['123450']])
  })

  it('emptying the field clears the cells and raises onChange with an empty text', async () => {
    const w = field()
    await typeInto(w, '12')
    await typeInto(w, '')
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    expect(w.emitted('onChange')!.at(-1)).toEqual([''])
    expect(w.emitted('onComplete')).toBeUndefined()
  })

  it('clear empties the cells and the hidden input without raising anything', async () => {
    const w = field()
    await typeInto(w, '123456')
    ;(w.vm as unknown as { clear(): void }).clear()
    // The cells and the input show the cleared state only after Vue's next render.
    await w.vm.$nextTick()
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('onChange')).toHaveLength(1)
    // And the field starts over: six new digits complete again.
    await typeInto(w, '654321')
    expect(w.emitted('onComplete')).toEqual([['123456'], ['654321']])
  })

  // Extra and unwanted characters are dropped before the cells are filled: "98765" with four cells
  // keeps "9876", and "1a2 3" loses the letter and the space and becomes "123". A text field keeps
  // digits as well as letters.
  it.each([
    ['hide shows its text in every filled cell', { hide: '*' }, '123', ['*', '*', '*', '', '', '']],
    ['maxlength sets the number of cells and completes there', { maxlength: 4 }, '98765', ['9', '8', '7', '6']],
    ['a numeric field keeps digits only', {}, '1a2 3', ['1', '2', '3', '', '', '']],
    ['a text field keeps letters', { inputType: 'text', maxlength: 4 }, 'ab1', ['a', 'b', '1', '']],
  ])('%s', async (_name, props, typed, shown) => {
    const w = field(props)
    await typeInto(w, typed)
    expect(cells(w)).toEqual(shown)
  })

  it('completes at maxlength when it is not six', async () => {
    const w = field({ maxlength: 4 })
    await typeInto(w, '9876')
    expect(w.emitted('onComplete')).toEqual([['9876']])
  })

  // Without a type the cells are blocks; a type the component does not know, such as "other", ends
  // up dashed.
  it.each([
    [{}, 'code-input--block'],
    [{ type: 'line' }, 'code-input--line'],
    [{ type: 'other' }, 'code-input--dashed'],
  ])('type %j draws %s', (props, cls) => {
    expect(field(props).classes()).toContain(cls)
  })

  it('takes the keyboard when shown, unless told not to, and highlights the next cell while focused', async () => {
    const w = field({ width: 650 })
    expect(document.activeElement).toBe(w.find('input').element)
    expect(w.attributes('style')).toContain('650')
    await typeInto(w, '12')
    // The highlighted cell is the one the next digit will fill: with two digits typed that is
    // index 2, the third cell.
    await w.find('input').trigger('focus')
    const active = w.findAll('.code-input__cell').map((c) => c.classes().includes('is-active'))
    expect(active).toEqual([false, false, true, false, false, false])
    await w.find('input').trigger('blur')
    expect(w.findAll('.is-active')).toHaveLength(0)
    // The first field goes before the second is mounted, because field() overwrites the shared
    // variable and the hook would then reach only the second one.
    w.unmount()

    const quiet = field({ focus: false })
    expect(document.activeElement).not.toBe(quiet.find('input').element)
  })

  it('a numeric field asks for the numeric keyboard and still honours maxlength', () => {
    const input = field().find('input')
    // type="number" would ignore maxlength, so a numeric field is a text input with a numeric keyboard.
    expect([input.attributes('type'), input.attributes('inputmode')]).toEqual(['text', 'numeric'])
  })
})
