/**
 * Every test gets a fresh runtime double installed as `uni`, a fresh store container and the runtime's built-in
 * tags (`view`, `text`, ...) as plain elements of their own name. The app's own `vz-` components are imported by
 * the templates that use them (`easycom.ts`), as the uni build does.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { currentPages, runtime } from './runtime'
import { retire } from './storeContainers'
import { appHooks } from './uniAppHooks'

/** The runtime's own tags that are no HTML: each renders an element of its name with its attributes and slot. */
const BUILT_IN_TAGS = [
  'view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'canvas', 'rich-text', 'web-view', 'navigator',
  'picker', 'picker-view', 'picker-view-column', 'movable-area', 'movable-view', 'cover-view', 'cover-image',
  'icon', 'progress', 'checkbox', 'checkbox-group', 'radio', 'radio-group', 'switch', 'slider', 'editor',
  'live-player', 'camera', 'map', 'page-meta', 'root-portal',
]
for (const tag of BUILT_IN_TAGS) {
  config.global.components[tag] = defineComponent({
    name: `built-in-${tag}`,
    setup: (_props, { slots }) => () => h(tag, slots.default?.()),
  })
}

// Conditions over real sockets (HTTP, MQTT) can take longer than vitest's 1 s default while the whole suite runs
// in parallel; a condition that holds still ends the wait at once.
const WAIT_FOR_TIMEOUT = 5000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number'
  ? options
  : { timeout: WAIT_FOR_TIMEOUT, ...options })) as typeof vi.waitFor

// The test window has no 2D canvas to draw a chart on, and the chart library is heavy to load: a view that shows
// a chart gets a chart that draws nothing. The browser tests draw real charts.
vi.mock('@/platform/chart/echarts', () => ({
  default: { init: () => ({ setOption: () => undefined, resize: () => undefined, dispose: () => undefined }) },
}))

const g = globalThis as Record<string, unknown>
g.uni = runtime.createUni()
g.getCurrentPages = currentPages
g.getApp = () => ({ globalData: runtime.globalData })

beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  runtime.pinia = pinia
  config.global.plugins = [pinia]
})

afterEach(() => {
  runtime.reset()
  if (runtime.pinia) retire(runtime.pinia, () => runtime.pinia)
  appHooks.hooks.clear()
  appHooks.loaded = false
})
