// What the article, banner and agreement screens share: the query value taken on load, the
// content fetched on every show, and the platform's title put into the title bar.
import { reactive } from 'vue'
import { onLoad, onShow, usePage, type Query } from '@/core/page'
import { send } from '@/core/request'
import type { Envelope } from '@/core/types'
import type { ContentData } from '@/api/content'

/**
 * The screen's content, fetched by `request` with the query of the page on every show. A refused
 * or failed request leaves what is shown (at first: nothing, under the route's empty title).
 */
export function useContentPage(request: (query: Query) => Promise<Envelope<ContentData>>): { data: ContentData } {
  const page = usePage()
  const state = reactive<{ data: ContentData }>({ data: { title: '', content: '', video: '' } })
  let query: Query = {}

  onLoad((q) => {
    query = q
  })
  function getArticle(): Promise<unknown> {
    return send(() => request(query), {
      ok: (data) => {
        state.data = data
        page.title.value = state.data.title
      },
    })
  }
  onShow(() => void getArticle())
  return state
}
