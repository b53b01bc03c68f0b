/**
 * The chart library with only what the app draws: bar and pie charts with grid, legend and tooltip on a canvas.
 * Loaded on first use, so no page that draws no chart carries it.
 */
import * as echarts from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([BarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export default echarts
