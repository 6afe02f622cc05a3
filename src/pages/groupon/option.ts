// The `option` text: a deal's attribute list as it travels in one form field, compact JSON. Every
// attribute and option keeps the fields the platform sent, in their order, and its values as they
// came (an untouched `checked` stays 0/1 or whatever the platform sent; one the merchant changed is
// a JSON boolean); options added on the device carry `name`, `value`, `checked`. A mode the app does
// not edit ("inputlist") goes back exactly as it came.
import type { Attribute } from '@/api/attribute'

export function encodeOption(list: readonly Attribute[]): string {
  return JSON.stringify(list)
}
