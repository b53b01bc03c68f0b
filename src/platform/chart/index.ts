/**
 * The chart canvas of the platform. The web build draws in the page with the chart library loaded on first use;
 * the app build draws in the web view through the render script of `ChartCanvas.vue`, which carries its own copy
 * of the library, so the app's logic layer needs no module object.
 */
import type { Component } from 'vue'
import type { ChartModule } from './types'
import AppCanvas from './ChartCanvasApp.vue'
import WebCanvas from './ChartCanvas.vue'

export * from './types'
export { makeFormatter, toTransferable, fromTransferable, type FormatterSpec } from './formatters'

/** The canvas component of the running build; it exposes `ChartCanvasHandle`. */
export let chartCanvas: Component = WebCanvas
// #ifdef APP-PLUS
chartCanvas = AppCanvas
// #endif

let modulePromise: Promise<ChartModule> | null = null

/** The chart library's module object, loaded once; a failed load is tried again next time. */
export function loadChartModule(): Promise<ChartModule> {
  // #ifdef APP-PLUS
  modulePromise ??= Promise.resolve({})
  // #endif
  // #ifndef APP-PLUS
  modulePromise ??= import('./echarts').then((mod) => mod.default as ChartModule, (err: unknown) => {
    modulePromise = null
    throw err
  })
  // #endif
  return modulePromise
}
