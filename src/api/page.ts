// The shape of a paged reply, shared by every list that comes page by page.
import { fieldsOf, numberOf, recordsOf } from '@/core/values'

/** A page of a paged reply: its entries, and the totals some lists send for their end rule. */
export interface Page<T> {
  list: T[]
  count: number
  total: number
}

export function readPage<T>(readItem: (fields: Record<string, unknown>) => T): (data: unknown) => Page<T> {
  return (data) => {
    const f = fieldsOf(data)
    return { list: recordsOf(f.list, readItem), count: numberOf(f.count), total: numberOf(f.total) }
  }
}
