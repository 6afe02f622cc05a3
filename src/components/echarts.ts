// The part of ECharts the app draws with: the line chart, its grid and tooltip, on a canvas.
// Imported only by LineChart, and only when a chart first mounts.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, CanvasRenderer])

export { init }
