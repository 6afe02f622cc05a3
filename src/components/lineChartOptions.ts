// The settings of the app's line chart (the visits of the last seven days): a category axis of
// day labels without ticks, dashed horizontal grid lines, one smooth green line, 40 above the plot
// and 30 below it, and a tooltip of the day under the finger that opens on a tap.
import type uPlot from 'uplot'

/**
 * The chart's colours: the line (and the ring of its points), the points' fill, the axis texts,
 * the bottom axis line and the grid. A canvas takes no CSS, so they are read from the colour
 * tokens (LineChart.vue, dark.css) each time the chart is drawn.
 */
export interface ChartColours {
  line: string
  point: string
  axis: string
  axisLine: string
  grid: string
}

const TOKENS: Record<keyof ChartColours, string> = {
  line: '--color-chart-line',
  point: '--color-chart-point',
  axis: '--color-chart-axis',
  axisLine: '--color-chart-axis-line',
  grid: '--color-chart-grid',
}

/** The chart's colours as the tokens give them now, where the chart is drawn. */
export function chartColours(el: Element): ChartColours {
  const style = getComputedStyle(el)
  const read = (token: string) => style.getPropertyValue(token).trim()
  return { line: read(TOKENS.line), point: read(TOKENS.point), axis: read(TOKENS.axis), axisLine: read(TOKENS.axisLine), grid: read(TOKENS.grid) }
}
/** What the tooltip says of a day: {b} stands for its label, {c} for its value. */
export const TOOLTIP = '{b} \n 数据: {c}'
const TOP = 40
const BOTTOM = 30

export function tooltipText(label: string, value: number): string {
  return TOOLTIP.replace('{b}', label).replace('{c}', String(value))
}

/** The chart's data: the days' positions along the category axis, and their values. */
export function chartData(values: readonly number[]): uPlot.AlignedData {
  return [values.map((_, i) => i), [...values]]
}

/** The top of the value axis: the highest value rounded up to 1, 2 or 5 times a power of ten (at least 1). */
export function valueTop(values: readonly number[]): number {
  const max = Math.max(0, ...values.filter(Number.isFinite))
  if (max <= 1) return 1
  const power = 10 ** Math.floor(Math.log10(max))
  return [1, 2, 5, 10].map((step) => step * power).find((top) => top >= max) ?? 10 * power
}

/** Whole counts up the value axis, never a fraction of a visit. */
const COUNT_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000]

/**
 * The options of a chart `width` × `height` of the labelled values that `series()` gives at the
 * time of drawing, in `colours`; `smooth` is the library's spline path.
 */
export function lineChartOptions(width: number, height: number, series: () => { labels: readonly string[]; values: readonly number[] }, smooth: uPlot.Series.PathBuilder, colours: ChartColours): uPlot.Options {
  return {
    width,
    height,
    // The x axis's labels take the 30 below the plot.
    padding: [TOP, 20, 0, 8],
    legend: { show: false },
    // The day under the finger is chosen by a tap (LineChart), never by a passing pointer.
    cursor: {
      y: false,
      // Nothing is dragged; uPlot would take a tap for the end of a drag and swallow it.
      drag: { x: false, y: false, click: () => undefined },
      points: { size: 8, width: 2, fill: colours.point, stroke: colours.line },
      bind: { mousemove: () => null, mouseleave: () => null, mousedown: () => null, mouseup: () => null, click: () => null, dblclick: () => null },
    },
    scales: {
      // Each day in the middle of its band, as a category axis places it.
      x: { time: false, range: () => [-0.5, Math.max(0, series().labels.length - 0.5)] },
      y: { range: () => [0, valueTop(series().values)] },
    },
    axes: [
      {
        stroke: colours.axis,
        size: BOTTOM,
        gap: 6,
        ticks: { show: false },
        grid: { show: false },
        border: { show: true, stroke: colours.axisLine, width: 1 },
        // Every one of the days carries its label.
        splits: () => series().labels.map((_, i) => i),
        values: (_u, splits) => splits.map((i) => series().labels[i] ?? ''),
      },
      {
        stroke: colours.axis,
        ticks: { show: false },
        grid: { stroke: colours.grid, width: 1, dash: [4, 4] },
        incrs: COUNT_STEPS,
        values: (_u, splits) => splits.map((v) => String(v)),
      },
    ],
    series: [{}, { stroke: colours.line, width: 2, paths: smooth, points: { show: true, size: 6, width: 1.5, fill: colours.point, stroke: colours.line } }],
  }
}
