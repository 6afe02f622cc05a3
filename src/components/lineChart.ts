// The settings of the app's line chart (the visits of the last seven days): a category axis of
// day labels without ticks, dashed horizontal grid lines, one smooth green series and an axis
// tooltip that opens on a tap.
import type { ComposeOption, LineSeriesOption, GridComponentOption, TooltipComponentOption } from 'echarts'

export type LineChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>

const GREY = '#a7a7a7'

export function lineChartOption(labels: readonly string[], values: readonly number[]): LineChartOption {
  return {
    grid: { top: 40, bottom: 30, left: 16, right: 20, containLabel: true },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      formatter: '{b} \n 数据: {c}',
      // The template's line break shows as one.
      extraCssText: 'white-space: pre-line;',
    },
    xAxis: {
      type: 'category',
      data: [...labels],
      axisTick: { show: false },
      // Every one of the seven days carries its label.
      axisLabel: { color: GREY, interval: 0 },
      axisLine: { lineStyle: { color: '#f1f1f1' } },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      splitLine: { lineStyle: { type: 'dashed' } },
      axisLabel: { color: GREY },
    },
    series: [
      {
        type: 'line',
        smooth: true,
        data: [...values],
        itemStyle: { color: '#4e9d77' },
        lineStyle: { color: '#4e9d77' },
      },
    ],
  }
}
