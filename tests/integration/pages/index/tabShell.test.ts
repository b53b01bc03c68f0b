/* eslint-disable vue/one-component-per-file -- two tiny stand-ins for the kit's tab bar */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import TabShell from '@/pages/index/components/tab-shell.vue'
import { warmTab, type TabItem } from '@/pages/index/tabs'
import { CODE_FILES_GLOBAL } from '@/constants'

/** Tabs without a content file: each shows its placeholder, so the shell is all that is tested. */
const TABS: TabItem[] = ['home', 'chart', 'mine'].map((code) => ({ title: code, code, source: `/none/${code}.vue`, kept: false }))

/** The kit's tab bar, reduced to what the shell gives it: the icons it draws and the change it hears. */
const Tabbar = defineComponent({ emits: ['change'], setup: (_props, { slots }) => () => h('div', slots.default?.()) })
/**
 * Draws only the icon slot, where the shell puts its image. The bar around it draws its default
 * slot and so holds the items.
 */
const TabbarItem = defineComponent({ setup: (_props, { slots }) => () => h('div', slots.icon?.()) })

describe('the tab shell\'s icons', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keep their addresses on a tap, but for the selected mark moving, so none is fetched again', async () => {
    // With the clock held still, the time read for the expected stamp below is the same one the
    // shell saw when it was mounted.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const shell = mount(TabShell, { props: { tabs: TABS }, global: { stubs: { 'wd-tabbar': Tabbar, 'wd-tabbar-item': TabbarItem } } })
    // Reads the addresses anew on each call, in tab order, so the lists before and after the tap
    // can be compared.
    const icons = () => shell.findAll('.tab-shell__icon').map((icon) => icon.attributes('src'))
    const before = icons()
    const stamp = `?t=${Date.now()}`
    expect(before).toEqual(['home-current', 'chart', 'mine'].map((name) => `/static/images/tabbar/${name}.png${stamp}`))
    // A minute later the current time would give another stamp. If the shell computed it again on
    // each render, all three addresses would change and the images would be loaded anew, so the
    // old stamp must still be there after the tap.
    vi.advanceTimersByTime(60_000)
    shell.findComponent(Tabbar).vm.$emit('change', { value: 1 })
    await shell.vm.$nextTick()
    expect(icons()).toEqual(['home', 'chart-current', 'mine'].map((name) => `/static/images/tabbar/${name}.png${stamp}`))
  })
})

describe('a tab\'s first requests', () => {
  it('go out on a tap on the tab, not on a tap on the tab already shown', async () => {
    const start = vi.fn()
    // Only tab 1 gets a start function, on a copy, so the shared TABS stay as they are for the
    // other tests.
    const tabs = TABS.map((tab, index) => (index === 1 ? { ...tab, start } : tab))
    const shell = mount(TabShell, { props: { tabs }, global: { stubs: { 'wd-tabbar': Tabbar, 'wd-tabbar-item': TabbarItem } } })
    const tap = async (value: number) => {
      shell.findComponent(Tabbar).vm.$emit('change', { value })
      await shell.vm.$nextTick()
    }
    await tap(1)
    expect(start).toHaveBeenCalledOnce()
    // Tab 1 is already shown, so the count stays at 1. After going to tab 0 and back it becomes 2:
    // each arrival at the tab starts it, not just the first.
    await tap(1)
    expect(start).toHaveBeenCalledOnce()
    await tap(0)
    await tap(1)
    expect(start).toHaveBeenCalledTimes(2)
  })
})

describe('warming a tab\'s code', () => {
  // The list of code files is a global looked up by name, and the cast allows that access.
  const listed = globalThis as Record<string, unknown>
  // Reads the attributes and not the properties, because the href property would give the resolved
  // absolute address instead of the relative one from the list.
  const preloaded = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')]
    .map((link) => ({ href: link.getAttribute('href'), crossOrigin: link.getAttribute('crossorigin') }))

  // The head and the global outlive a single test, so both are put back.
  afterEach(() => {
    delete listed[CODE_FILES_GLOBAL]
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove())
  })

  it('fetches the files the build lists for its content without running them, once however often it is asked', () => {
    // The keys are the tabs' source paths, so TABS[1] finds the entry for chart.vue. The entry for
    // mine.vue must leave no link, and two calls must give two links, one for each file, not four.
    // A modulepreload link loads a module without executing it.
    listed[CODE_FILES_GLOBAL] = { '/none/chart.vue': ['./assets/chart.js', './assets/chart-kit.js'], '/none/mine.vue': ['./assets/mine.js'] }
    warmTab(TABS[1])
    warmTab(TABS[1])
    expect(preloaded()).toEqual([
      { href: './assets/chart.js', crossOrigin: '' },
      { href: './assets/chart-kit.js', crossOrigin: '' },
    ])
  })
})
