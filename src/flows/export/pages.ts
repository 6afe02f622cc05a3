// Every page of a list, one after another, with the same request and filters the screen's list
// uses and the shared list's reading of a page and its rule for the last one (`readPage`), for an export.
// The merchant can stop it at any time: no further page is asked for, and the reply on its way is
// ignored, its refusal or failure included.
import { readPage, type PagedListOptions } from '@/core/list'
import { netError, showToast } from '@/core/feedback'
import { refusalText, send, type SendOutcome } from '@/core/request'
import { fieldsOf, numberOf } from '@/core/values'

/**
 * The list's page request with its filters already chosen, and what the list says of its pages:
 * their size, its rule for the last one, where a page's entries are and how each is shown.
 */
export interface EveryPageOptions<T, R> extends Pick<PagedListOptions<T, R>, 'fetch' | 'size' | 'end' | 'items' | 'map'> {
  /** After each page: how far the export has come. */
  onProgress?: (progress: Progress) => void
}

export interface Progress {
  /** Rows received so far. */
  rows: number
  /** Pages received so far. */
  pages: number
  /** How many rows there are in all, when the replies say (`data.total`); 0 when they do not. */
  total: number
}

export type EveryPageOutcome<T> = { outcome: 'ok'; rows: T[] } | { outcome: Exclude<SendOutcome, 'ok'> | 'cancelled' }

export interface EveryPage<T> {
  /** Settles once the last page is in, a page was refused or failed, or at once on `cancel`. */
  done: Promise<EveryPageOutcome<T>>
  cancel(): void
}

/** The total a paged reply announces, or 0. */
export function totalOf(data: unknown): number {
  const total = numberOf(fieldsOf(data).total)
  return total > 0 ? total : 0
}

export function fetchEveryPage<T, R>(options: EveryPageOptions<T, R>): EveryPage<T> {
  const size = options.size ?? 10
  let cancelled = false
  let stop: (outcome: EveryPageOutcome<T>) => void = () => undefined
  const stopped = new Promise<EveryPageOutcome<T>>((resolve) => {
    stop = resolve
  })

  async function run(): Promise<EveryPageOutcome<T>> {
    const rows: T[] = []
    let page = 1
    let more = true
    while (more) {
      if (cancelled) return { outcome: 'cancelled' }
      let received: R | undefined
      const asked = page
      const outcome = await send<R>(() => options.fetch(asked, size), {
        ok: (data) => {
          received = data
        },
        refused: (env) => {
          if (!cancelled) showToast(refusalText(env))
        },
        failed: () => {
          if (!cancelled) netError()
        },
      })
      if (cancelled) return { outcome: 'cancelled' }
      if (outcome !== 'ok') return { outcome }
      const data = received as R
      const read = readPage(options, data, asked, size)
      rows.push(...read.rows)
      more = read.more
      page = asked + 1
      options.onProgress?.({ rows: rows.length, pages: asked, total: totalOf(data) })
    }
    return { outcome: 'ok', rows }
  }

  return {
    done: Promise.race([run(), stopped]),
    cancel() {
      cancelled = true
      stop({ outcome: 'cancelled' })
    },
  }
}
