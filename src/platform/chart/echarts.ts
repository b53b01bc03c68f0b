/**
 * The chart library with only what the app draws: bar and pie charts with grid and tooltip on a canvas (no
 * chart shows a legend).
 * Loaded on first use, so no page that draws no chart carries it.
 */
import * as echarts from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([BarChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer])

export default echarts
