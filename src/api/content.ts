// Platform rich text shown as a page of its own: help articles, banner pages and agreements, all
// read the same way.
import { fieldsOf, textOf } from '@/core/values'

/** An article (`article/getone`); banner pages and agreements carry title and content only. */
export interface ContentData {
  title: string
  /** Markup; may be empty. */
  content: string
  /** A video address; may be empty. */
  video?: string
}

/** Reads a reply's `data` as content; missing fields are empty. */
export function readContent(data: unknown): ContentData {
  const record = fieldsOf(data)
  return { title: textOf(record.title), content: textOf(record.content), video: textOf(record.video) }
}
