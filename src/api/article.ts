// The platform's help articles: the list of titles, page by page, and one article.
import { post, read } from '@/core/api'
import { idOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readContent, type ContentData } from './content'
import { readPage, type Page } from './page'

export interface ArticleSummary {
  id: number | string
  title: string
}

export function readArticleSummary(f: Record<string, unknown>): ArticleSummary {
  return { id: idOf(f.id), title: textOf(f.title) }
}

/**
 * `readPage` turns the one-record reader into a reader for the whole page, which `read` then
 * applies to the reply.
 */
export function getArticleList(page: number, size: number): Promise<Envelope<Page<ArticleSummary>>> {
  return post('article/getlist', { page, size }).then(read(readPage(readArticleSummary)))
}

/**
 * An undefined `id` is passed on unchecked. `readContent` gives missing fields as empty texts, so
 * an article without a video has `video` ''.
 */
export function getArticle(id: string | undefined): Promise<Envelope<ContentData>> {
  return post('article/getone', { id }).then(read(readContent))
}
