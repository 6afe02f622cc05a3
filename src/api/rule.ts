// The rule ids an owner can grant, with which of them a staff account holds.
import { post, read } from '@/core/api'
import { fieldsOf, idOf, numberOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

/** A permission of `rule/getlist`. */
export interface RuleEntry {
  /** The rule id, sent back as text in the saved list. */
  id: number | string
  name: string
  /** 1 when the account holds it. */
  checked: number
}

export interface RuleList {
  list: RuleEntry[]
  /** 1 when the account holds every permission. */
  select_all: number
}

export function readRuleEntry(f: Record<string, unknown>): RuleEntry {
  return { id: idOf(f.id), name: textOf(f.name), checked: numberOf(f.checked) }
}

export function readRuleList(data: unknown): RuleList {
  const f = fieldsOf(data)
  return { list: recordsOf(f.list, readRuleEntry), select_all: numberOf(f.select_all) }
}

export function getRuleList(id: number | string): Promise<Envelope<RuleList>> {
  return post('rule/getlist', { id }).then(read(readRuleList))
}
