/*
 * Checks a line chart in two parts: the component's life, with a recording class in place of
 * uPlot, and the plain functions that work out its axes, ranges and texts. In the component cases
 * the chart loads some time after mounting and each drawing adds itself to a shared array; the
 * cases then change props, click, switch the colour scheme or unmount, and read the record.
 * Whether there is a canvas is decided before mounting. The array, the spies, the stubs and the
 * token style sheet are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { eventually } from '@/testing/wait'
import LineChart from './LineChart.vue'
import { chartColours, chartData, lineChartOptions, tooltipText, valueTop, type ChartColours } from './lineChartOptions'

// uPlot draws on a canvas, which this DOM lacks; the journeys check the drawing itself. Here a
// recording chart stands in for what the app's chart loader gives, to see when the component
// draws, what a tap shows and when it lets go.
const made = vi.hoisted(() => [] as FakePlot[])
/**
 * Just the parts of a chart that the cases read. In uPlot the first axis and the first series
 * belong to x, so the drawn line is series[1].
 */
interface FakePlot {
  opts: {
    axes: { values: (u: unknown, splits: number[]) => string[]; stroke: string; grid: { stroke: string }; border: { stroke: string } }[]
    scales: { y: { range: () => number[] } }
    series: { stroke?: string; points?: { fill: string } }[]
  }
  data: unknown[]
  over: HTMLElement
  width: number
  setData: ReturnType<typeof vi.fn>
  setCursor: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
}
// Vitest lifts this call above the imports, which is why the array it fills comes from vi.hoisted.
// The real option functions are passed through, so the settings the component hands over are
// genuine; only the chart class is replaced.
vi.mock('./uplot', async () => {
  class Plot {
    over = document.createElement('div')
    width: number
    data: unknown[]
    setData = vi.fn((data: unknown[]) => (this.data = data))
    setSize = vi.fn()
    setCursor = vi.fn()
    destroy = vi.fn()
    /**
     * Ten pixels to a day: a click at 12 gives Math.round(1.2), which is 1, the second day.
     */
    posToIdx = (x: number) => Math.round(x / 10)
    valToPos = (v: number) => v * 10
    static paths = { spline: () => 'spline' }
    constructor(readonly opts: FakePlot['opts'] & { width: number }, data: unknown[], el: HTMLElement) {
      this.width = opts.width
      this.data = data
      el.appendChild(this.over)
      made.push(this)
    }
  }
  return { ...(await vi.importActual<typeof import('./lineChartOptions')>('./lineChartOptions')), default: Plot }
})

function withCanvas(has: boolean) {
  // Null is what getContext returns when no context can be had. An empty object is enough for the
  // other case, since the recording class never draws.
  return vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => (has ? ({} as CanvasRenderingContext2D) : null))
}

afterEach(() => {
  // Emptied in place, because the recording class keeps pushing to this same array.
  made.length = 0
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.getElementById('chart-tokens')?.remove()
})

const LIGHT: ChartColours = { line: '#4e9d77', point: '#fff', axis: '#a7a7a7', axisLine: '#f1f1f1', grid: '#e0e6f1' }
const DARK: ChartColours = { line: '#5fc493', point: '#1e1e1e', axis: '#a8a8a8', axisLine: '#3a3a3a', grid: '#3a3d44' }

/**
 * Gives the chart's colour tokens the values `colours`, as LineChart.vue and dark.css do on the
 * page's root (this DOM passes no custom property down, so here they sit on the chart's element;
 * the journeys see them inherited in Chromium).
 */
function useTokens(colours: ChartColours): void {
  // A second call finds the existing sheet and replaces its text, so the dark values take the
  // place of the light ones instead of piling up.
  const sheet = document.getElementById('chart-tokens') ?? document.head.appendChild(Object.assign(document.createElement('style'), { id: 'chart-tokens' }))
  sheet.textContent = `.line-chart, .chart-host { --color-chart-line: ${colours.line}; --color-chart-point: ${colours.point}; --color-chart-axis: ${colours.axis}; --color-chart-axis-line: ${colours.axisLine}; --color-chart-grid: ${colours.grid}; }`
}

/** The colours a drawn (fake) chart was given, read back from its options. */
function coloursOf(plot: FakePlot): ChartColours {
  // A colour missing from the line becomes an empty text, so the comparison fails and shows which
  // one was not set.
  const [x, y] = plot.opts.axes
  const line = plot.opts.series[1]
  return { line: line.stroke ?? '', point: line.points?.fill ?? '', axis: y.stroke, axisLine: x.border.stroke, grid: y.grid.stroke }
}

/** A phone's colour-scheme query whose answer the test switches. */
function useScheme(): { switchTo: (dark: boolean) => void; listeners: () => number } {
  const listeners = new Set<() => void>()
  // Each matchMedia call gets this same object, so a change of matches is seen by whoever holds
  // the query.
  const query = { matches: false, addEventListener: (_: string, fn: () => void) => listeners.add(fn), removeEventListener: (_: string, fn: () => void) => listeners.delete(fn) }
  vi.stubGlobal('matchMedia', () => query)
  return {
    switchTo: (dark) => {
      // The answer changes before the listeners run, so one that reads the query sees the new
      // value. The loop goes over a copy because listeners may be added or removed while it runs.
      query.matches = dark
      for (const fn of [...listeners]) fn()
    },
    listeners: () => listeners.size,
  }
}

describe('LineChart', () => {
  it('draws the labels and values once loaded, again when they change, opens a tap\'s tooltip and lets the chart go when removed', async () => {
    withCanvas(true)
    const wrapper = mount(LineChart, { props: { labels: ['3.1', '3.2'], values: [0, 5] } })
    await eventually(() => expect(made).toHaveLength(1))
    const plot = made[0]
    // The x values are positions counted from 0, not the labels; the labels come in through the
    // axis formatter checked next.
    expect(plot.data).toEqual([[0, 1], [0, 5]])
    expect(plot.opts.axes[0].values(null, [0, 1])).toEqual(['3.1', '3.2'])

    await wrapper.setProps({ labels: ['3.2', '3.3'], values: [5, 7] })
    await nextTick()
    // New values go into the existing chart; the check at the end that only one was made rules out
    // a redraw from scratch.
    expect(plot.setData).toHaveBeenCalledWith([[0, 1], [5, 7]])
    // The axis reads the labels of the moment it draws.
    expect(plot.opts.axes[0].values(null, [0, 1])).toEqual(['3.2', '3.3'])
    expect(wrapper.attributes('aria-label')).toBe('3.2: 5，3.3: 7')

    plot.over.dispatchEvent(new MouseEvent('click', { clientX: 12 }))
    await nextTick()
    expect(wrapper.find('.line-chart__tip').exists()).toBe(true)
    expect(plot.setCursor).toHaveBeenCalledTimes(1)
    // New values close the tooltip of the old ones.
    await wrapper.setProps({ labels: ['3.3', '3.4'], values: [7, 1] })
    expect(wrapper.find('.line-chart__tip').exists()).toBe(false)

    wrapper.unmount()
    expect(plot.destroy).toHaveBeenCalledTimes(1)
    expect(made).toHaveLength(1)
  })

  it('draws in the colour tokens of the moment, anew when the phone turns dark, and stops listening once removed', async () => {
    withCanvas(true)
    const scheme = useScheme()
    useTokens(LIGHT)
    const wrapper = mount(LineChart, { props: { labels: ['3.1', '3.2'], values: [2, 5] }, attachTo: document.body })
    await eventually(() => expect(made).toHaveLength(1))
    expect(coloursOf(made[0])).toEqual(LIGHT)
    made[0].over.dispatchEvent(new MouseEvent('click', { clientX: 12 }))
    await nextTick()
    expect(wrapper.find('.line-chart__tip').exists()).toBe(true)

    // The tokens change before the switch is announced, because the component reads them while it
    // redraws.
    useTokens(DARK)
    scheme.switchTo(true)
    await nextTick()
    // The colours are handed over when a chart is built, so a new scheme means a second chart, and
    // the first has to be destroyed.
    expect(made).toHaveLength(2)
    expect(made[0].destroy).toHaveBeenCalledTimes(1)
    expect(coloursOf(made[1])).toEqual(DARK)
    expect(made[1].data).toEqual([[0, 1], [2, 5]])
    // The tooltip pointed at a day of the old drawing.
    expect(wrapper.find('.line-chart__tip').exists()).toBe(false)
    // Values that change after the switch go to the new drawing.
    await wrapper.setProps({ labels: ['3.2', '3.3'], values: [5, 1] })
    expect(made[1].setData).toHaveBeenCalledWith([[0, 1], [5, 1]])
    // The retired chart must get no more data once it has been destroyed.
    expect(made[0].setData).not.toHaveBeenCalled()

    wrapper.unmount()
    expect(made[1].destroy).toHaveBeenCalledTimes(1)
    expect(scheme.listeners()).toBe(0)
    // A switch after removal would build a third chart if the listener were still there.
    scheme.switchTo(false)
    expect(made).toHaveLength(2)
  })

  it('waits for values and for the screen to let it start', async () => {
    withCanvas(true)
    const wrapper = mount(LineChart, { props: { labels: [], values: [], start: false } })
    // Values alone are not enough while start is false; both conditions have to hold before the
    // chart is built.
    await wrapper.setProps({ labels: ['3.1'], values: [4] })
    await flushPromises()
    // That nothing happens cannot be waited for as an event, so the case gives the loader a fixed
    // time in which it could have come back.
    await new Promise((done) => setTimeout(done, 50))
    expect(made).toHaveLength(0)
    await wrapper.setProps({ start: true })
    await eventually(() => expect(made).toHaveLength(1))
    expect(made[0].data).toEqual([[0], [4]])
    wrapper.unmount()
  })

  it('leaves its frame empty without a canvas', async () => {
    withCanvas(false)
    const wrapper = mount(LineChart, { props: { labels: ['3.1'], values: [1] } })
    // Had the component asked for the chart, its loader would have come back by now.
    await import('./uplot')
    await new Promise((done) => setTimeout(done, 50))
    await flushPromises()
    expect(made).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('the chart settings', () => {
  // The largest value is rounded up to a round number: 3 gives 5, 11 gives 20, 501 gives 1000,
  // while 10 is round already and stays. Without values, or with zeros only, the top is 1, so the
  // axis never has a height of zero.
  it.each([
    [[], 1],
    [[0, 0, 0], 1],
    [[1], 1],
    [[3, 2], 5],
    [[7], 10],
    [[10], 10],
    [[11, 4], 20],
    [[130], 200],
    [[501], 1000],
  ])('the value axis of %j reaches %i', (values, top) => {
    expect(valueTop(values)).toBe(top)
  })

  it('a tooltip names the day and its visits', () => {
    expect(tooltipText('3.7', 5)).toBe('3.7 \n 数据: 5')
  })

  it('days sit in the middle of their bands, each labelled, on a dashed grid of whole counts', () => {
    const series = { labels: ['3.1', '3.2', '3.3'], values: [2, 9, 4] }
    // The series is passed as a function, so the settings read labels and values when the chart
    // draws, not when they are built.
    const opts = lineChartOptions(300, 220, () => series, (() => null), LIGHT)
    expect(chartData(series.values)).toEqual([[0, 1, 2], [2, 9, 4]])
    const range = (scale: 'x' | 'y') => (opts.scales![scale].range as unknown as () => number[])()
    // Each day is one unit wide around its position, so three days at 0, 1 and 2 span -0.5 to 2.5.
    // The largest value, 9, takes the value axis to 10.
    expect([range('x'), range('y')]).toEqual([[-0.5, 2.5], [0, 10]])
    const [x, y] = opts.axes!
    expect((x.splits as () => number[])()).toEqual([0, 1, 2])
    expect(x.ticks?.show).toBe(false)
    expect(y.grid?.dash).toEqual([4, 4])
    // Steps between grid lines are whole numbers, so the axis cannot label half a count.
    expect((y.incrs as number[]).every(Number.isInteger)).toBe(true)
    expect(opts.series[1]).toMatchObject({ stroke: '#4e9d77' })
    // The first padding entry in uPlot is the top one; an x axis's size is its height.
    expect(opts.padding?.[0]).toBe(40)
    expect(x.size).toBe(30)
  })

  it("reads the chart's colours from the tokens where it is drawn, a chart inside an element that sets its own included", () => {
    useTokens(LIGHT)
    const host = document.createElement('div')
    host.className = 'chart-host'
    document.body.appendChild(host)
    expect(chartColours(host)).toEqual(LIGHT)
    host.style.setProperty('--color-chart-line', '#123456')
    // A value set on the element itself wins over the style sheet, which shows that the colours
    // are read from the element passed in and not from the page's root.
    expect(chartColours(host).line).toBe('#123456')
    host.remove()
  })
})
