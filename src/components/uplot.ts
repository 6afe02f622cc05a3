// The chart library the app draws with, uPlot, with its stylesheet. Imported only by LineChart,
// and only when a chart first starts.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

export default uPlot
