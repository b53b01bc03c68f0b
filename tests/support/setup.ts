/**
 * Every test gets a fresh runtime double installed as `uni`, a fresh store container, and the app's own
 * `vz-` components registered by tag name as the easycom rule would find them.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { currentPages, runtime } from './runtime'
import { appHooks } from './uniAppHooks'

const vzComponents = import.meta.glob<{ default: Component }>('/src/components/vz-*/vz-*.vue', { eager: true })
for (const [path, mod] of Object.entries(vzComponents)) {
  const name = path.split('/').pop()!.replace(/\.vue$/, '')
  config.global.components[name] = mod.default
}

// Conditions over real sockets (HTTP, MQTT) can take longer than vitest's 1 s default while the whole suite runs
// in parallel; a condition that holds still ends the wait at once.
const WAIT_FOR_TIMEOUT = 5000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number'
  ? options
  : { timeout: WAIT_FOR_TIMEOUT, ...options })) as typeof vi.waitFor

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
  appHooks.hooks.clear()
  appHooks.loaded = false
})
