// The selected store's figures on the dashboard: today's figures, the visits of the last seven
// days and the number of refunds waiting. Each request writes its part only while its store is
// still the selected one, so a quick store switch never shows the figures of the store before it.
// The refund number is also kept fresh every minute while the dashboard lives, even under other
// pages (see flows/refundWatch.ts), so the badge shows the latest number when the dashboard does.
// That refresh is no part of the first figures: its code loads once they are back and the page is idle.
import { getCurrentScope, reactive, ref, watch } from 'vue'
import { formatFigures, getStoreInfo, getVisits as fetchVisits, visitSeries, type Series } from '@/api/statistics'
import { getRefundNum as fetchRefundNum } from '@/api/order'
import { send } from '@/core/request'
import { session } from '@/core/session'
import { whenIdle } from '@/core/idle'
import { events } from '@/core/events'
import type { RefundReading, RefundWatch } from '@/flows/refundWatch'

export function useStoreFigures() {
  const state = reactive({
    statistics: formatFigures({}),
    refund_num: 0,
  })
  const chart = reactive({ labels: [] as string[], values: [] as number[] })
  // Until the first figures arrive the tiles show that they are loading. The chart starts once
  // the figures request has come back, so they never wait for it.
  const figuresShown = ref(false)
  const chartMayStart = ref(false)

  function stillSelected(storeId: number): boolean {
    return session.storeId === storeId
  }

  function getStatistics(): void {
    const storeId = session.storeId
    void send(getStoreInfo(storeId), {
      ok: (figures) => {
        if (!stillSelected(storeId)) return
        state.statistics = figures
        figuresShown.value = true
      },
    }).finally(() => {
      if (!chartMayStart.value) events.emit('figures-back')
      chartMayStart.value = true
    })
  }

  function getVisits(): void {
    const storeId = session.storeId
    void send(fetchVisits(storeId), {
      ok: (visits) => {
        if (!stillSelected(storeId)) return
        loadflowData(visitSeries(visits))
      },
    })
  }

  function loadflowData(series: Series): void {
    chart.labels = series.labels
    chart.values = series.values
  }

  function showRefundNum(storeId: number, num: number): void {
    if (!stillSelected(storeId)) return
    state.refund_num = num
    lastRefunds = { storeId, num }
  }

  // Until the refresh has loaded, the dashboard reads the number itself; the refresh then goes
  // on from the last reading, so a rise after it is spoken.
  let refunds: RefundWatch | null = null
  let lastRefunds: RefundReading | null = null
  const scope = getCurrentScope()
  watch(chartMayStart, () => {
    whenIdle(() => {
      void import('@/flows/refundWatch').then(({ useRefundWatch }) => {
        // A dashboard closed meanwhile (a sign-out) starts nothing.
        if (scope?.active) refunds = scope.run(() => useRefundWatch(showRefundNum, lastRefunds)) ?? null
      })
    })
  }, { once: true })

  function getRefundNum(): void {
    if (refunds) return void refunds.read()
    const storeId = session.storeId
    void send(fetchRefundNum(storeId), { ok: (num) => showRefundNum(storeId, num) })
  }

  return { state, chart, figuresShown, chartMayStart, getStatistics, getVisits, getRefundNum }
}
