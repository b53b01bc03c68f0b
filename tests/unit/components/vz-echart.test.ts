import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChartOption } from '@/platform/chart'

/** A canvas that records what it was asked to draw, or fails to make its chart. */
const canvas = vi.hoisted(() => ({ drawn: [] as unknown[], failInit: false }))

vi.mock('@/platform/chart', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/chart')>()
  const { defineComponent: define, h: render } = await import('vue')
  const chartCanvas = define({
    setup(_props, { expose }) {
      expose({
        init: async () => {
          if (canvas.failInit) throw new Error('no canvas')
          return { setOption: (option: ChartOption) => canvas.drawn.push(structuredClone(JSON.parse(JSON.stringify(option)))), dispose: () => undefined }
        },
      })
      return () => render('canvas')
    },
  })
  return { ...original, chartCanvas, loadChartModule: () => Promise.resolve({}) }
})

// The test set-up registered the real component before this file's mock: load it again under the mock.
vi.resetModules()
const VzEchart = (await import('@/components/vz-echart/vz-echart.vue')).default
const { setLogSink } = await import('@/utils/log')

describe('vz-echart', () => {
  const logged: unknown[][] = []
  let restore: ReturnType<typeof setLogSink>
  beforeEach(() => {
    canvas.drawn.length = 0
    canvas.failInit = false
    logged.length = 0
    restore = setLogSink((level, _location, args) => logged.push([level, ...args]))
  })
  afterEach(() => setLogSink(restore))

  it('draws the option on mount and the whole option again when a value inside it changes', async () => {
    const option = reactive({ series: [{ type: 'bar', data: [1, 2] }] })
    const host = defineComponent({ setup: () => () => h(VzEchart, { option }) })
    mount(host)
    await flushPromises()
    expect(canvas.drawn).toEqual([{ series: [{ type: 'bar', data: [1, 2] }] }])
    option.series[0].data[1] = 5
    await nextTick()
    expect(canvas.drawn.at(-1)).toEqual({ series: [{ type: 'bar', data: [1, 5] }] })
  })

  it('logs a failed chart and ignores later options', async () => {
    canvas.failInit = true
    const wrapper = mount(VzEchart, { props: { option: { a: 1 } } })
    await flushPromises()
    await wrapper.setProps({ option: { a: 2 } })
    expect(canvas.drawn).toEqual([])
    expect(logged).toContainEqual(['error', '初始化图表失败:', expect.any(Error)])
  })

  it('sizes its box in pixels from rpx', () => {
    const wrapper = mount(VzEchart, { props: { height: '550rpx', width: '100%' } })
    const style = wrapper.find('.vz-echart').attributes('style') ?? ''
    expect(style).toContain('width: 100%')
    expect(style).toMatch(/height: \d+(\.\d+)?px/)
  })
})
