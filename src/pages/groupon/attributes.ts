// How a deal's attributes (labels) are shown and edited, on the deal editor's label pane and on
// the labels screen. The records stay as the platform sent them; only what the merchant changes
// is written, so the list can go back whole in the `option` text.
import { config } from '@/core/config'
import { looselyIs, textOf } from '@/core/values'
import type { Check } from '@/core/checks'
import type { AttrOption, Attribute } from '@/api/attribute'

/** The modes the label pane edits; any other ("inputlist") shows its heading alone. */
export type EditedMode = 'checkbox' | 'radio' | 'textarea' | 'inputoption' | 'input'

const EDITED: readonly string[] = ['checkbox', 'radio', 'textarea', 'inputoption', 'input']

export function modeOf(attribute: Attribute): EditedMode | 'other' {
  const mode = textOf(attribute.mode)
  return EDITED.includes(mode) ? (mode as EditedMode) : 'other'
}

/** The attribute's options; none when it has no list. */
export function optionsOf(attribute: Attribute): AttrOption[] {
  return Array.isArray(attribute.options) ? (attribute.options as AttrOption[]) : []
}

/**
 * Whether a tag shows selected: `checked` read by its truth, where the platform's 0 and "0" (and
 * "false") are false as much as `false` is.
 */
export function isTicked(checked: unknown): boolean {
  if (checked === undefined || checked === null || checked === false || checked === '') return false
  if (looselyIs(checked, 0) || checked === 'false') return false
  return true
}

/** The heading on the deal editor: the name, and its note in full-width brackets when it has one. */
export function attributeHeading(attribute: Attribute): string {
  const tag = textOf(attribute.mode_tag)
  return textOf(attribute.name) + (tag === '' ? '' : `（${tag}）`)
}

/** "checkbox" (and every mode on the labels screen): a tap toggles that option. */
export function selectCheckbox(attribute: Attribute, index: number): void {
  const option = optionsOf(attribute)[index]
  if (option) option.checked = !isTicked(option.checked)
}

/** "radio": the tapped option is selected and every other is not; tapping the selected one keeps it. */
export function selectRadio(attribute: Attribute, index: number): void {
  const options = optionsOf(attribute)
  if (!options[index]) return
  options.forEach((option, at) => {
    option.checked = at === index
  })
}

/** A new option typed on the device. */
export function newOption(): AttrOption {
  return { name: '', value: '', checked: true }
}

/**
 * "添加" + name of "inputoption": a new empty option, unless the last one still has no name.
 * True when one was added.
 */
export function addInputOption(attribute: Attribute): boolean {
  const options = optionsOf(attribute)
  const last = options[options.length - 1]
  if (last && textOf(last.name) === '') return false
  if (!Array.isArray(attribute.options)) attribute.options = [newOption()]
  else options.push(newOption())
  return true
}

export function deleteInputOption(attribute: Attribute, index: number): void {
  const options = optionsOf(attribute)
  if (index >= 0 && index < options.length) options.splice(index, 1)
}

export function setOptionText(option: AttrOption, field: 'name' | 'value', text: string): void {
  option[field] = text
}

/** "input": its one field keeps its text in the `value` of the attribute's first option. */
export function inputText(attribute: Attribute): string {
  return textOf(optionsOf(attribute)[0]?.value)
}

/** Types into an "input" attribute; its first option is made on the device when it has none. */
export function setInputText(attribute: Attribute, text: string): void {
  const first = optionsOf(attribute)[0]
  if (first) first.value = text
  else if (Array.isArray(attribute.options)) attribute.options.push({ ...newOption(), value: text })
  else attribute.options = [{ ...newOption(), value: text }]
}

// ---------------------------------------------------------------------------------------------
// The labels screen

/** An attribute as the labels screen keeps it: with `modetag`, the label of its mode. */
export type TaggedAttribute = Attribute & { modetag?: string }

/**
 * Each attribute with `modetag` from `optionModes` (added after the fields the platform sent); an
 * attribute whose mode is in no entry gets none.
 */
export function withModetag(list: readonly Attribute[]): TaggedAttribute[] {
  return list.map((attribute) => {
    const entry = config.optionModes.find((m) => m.mode === attribute.mode)
    return entry ? { ...attribute, modetag: entry.value } : { ...attribute }
  })
}

/** The heading on the labels screen: the name and the mode's label in ASCII parentheses, empty or not. */
export function labelHeading(attribute: TaggedAttribute): string {
  return `${textOf(attribute.name)}(${textOf(attribute.modetag)})`
}

/** The labels screen saves only when there is something to save. */
export function labelChecks(list: readonly Attribute[]): Check[] {
  return [[list.length === 0, '标签不能为空']]
}
