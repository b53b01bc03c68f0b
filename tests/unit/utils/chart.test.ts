/*
 * Checks the functions that turn analysis data into ECharts options, along with the date ranges
 * and rounding used beside them. Groups are merged into one category axis with a series per group,
 * and the bar option adds colours, axis bounds and tooltip text. One case sends an option through
 * toTransferable, JSON and fromTransferable to show that its formatter still works. The tests call
 * the returned formatters directly, so no chart is drawn.
 */
import { describe, expect, it } from 'vitest'
import type { ChartGroup } from '@/api/types/analysis'
import { fromTransferable, toTransferable } from '@/platform/chart'
import {
  buildAbilityPieOption, buildBarChartOption, buildChartSeries, chartGradientColors, periodDateRange, roundRate,
} from '@/utils/chart'

/**
 * Without explicit values each entry gets its position as value, so names ['a', 'b'] carry 0 and
 * 1.
 */
const group = (legendName: string | undefined, names: string[], values: (number | string)[] = names.map((_, k) => k)): ChartGroup =>
  ({ legendName, dataList: names.map((name, k) => ({ name, value: values[k] })) })

type BarSeries = { name: string; data: { name: string; value: unknown; itemStyle: { color: { colorStops: { color: string }[] } } }[] }
type Formatter = (params: unknown) => string

describe('chart series', () => {
  it('gives one axis entry for a shared category, at its first place', () => {
    const set = buildChartSeries([group('A', ['选择题', '填空题']), group('B', ['计算题', '选择题'])])
    // '选择题' occurs in both groups but keeps the place where it was first seen; '计算题' is new and
    // goes to the end.
    expect(set.axisDataList).toEqual(['选择题', '填空题', '计算题'])
    expect(set.legendDataList).toEqual(['A', 'B'])
    expect(set.seriesList.map((series) => series.name)).toEqual(['A', 'B'])
  })

  it.each([
    ['an empty list', []],
    ['a missing list', undefined],
    ['null', null],
  ])('gives no series and an empty axis for %s', (_case, groups) => {
    const option = buildBarChartOption(groups as ChartGroup[] | undefined, '%')
    expect(option.series).toEqual([])
    expect((option.xAxis as { data: string[] }).data).toEqual([])
  })

  it('names a series without a legend "" and adds no legend name', () => {
    const set = buildChartSeries([{ dataList: [{ name: 'x', value: 1 }] }, group('', ['y'])])
    // A series is kept even when its legend is missing or empty, so the series list can be longer
    // than the legend list.
    expect(set.seriesList.map((series) => series.name)).toEqual(['', ''])
    expect(set.legendDataList).toEqual([])
  })

  // There are eight colour pairs, so index 8 wraps round to pair 0. Nine categories are the fewest
  // that show this.
  it('gives each category its own gradient, the ninth pair 0 again, light at the top', () => {
    const names = Array.from({ length: 9 }, (_, k) => `c${k}`)
    const [series] = buildBarChartOption([group('S', names)], '%').series as BarSeries[]
    const stops = series.data.map((item) => item.itemStyle.color.colorStops.map((stop) => stop.color))
    // The two colours of a pair are used in reverse: the second one is the first stop of the
    // gradient.
    expect(stops[0]).toEqual([chartGradientColors[0][1], chartGradientColors[0][0]])
    expect(stops[7]).toEqual(['#FFB2D9', '#FF69BB'])
    expect(stops[8]).toEqual(stops[0])
  })

  // Only a percentage has a known range. For another unit the bounds stay undefined, which leaves
  // the scale to ECharts.
  it.each([
    ['%', { min: 0, max: 100 }],
    ['', { min: undefined, max: undefined }],
  ])('bounds the value axis of unit %j by %j', (unit, bounds) => {
    const [axis] = buildBarChartOption([group('S', ['a', 'b'], [100, 50])], unit).yAxis as { min?: number; max?: number }[]
    expect({ min: axis.min, max: axis.max }).toEqual(bounds)
  })

  it('writes the category and each series’ value with the unit into the tooltip, also after the app bridge', () => {
    const option = buildBarChartOption([group('S', ['选择题'], [80]), group('T', ['选择题'], [60])], '%')
    const params = [
      { name: '选择题', seriesName: 'S', value: 80 },
      { name: '选择题', seriesName: 'T', value: 60 },
    ]
    const text = '选择题<br/>S: 80%<br/>T: 60%'
    expect((option.tooltip as { formatter: Formatter }).formatter(params)).toBe(text)
    // JSON cannot carry functions, so the formatter has to be replaced by plain data before the
    // trip and rebuilt after it. Comparing the produced text proves that the unit survived too.
    const bridged = fromTransferable(JSON.parse(JSON.stringify(toTransferable(option))))
    expect((bridged.tooltip as { formatter: Formatter }).formatter(params)).toBe(text)
    expect((buildBarChartOption([group('S', ['a'], [3])], '').tooltip as { formatter: Formatter }).formatter([{ name: 'a', seriesName: 'S', value: 3 }])).toBe('a<br/>S: 3')
  })
})

describe('ability pie', () => {
  it('draws the first group only, naming unnamed slices and zeroing empty values', () => {
    const option = buildAbilityPieOption([
      { dataList: [{ name: '', value: 2 }, { name: '', value: '' }, { name: '拓展', value: 1 }] },
      group('other', ['ignored']),
    ])
    const [series] = option.series as { data: { name: string; value: unknown }[] }[]
    // Unnamed slices are numbered by their position from 1, and an empty string counts as 0 so the
    // slice stays in the list. The second group leaves no trace.
    expect(series.data.map((slice) => [slice.name, slice.value])).toEqual([['数据项1', 2], ['数据项2', 0], ['拓展', 1]])
    expect((option.tooltip as { formatter: Formatter }).formatter({ name: '拓展', percent: 33.333 })).toBe('拓展:(33.33%)')
  })

  it('is an empty ring without groups', () => {
    // The option is still complete enough to draw, with a formatter in ECharts' own template
    // syntax, since there is no data to compute from.
    expect(buildAbilityPieOption([])).toEqual({
      tooltip: { trigger: 'item', formatter: '{a} <br/>{b}: {c} ({d}%)' },
      series: [{ type: 'pie', radius: ['40%', '60%'], data: [] }],
    })
  })
})

describe('period ranges', () => {
  // Takes months from 1 to 12 and subtracts one for Date, which counts from 0. Times are local, so
  // the expected midnights hold in whichever time zone the tests run.
  const at = (y: number, m: number, d: number, h = 15, min = 30) => new Date(y, m - 1, d, h, min).getTime()

  // Going back one month from 31 March asks for 31 February, which Date rolls forward: 28 days in
  // 2026 give 3 March, 29 days in 2028 give 2 March. Month ranges start at midnight, while the
  // week keeps the time of day, and an unknown key is treated as a week.
  it.each([
    ['month', at(2026, 3, 31), at(2026, 3, 3, 0, 0)],
    ['month', at(2028, 3, 31), at(2028, 3, 2, 0, 0)],
    ['threeMonths', at(2026, 1, 15), at(2025, 10, 15, 0, 0)],
    ['week', at(2026, 3, 31), at(2026, 3, 24)],
    ['anything else', at(2026, 3, 31), at(2026, 3, 24)],
  ])('%s asked at %d starts at %d and ends now', (key, now, start) => {
    expect(periodDateRange(key, now)).toEqual([start, now])
  })
})

describe('rates', () => {
  // Rates are rounded to two decimals and come back as numbers, also from numeric text: '12.344'
  // gives 12.34. A missing rate counts as 0.
  it.each([[66.6666, 66.67], [87.456, 87.46], [50, 50], ['12.344', 12.34], [undefined, 0]])('%s shows as %s', (value, shown) => {
    expect(roundRate(value)).toBe(shown)
  })
})
