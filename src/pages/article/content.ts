// What the article, banner and agreement screens share: the query value taken on load, the
// content fetched on every show, and the platform's title put into the title bar.
import { reactive } from 'vue'
import { onLoad, onShow, usePage, type Query } from '@/core/page'
import { isRecord } from '@/core/api'
import { send } from '@/core/request'
import type { Envelope } from '@/core/types'

/** An article (`article/getone`); banner pages and agreements carry title and content only. */
export interface ContentData {
  title: string
  /** Markup; may be empty. */
  content: string
  /** A video address; may be empty. */
  video?: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** Reads a reply's `data` as content; missing fields are empty. */
export function readContent(data: unknown): ContentData {
  const record = isRecord(data) ? data : {}
  return { title: text(record.title), content: text(record.content), video: text(record.video) }
}

/**
 * The screen's content, fetched by `request` with the query of the page on every show. A refused
 * or failed request leaves what is shown (at first: nothing, under the route's empty title).
 */
export function useContentPage(request: (query: Query) => Promise<Envelope<unknown>>): { data: ContentData } {
  const page = usePage()
  const state = reactive({ data: { title: '', content: '', video: '' } as ContentData })
  let query: Query = {}

  onLoad((q) => {
    query = q
  })
  function getArticle(): Promise<unknown> {
    return send(() => request(query), {
      ok: (data) => {
        state.data = readContent(data)
        page.title.value = state.data.title
      },
    })
  }
  onShow(() => void getArticle())
  return state
}
