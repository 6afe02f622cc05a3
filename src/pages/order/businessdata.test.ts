/*
 * Checks the business data screen in the mounted app: the figures of a chosen period, and the
 * chart of visits, which does not depend on the period. The platform's replies are set first,
 * `openData` opens the screen, and the cases then tap periods and compare the page with the
 * requests in `sent`. The chart is replaced by an element that carries its labels and values as
 * attributes.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { currentPage, navigateTo, switchTab } from '@/core/navigator'
import { getPreviousDate } from '@/core/format'
import { apiUrl, eventually, freshStorage, mountApp, platform, repliesTakenIn, reply, sent, toastText, usePlatform } from '@/testing/app'
import { periodDay } from './businessdata'

// ECharts draws in a real browser (see the journeys); here the chart shows what it was given.
vi.mock('@/components/LineChart.vue', () => ({
  default: defineComponent({
    props: { labels: { type: Array, required: true }, values: { type: Array, required: true } },
    // The arrays are joined with commas, so an empty chart reads as ''. The props are read inside
    // the render function, so new values show up in the attributes.
    setup: (props) => () => h('div', { class: 'chart-stub', 'data-labels': props.labels.join(','), 'data-values': props.values.join(',') }),
  }),
}))

describe('period', () => {
  // Index -1 means that no period is chosen: the day is undefined and the request leaves the field
  // out.
  it.each([
    [-1, undefined],
    [0, 1],
    [1, 7],
    [2, 30],
  ])('choice %i sends day %s', (index, day) => {
    expect(periodDay(index)).toBe(day)
  })
})

usePlatform({ others: null })

const route = '/pages/order/businessdata'
const owner = { id: 1, status: 1, is_super: 1, rule: 'all', auth: 'all', store_id: 1, mobile: '13800000001', store_name: '人民路店' }
/**
 * Every figure at zero. Its keys also type the replies below, so a misspelt figure name does not
 * compile.
 */
const zero = { transaction_amount: 0, transaction_number: 0, writeoff_amount: 0, writeoff_number: 0, scancode_amount: 0, scancode_number: 0, storepay_amount: 0, storepay_number: 0, settle_amount: 0, settle_number: 0 }

/** Figures by the `day` asked for ('' when none is sent). */
function figureReplies(byDay: Record<string, Partial<Record<keyof typeof zero, number | string>>>): void {
  platform.use(
    http.post(`${apiUrl}/statistics/getstoreinfo`, async ({ request }) => {
      const day = new URLSearchParams(await request.text()).get('day') ?? ''
      // The figures of the asked day are laid over the zeros. A day without an entry spreads
      // undefined, which adds nothing, and the reply is all zeros.
      return HttpResponse.json({ code: 0, message: '', data: { ...zero, ...byDay[day] } })
    }),
  )
}

/**
 * The days are counted back from today, so the cases hold on any date. Days and numbers mix text
 * and numeric forms on purpose of the comparison: both must be matched. Today's 99 must stay out
 * of the chart, which ends yesterday.
 */
const visits = [
  { day: getPreviousDate(1), number: 5 },
  { day: Number(getPreviousDate(3)), number: '12' },
  { day: getPreviousDate(0), number: 99 },
]

async function openData(): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1, refresh_store: false })
  await mountApp()
  await switchTab('/pages/index/manage')
  await navigateTo(route)
  await eventually(() => expect(document.querySelector(`[data-route="${route}"] .bizdata`)).not.toBeNull())
  await repliesTakenIn()
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const value = (field: string) => page().querySelector(`[data-figure="${field}"] .bizdata__value`)!.textContent.trim()
const periods = () => [...page().querySelectorAll<HTMLElement>('.bizdata__period')]
/**
 * Returns a list, so comparing it with one label also proves that no other period is highlighted.
 */
const highlighted = () => periods().filter((p) => p.classList.contains('is-checked')).map((p) => p.textContent.trim())
const figureRequests = () => sent.filter((s) => s.path === 'statistics/getstoreinfo').map((s) => s.fields)

describe('business data', () => {
  it('opens on the figures without a period, none highlighted, and the visits; all ten figures with their labels', async () => {
    // Amounts get two decimals (12.5 shows as 12.50) and counts none. Figures left out of this
    // reply come as 0 from `zero`.
    figureReplies({ '': { transaction_amount: 3, transaction_number: 2, settle_amount: 12.5, settle_number: '1' } })
    reply('statistics/getvisits', { code: 0, message: '', data: { list: visits } })
    await openData()
    // No `day` key is sent at the opening, not even an empty one.
    expect(figureRequests()).toEqual([{ store_id: '1' }])
    expect(sent.filter((s) => s.path === 'statistics/getvisits').map((s) => s.fields)).toEqual([{ store_id: '1' }])
    expect(periods().map((p) => p.textContent.trim())).toEqual(['昨日', '近7天', '近30天'])
    expect(highlighted()).toEqual([])
    expect([...page().querySelectorAll('.bizdata__tile')].map((t) => [t.querySelector('.bizdata__label')!.textContent, t.querySelector('.bizdata__value')!.textContent])).toEqual([
      ['成交金额', '3.00'], ['成交单数', '2'],
      ['核销金额', '0.00'], ['核销单数', '0'],
      ['扫码收款', '0.00'], ['扫码单数', '0'],
      ['到店付款', '0.00'], ['到店付款单数', '0'],
      ['主动结算', '12.50'], ['主动结算单数', '1'],
    ])
    // The figures are not tappable.
    expect(page().querySelectorAll('.bizdata__figures button')).toHaveLength(0)
  })

  it('a period highlights only itself and asks for its figures; tapped again it asks again; the chart stays', async () => {
    figureReplies({ '': { transaction_number: 1 }, 7: { transaction_number: 7 }, 1: { transaction_number: 2 } })
    reply('statistics/getvisits', { code: 0, message: '', data: { list: visits } })
    await openData()
    periods()[1].click()
    await repliesTakenIn()
    expect(figureRequests().at(-1)).toEqual({ store_id: '1', day: '7' })
    expect(highlighted()).toEqual(['近7天'])
    expect(value('transaction_number')).toBe('7')
    periods()[0].click()
    await repliesTakenIn()
    expect(highlighted()).toEqual(['昨日'])
    expect(value('transaction_number')).toBe('2')
    periods()[0].click()
    await repliesTakenIn()
    // The second tap on the same period is not swallowed: day 1 appears twice. The visits were
    // asked for once, at the opening.
    expect(figureRequests().map((f) => f.day)).toEqual([undefined, '7', '1', '1'])
    expect(sent.filter((s) => s.path === 'statistics/getvisits')).toHaveLength(1)
  })

  it('a quick change of period ends on the figures of the last choice', async () => {
    // Does nothing until the handler for day 7 runs and puts its resolver here.
    let releaseWeek: () => void = () => {}
    platform.use(
      http.post(`${apiUrl}/statistics/getstoreinfo`, async ({ request }) => {
        const day = new URLSearchParams(await request.text()).get('day') ?? ''
        if (day === '7') await new Promise<void>((r) => (releaseWeek = r))
        // The reply tells which request it answers: 100 for the opening, 107 for the week, 101 for
        // yesterday.
        return HttpResponse.json({ code: 0, message: '', data: { ...zero, transaction_number: Number(day) + 100 } })
      }),
    )
    reply('statistics/getvisits', { code: 0, message: '', data: { list: [] } })
    await openData()
    periods()[1].click()
    periods()[0].click()
    // Yesterday's figures must be on the page before the week's reply is let go, so that the older
    // request is the last to be answered. Its 107 must then not replace the 101.
    await eventually(() => expect(value('transaction_number')).toBe('101'))
    releaseWeek()
    await repliesTakenIn()
    expect(value('transaction_number')).toBe('101')
    expect(highlighted()).toEqual(['昨日'])
  })

  it('a pull-down fetches the chosen period\'s figures and the visits again', async () => {
    figureReplies({})
    reply('statistics/getvisits', { code: 0, message: '', data: { list: visits } })
    await openData()
    periods()[2].click()
    await repliesTakenIn()
    // Runs the page's pull-down hooks directly, in place of the gesture. The period stays chosen,
    // so day 30 is asked for again.
    for (const fn of currentPage()!.ctx.hooks.pullDown) fn()
    await repliesTakenIn()
    expect(figureRequests().map((f) => f.day)).toEqual([undefined, '30', '30'])
    expect(sent.filter((s) => s.path === 'statistics/getvisits')).toHaveLength(2)
  })

  it('draws the same chart as the dashboard for the same store on the same day', async () => {
    figureReplies({})
    reply('statistics/getvisits', { code: 0, message: '', data: { list: visits } })
    reply('store/getstores', { code: 0, message: '', data: { list: [{ id: 1, store_name: '人民路店', headimg: '', opening_status: 1 }] } })
    reply('order/getrefundnum', { code: 0, message: '', data: { num: 0 } })
    reply('applist/update', { code: 0, message: '', data: { new_version: null } })
    // Repeats the storage of `openData`, but starts from the dashboard, because this case reaches
    // the screen through the dashboard's own button.
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner), select_store_id: 1, refresh_store: false })
    await mountApp()
    await switchTab('/pages/index/index')
    const chartOf = (r: string) => document.querySelector(`[data-route="${r}"] .chart-stub`)
    // Seven days, from seven days ago to yesterday: the 12 of three days ago is fifth, the 5 of
    // yesterday is last, and days without a record are 0.
    await eventually(() => expect(chartOf('/pages/index/index')?.getAttribute('data-values')).toBe('0,0,0,0,12,0,5'))
    ;[...document.querySelectorAll<HTMLElement>('.dashboard button')].find((b) => b.textContent?.includes('查看全部'))!.click()
    await eventually(() => expect(chartOf(route)?.getAttribute('data-values')).toBe('0,0,0,0,12,0,5'))
    // Both charts are compared while the dashboard is still in the document beneath the new
    // screen.
    expect(chartOf(route)!.getAttribute('data-labels')).toBe(chartOf('/pages/index/index')!.getAttribute('data-labels'))
    expect(chartOf(route)!.getAttribute('data-labels')!.split(',')).toHaveLength(7)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '您无权限', data: null }, '您无权限'],
    ['a failed request shows the network toast', 'network-error' as const, '网络请求出错!'],
  ])('a period whose figures fail: %s, and the figures stay', async (_name, envelope, toast) => {
    figureReplies({ '': { writeoff_amount: 68 } })
    reply('statistics/getvisits', { code: 0, message: '', data: { list: visits } })
    await openData()
    // Set after the opening, so the first figures load and only the tapped period's request fails.
    reply('statistics/getstoreinfo', envelope)
    periods()[1].click()
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    // The 68 from the opening stays instead of falling to zero, while the highlight has already
    // moved to the tapped period.
    expect(value('writeoff_amount')).toBe('68.00')
    expect(highlighted()).toEqual(['近7天'])
  })

  it('visits that fail leave the chart empty with the toast', async () => {
    figureReplies({})
    reply('statistics/getvisits', 'network-error')
    await openData()
    expect(toastText()).toBe('网络请求出错!')
    // The chart is still drawn, with no values: an empty list, not seven zeros.
    expect(page().querySelector('.chart-stub')!.getAttribute('data-values')).toBe('')
  })
})
