/** The learning-analysis charts: series from the server's chart groups, the palette, the options, the periods. */
import dayjs from 'dayjs'
import type { ChartDataItem, ChartGroup } from '@/api/types/analysis'
import { makeFormatter, type ChartOption } from '@/platform/chart'

/** Colour pairs [dark, light]; item k of a chart takes pair k modulo 8. */
export const chartGradientColors: readonly (readonly [string, string])[] = [
  ['#4081F7', '#B2CEFF'],
  ['#28AAFF', '#87D8FF'],
  ['#11CE8A', '#61FBB3'],
  ['#8967F8', '#C1B2FF'],
  ['#FF9C55', '#FFB885'],
  ['#07CECA', '#42F5F1'],
  ['#FF5C5C', '#FFB2B2'],
  ['#FF69BB', '#FFB2D9'],
]

/** The vertical gradient of item k: light at its top, dark at its bottom. */
export function itemGradient(k: number) {
  const [dark, light] = chartGradientColors[k % chartGradientColors.length]
  return {
    type: 'linear', x: 0, y: 0, x2: 0, y2: 1, global: false,
    colorStops: [{ offset: 0, color: light }, { offset: 1, color: dark }],
  }
}

export interface ChartSeries {
  name: string
  data: ChartDataItem[]
}

export interface ChartSeriesSet {
  seriesList: ChartSeries[]
  legendDataList: string[]
  axisDataList: string[]
}

/** One series per group; the category axis holds every item name once, at the place it was first seen. */
export function buildChartSeries(groups: ChartGroup[] | null | undefined): ChartSeriesSet {
  const seriesList: ChartSeries[] = []
  const legendDataList: string[] = []
  const axisDataList: string[] = []
  for (const group of groups ?? []) {
    const data = group.dataList ?? []
    seriesList.push({ name: group.legendName ?? '', data })
    for (const item of data) if (!axisDataList.includes(item.name)) axisDataList.push(item.name)
    if (group.legendName) legendDataList.push(group.legendName)
  }
  return { seriesList, legendDataList, axisDataList }
}

/** The bar chart of the groups; `unit` follows each value in the tooltip ("%" for rates, "" for counts). */
export function buildBarChartOption(groups: ChartGroup[] | null | undefined, unit: string): ChartOption {
  const { seriesList, axisDataList } = buildChartSeries(groups)
  return {
    grid: { bottom: 20, left: 20, right: 20, top: 20, containLabel: true },
    tooltip: { trigger: 'axis', formatter: makeFormatter({ kind: 'axisValues', unit }) },
    xAxis: { type: 'category', axisTick: { show: false }, data: [...axisDataList] },
    // A rate never passes 100 %: left to itself the axis rounds up past the highest bar (to 120).
    yAxis: [{ axisTick: { show: false }, splitNumber: 4, type: 'value', ...(unit === '%' ? { min: 0, max: 100, interval: 25 } : {}) }],
    series: seriesList.map((series) => ({
      name: series.name,
      data: series.data.map((item, k) => ({ ...item, itemStyle: { color: itemGradient(k) } })),
      barWidth: 15,
      type: 'bar',
    })),
  }
}

const PIE_TOOLTIP_FORMAT = '{a} <br/>{b}: {c} ({d}%)'

/** The ability pie: the first group's items as slices; unnamed slices are called 数据项1, 数据项2, ... */
export function buildAbilityPieOption(groups: ChartGroup[] | null | undefined): ChartOption {
  if (!groups?.length) {
    return {
      tooltip: { trigger: 'item', formatter: PIE_TOOLTIP_FORMAT },
      series: [{ type: 'pie', radius: ['40%', '60%'], data: [] }],
    }
  }
  const slices = (groups[0].dataList ?? []).map((item, k) => ({
    ...item,
    name: item.name || `数据项${k + 1}`,
    value: item.value || 0,
    itemStyle: { color: itemGradient(k) },
  }))
  return {
    tooltip: {
      trigger: 'item',
      formatter: makeFormatter({ kind: 'slicePercent' }),
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
      borderColor: '#ddd',
      borderWidth: 1,
      textStyle: { color: '#333' },
      padding: 10,
    },
    series: [{
      radius: ['45%', '60%'],
      data: slices,
      type: 'pie',
      // Name and share on two short lines, so that a narrow card has room for them beside the ring.
      label: { show: true, formatter: '{b}\n{d}%', edgeDistance: 8, lineHeight: 16 },
      emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.3)' } },
    }],
  }
}

export type PeriodKey = 'week' | 'month' | 'threeMonths'

/** [start, end] in milliseconds since the epoch. */
export type DateRange = [number, number]

const WEEK_MS = 604800000

/**
 * The range of a period ending now: a week is exactly seven days; a month or three start at midnight of the same
 * day of the earlier month (a day that month lacks carries over into the next, as the calendar does).
 */
export function periodDateRange(key: string, now: number = Date.now()): DateRange {
  const today = new Date(now)
  const monthsBack = key === 'month' ? 1 : key === 'threeMonths' ? 3 : 0
  if (!monthsBack) return [now - WEEK_MS, now]
  return [new Date(today.getFullYear(), today.getMonth() - monthsBack, today.getDate()).getTime(), now]
}

/** The text form of a range end in the analysis requests. */
export function formatAnalysisDate(time: number): string {
  return dayjs(time).format('YYYY-MM-DD HH:mm:ss')
}

/** A rate to two decimals, as a number (66.6666 gives 66.67). */
export function roundRate(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? Math.round(number * 100) / 100 : 0
}
