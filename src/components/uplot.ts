// The chart library the app draws with, uPlot, with its stylesheet and the app's chart settings.
// Imported only by LineChart, and only when a chart first starts.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

export { chartColours, chartData, lineChartOptions, tooltipText } from './lineChartOptions'

export default uPlot
