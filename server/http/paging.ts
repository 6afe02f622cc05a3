// Paged lists: `page` counts from 1, `size` is 1 to 50 (10 when absent); anything else is refused,
// so a screen that sends a bad page learns it at once instead of getting an odd slice.
import type { Form } from './form'
import { fail } from '../domain/refusal'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

export interface Page {
  page: number
  size: number
  /** The part of `list` on this page. */
  slice<T>(list: readonly T[]): T[]
  /** The reply of a paged list: this page's rows through `view`, and how many there are in all. */
  reply<T, V>(list: readonly T[], view: (row: T) => V): { list: V[]; total: number }
}

export function pageOf(form: Form): Page {
  const page = form.optionalInt('page', 1, '参数page不正确')
  const size = form.optionalInt('size', DEFAULT_PAGE_SIZE, '参数size不正确')
  if (page < 1) fail('参数page不正确')
  if (size < 1 || size > MAX_PAGE_SIZE) fail('参数size不正确')
  const slice = <T>(list: readonly T[]) => list.slice((page - 1) * size, page * size)
  return { page, size, slice, reply: (list, view) => ({ list: slice(list).map(view), total: list.length }) }
}
