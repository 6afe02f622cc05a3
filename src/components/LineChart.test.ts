import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { eventually } from '@/testing/wait'
import LineChart from './LineChart.vue'

// ECharts draws on a canvas, which this DOM lacks; the journeys check the drawing itself. Here a
// recording chart stands in for what the app's chart loader gives, to see when the component
// draws and lets go.
const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
const init = vi.fn(() => chart)
vi.mock('./echarts', () => ({ init }))

function withCanvas(has: boolean) {
  return vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => (has ? ({} as CanvasRenderingContext2D) : null))
}

afterEach(() => {
  vi.clearAllMocks()
})

describe('LineChart', () => {
  it('draws the labels and values once loaded, again when they change, and lets the chart go when removed', async () => {
    withCanvas(true)
    const wrapper = mount(LineChart, { props: { labels: ['3.1', '3.2'], values: [0, 5] } })
    await flushPromises()
    await eventually(() => expect(chart.setOption).toHaveBeenCalledTimes(1))
    const [option] = chart.setOption.mock.calls[0]
    expect(option.xAxis.data).toEqual(['3.1', '3.2'])
    expect(option.series[0]).toMatchObject({ type: 'line', smooth: true, data: [0, 5] })
    expect(option.tooltip).toMatchObject({ trigger: 'axis', triggerOn: 'click', formatter: '{b} \n 数据: {c}' })

    await wrapper.setProps({ labels: ['3.2', '3.3'], values: [5, 7] })
    await nextTick()
    expect(chart.setOption).toHaveBeenCalledTimes(2)
    expect(chart.setOption.mock.calls[1][0].series[0].data).toEqual([5, 7])
    expect(wrapper.attributes('aria-label')).toBe('3.2: 5，3.3: 7')

    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
  })

  it('leaves its frame empty without a canvas', async () => {
    withCanvas(false)
    const wrapper = mount(LineChart, { props: { labels: ['3.1'], values: [1] } })
    // Had the component asked for the chart, its loader would have come back by now.
    await import('./echarts')
    await flushPromises()
    expect(init).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
