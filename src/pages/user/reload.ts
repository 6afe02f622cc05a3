// A screen that fetches one record or one short list (no pages): whether the fetch is on its way
// or failed, in the shape the list footer shows (the spinner, or the line that asks again).
import { computed, reactive } from 'vue'
import type { ListPhase, PageOutcome } from '@/core/list'
import type { SendOutcome } from '@/core/request'

export interface Reload {
  /** For `ListFooter`: 'loading', 'failed' or, once answered, 'more' (which shows nothing). */
  readonly phase: ListPhase
  loading: boolean
  failed: boolean
  /** Fetches again, unless a fetch is on its way. */
  getList(): Promise<PageOutcome>
}

export function useReload(fetch: () => Promise<SendOutcome>): Reload {
  const state: Reload = reactive({
    loading: false,
    failed: false,
    phase: computed<ListPhase>(() => (state.loading ? 'loading' : state.failed ? 'failed' : 'more')),
    getList: async (): Promise<PageOutcome> => {
      if (state.loading) return 'busy'
      state.loading = true
      state.failed = false
      const outcome = await fetch().finally(() => (state.loading = false))
      state.failed = outcome === 'refused' || outcome === 'failed'
      return outcome
    },
  })
  return state
}
