/**
 * Every test gets a fresh runtime double installed as `uni`, a fresh store container, the app's own `vz-`
 * components registered by tag name as the easycom rule would find them, and the runtime's built-in tags
 * (`view`, `text`, ...) as plain elements of their own name.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia, type StoreGeneric } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { currentPages, runtime } from './runtime'
import { appHooks } from './uniAppHooks'

const vzComponents = import.meta.glob<{ default: Component }>('/src/components/vz-*/vz-*.vue', { eager: true })
for (const [path, mod] of Object.entries(vzComponents)) {
  const name = path.split('/').pop()!.replace(/\.vue$/, '')
  config.global.components[name] = mod.default
}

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

/**
 * Pinia makes a store's container the active one whenever one of the store's functions is called. Work that a
 * finished case left running (a server answer arriving late) would so hand its own stores to every store lookup
 * of the case running then. Once a case has ended, the running case's container is made active again as soon as
 * a call on one of the ended case's stores returns.
 */
function retire(pinia: Pinia): void {
  const stores = (pinia as unknown as { _s: Map<string, StoreGeneric> })._s
  const restore = () => {
    if (runtime.pinia && runtime.pinia !== pinia) setActivePinia(runtime.pinia)
  }
  for (const store of stores.values()) {
    store.$onAction(({ after, onError }) => {
      after(restore)
      onError(restore)
      // A function that returns a promise reports its end only when the promise settles.
      queueMicrotask(restore)
    }, true)
  }
}

beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  runtime.pinia = pinia
  config.global.plugins = [pinia]
})

afterEach(() => {
  runtime.reset()
  if (runtime.pinia) retire(runtime.pinia)
  appHooks.hooks.clear()
  appHooks.loaded = false
})
