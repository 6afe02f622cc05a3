/*
 * Runs `fetchEveryPage` against a scripted list and compares the pages asked for, the progress
 * reported and the outcome that `done` resolves to. The script answers by page number, so `asked`
 * shows exactly where a run stopped. Most runs answer at once; the cancel case holds its replies
 * back, to place the cancel between a request and its reply.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/core/types'
import type { Page } from '@/api/page'
import { settle, toastText } from '@/testing/app'
import { eventually } from '@/testing/wait'
import { fetchEveryPage, type EveryPageOptions, type Progress } from './pages'

type Row = { n: number }
type Reply = Envelope<Page<Row>> | 'network-error'

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ n: from + i }))
/**
 * Without a `total` the reply carries 0, which the progress passes on as "not announced".
 */
const ok = (list: Row[], total = 0): Reply => ({ code: 0, message: '', data: { list, count: 0, total } })

/**
 * A list whose pages answer from `replies` in order, each only once the test releases it (or at
 * once with `instant`); what was asked for is kept.
 */
function scriptedList(replies: Reply[], instant = true) {
  const asked: [number, number][] = []
  const waiting: (() => void)[] = []
  const fetch: EveryPageOptions<Row, Page<Row>>['fetch'] = (page, size) => {
    asked.push([page, size])
    // The reply is picked by page number, not by call order: page 1 takes `replies[0]`. A page
    // past the script gets an empty list, so a run that goes too far ends and shows up in `asked`
    // instead of hanging.
    const answer = replies[page - 1] ?? ok([])
    return new Promise<Envelope<Page<Row>>>((resolve, reject) => {
      const go = () => (answer === 'network-error' ? reject(new TypeError('Failed to fetch')) : resolve(answer))
      if (instant) go()
      else waiting.push(go)
    })
  }
  // Answers the oldest held request, and does nothing when none is waiting.
  return { fetch, asked, release: () => waiting.shift()?.() }
}

describe('every page of a list, for an export', () => {
  it.each<[string, Reply[], number[], number]>([
    ['one short page', [ok(rows(1, 3))], [1], 3],
    ['full pages, then a short one', [ok(rows(1, 10)), ok(rows(11, 10)), ok(rows(21, 4))], [1, 2, 3], 24],
    ['exactly full pages: an empty page ends the list', [ok(rows(1, 10)), ok(rows(11, 10)), ok([])], [1, 2, 3], 20],
    ['an empty list', [ok([])], [1], 0],
  ])('%s', async (_name, replies, pages, count) => {
    const list = scriptedList(replies)
    const seen: Progress[] = []
    const result = await fetchEveryPage({ fetch: list.fetch, size: 10, onProgress: (p) => seen.push(p) }).done
    expect(list.asked).toEqual(pages.map((p) => [p, 10]))
    expect(result).toEqual({ outcome: 'ok', rows: rows(1, count) })
    // Progress comes after an empty last page too: with exactly full pages the third report still
    // counts page 3 while the rows stay at 20.
    expect(seen.map((p) => p.pages)).toEqual(pages)
    expect(seen.at(-1)?.rows).toBe(count)
  })

  it('reports the total the replies announce, and the list\'s own end rule decides the last page', async () => {
    // The reply counts 25, but the end rule of the list is the short page: the short page ends it.
    const list = scriptedList([ok(rows(1, 10), 25), ok(rows(11, 10), 25), ok(rows(21, 5), 25)])
    const seen: Progress[] = []
    // No `size` is given, so the default of 10 applies and the third page, with 5 rows, is the
    // short one.
    await fetchEveryPage({ fetch: list.fetch, onProgress: (p) => seen.push(p) }).done
    expect(seen).toEqual([
      { rows: 10, pages: 1, total: 25 },
      { rows: 20, pages: 2, total: 25 },
      { rows: 25, pages: 3, total: 25 },
    ])
  })

  it('uses a list\'s own end rule and its map', async () => {
    const list = scriptedList([ok(rows(1, 2), 3), ok(rows(3, 1), 3)])
    // Two rows fill a page of size 2, so the short-page rule would have gone on to page 2; the map
    // turns 1 and 2 into 10 and 20.
    const result = await fetchEveryPage({ fetch: list.fetch, size: 2, end: 'total', map: (r: Row) => ({ n: r.n * 10 }) }).done
    // `total / 10 > page`: 3 / 10 is not above 1, so page 1 was the last by that rule.
    expect(list.asked).toEqual([[1, 2]])
    expect(result).toEqual({ outcome: 'ok', rows: [{ n: 10 }, { n: 20 }] })
  })

  it.each<[string, Reply, string, string]>([
    ['a refusal', { code: 1, message: '门店不存在', data: null as never }, 'refused', '门店不存在'],
    ['a failed request', 'network-error', 'failed', '网络请求出错!'],
  ])('%s mid-way stops the export with its message, and nothing after it is asked for', async (_name, second, outcome, toast) => {
    // The third reply is there to be left unused: a run that carried on after page 2 would ask for
    // it.
    const list = scriptedList([ok(rows(1, 10)), second, ok(rows(21, 3))])
    const result = await fetchEveryPage({ fetch: list.fetch }).done
    // The ten rows of page 1 are dropped: an outcome other than `ok` carries no rows.
    expect(result).toEqual({ outcome })
    expect(list.asked.map(([p]) => p)).toEqual([1, 2])
    await eventually(() => expect(toastText()).toBe(toast))
  })

  it.each<[string, Reply]>([
    ['a full page', ok(rows(11, 10))],
    ['a refusal', { code: 1, message: '门店不存在', data: null as never }],
    ['a failure', 'network-error'],
  ])('cancelled while page 2 is on its way: it ends at once, and the reply (%s) is ignored', async (_name, second) => {
    const list = scriptedList([ok(rows(1, 10)), second, ok(rows(21, 10))], false)
    const seen: Progress[] = []
    const job = fetchEveryPage({ fetch: list.fetch, onProgress: (p) => seen.push(p) })
    // Page 1 must already be waiting here, since a release with nothing held is lost and page 2
    // would not be asked for.
    list.release()
    await eventually(() => expect(list.asked).toHaveLength(2))
    job.cancel()
    // Page 2 is still held at this point, so `done` can settle only through the promise that
    // `cancel` resolves, which races the page loop.
    expect(await job.done).toEqual({ outcome: 'cancelled' })
    // Now the loop wakes up with its reply, finds the cancel flag set and leaves before it reports
    // or shows anything.
    list.release()
    await settle()
    // Its reply landed: no progress from it, no toast, and no page 3.
    expect(list.asked.map(([p]) => p)).toEqual([1, 2])
    expect(seen.map((p) => p.pages)).toEqual([1])
    expect(toastText()).toBe('')
  })
})
