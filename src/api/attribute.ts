// Deal labels: the attributes the platform defines for an industry, the same with one deal's
// choices, and saving a deal's choices. An attribute is kept whole, every field the platform sent
// in its order, because the editor sends the list back as it holds it (see the deal editor's
// `option` text).
import { nothing, post, read } from '@/core/api'
import { fieldsOf, isRecord, recordsOf } from '@/core/values'
import type { Envelope } from '@/core/types'

/** An option of an attribute: `value` is the text of its tag; `checked` is read by its truth. */
export interface AttrOption {
  name?: unknown
  value?: unknown
  checked?: unknown
  [field: string]: unknown
}

/**
 * An attribute as the platform sent it. `mode` says how it is edited ("checkbox", "radio",
 * "input", "textarea", "inputoption"; "inputlist" is the platform's own and is not edited).
 */
export interface Attribute {
  name?: unknown
  mode?: unknown
  mode_tag?: unknown
  name_tips?: unknown
  value_tips?: unknown
  options?: unknown
  [field: string]: unknown
}

/** A copy of what the platform sent, field order kept; nested records copied too. */
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf)
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) copy[key] = copyOf(inner)
    return copy
  }
  return value
}

export function readAttributeList(data: unknown): Attribute[] {
  return recordsOf(fieldsOf(data).list, (record) => copyOf(record) as Attribute)
}

/** The attributes of an industry, as a new deal starts with them. */
export function getAttributes(industryId: number | string): Promise<Envelope<Attribute[]>> {
  return post('attribute/getlist', { industry_id: industryId }).then(read(readAttributeList))
}

/** The attributes of an industry with what the deal chose. */
export function getDealAttributes(grouponId: number | string, industryId: number | string): Promise<Envelope<Attribute[]>> {
  return post('attribute/getgroupon', { groupon_id: grouponId, industry_id: industryId }).then(read(readAttributeList))
}

/** Saves a deal's choices; `option` is the attribute list as one compact JSON text. */
export function saveDealAttributes(industryId: number | string, grouponId: number | string, option: string): Promise<Envelope<null>> {
  return post('attribute/create', { industry_id: industryId, groupon_id: grouponId, option }).then(read(nothing))
}
