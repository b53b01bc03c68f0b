/**
 * The one table of the tab shells' contents. A content is the default export of the file its row names; a tab
 * whose file does not exist yet shows a plain placeholder, so a later content only has to be created at its
 * path (or the path changed here). `kept` contents are made when their tab is first selected and from then on
 * only hidden while another tab is selected, so they keep their state; the others are made each time their tab
 * is selected and dropped when it is left.
 *
 * Each content's code is loaded when its tab is first selected: the first screen waits only for the tab it
 * shows, not for all five.
 */
import { defineAsyncComponent, type Component } from 'vue'
import { startParentCharts } from '@/pages/analysis/components/parentCharts'
import { CODE_FILES_GLOBAL } from '@/constants'
import { preloadModules } from '@/utils/preload'

const CONTENTS = import.meta.glob<{ default: Component }>([
  '/src/pages/home/components/index.vue',
  '/src/pages/error-book/index.vue',
  '/src/pages/class/index.vue',
  '/src/pages/shop/shop-tab.vue',
  '/src/pages/analysis/components/index.vue',
  '/src/pages/my/index.vue',
])

const made = new Map<string, Component>()
const warmed = new Set<string>()

export interface TabItem {
  title: string
  /** Names the tab's icons: "/static/images/tabbar/" + code (+ "-current") + ".png". */
  code: string
  /** Where the content lives. */
  source: string
  kept: boolean
  /**
   * Its code is fetched ahead (from the sign-in page while the user types, else once the home has drawn) rather
   * than on its first selection: it is large to wait for.
   */
  warm?: boolean
  /** Sends the content's first requests on a tap, beside its code, for it to take once made. */
  start?: () => void
}

export const PARENT_TABS: readonly TabItem[] = [
  { title: '首页', code: 'home', source: '/src/pages/home/components/index.vue', kept: true },
  { title: '错题本', code: 'error-book', source: '/src/pages/error-book/index.vue', kept: false },
  { title: '商城', code: 'shop', source: '/src/pages/shop/shop-tab.vue', kept: true },
  { title: '学情分析', code: 'chart', source: '/src/pages/analysis/components/index.vue', kept: false, warm: true, start: startParentCharts },
  { title: '我的', code: 'mine', source: '/src/pages/my/index.vue', kept: true },
]

export const TEACHER_TABS: readonly TabItem[] = [
  { title: '首页', code: 'home', source: '/src/pages/home/components/index.vue', kept: true },
  { title: '我的班级', code: 'class', source: '/src/pages/class/index.vue', kept: false },
  { title: '商城', code: 'shop', source: '/src/pages/shop/shop-tab.vue', kept: true },
  { title: '学情分析', code: 'chart', source: '/src/pages/analysis/components/index.vue', kept: false, warm: true },
  { title: '我的', code: 'mine', source: '/src/pages/my/index.vue', kept: false },
]

/** The content component of a tab, or undefined while it has none. */
export function tabContent(tab: TabItem): Component | undefined {
  const load = CONTENTS[tab.source]
  if (!load) return undefined
  let component = made.get(tab.source)
  if (!component) {
    component = defineAsyncComponent(() => load().then((module) => module.default))
    made.set(tab.source, component)
  }
  return component
}

/** The files of a content's code, as the web build lists them in the index page; undefined without that list. */
function codeFiles(source: string): readonly string[] | undefined {
  return (globalThis as { [CODE_FILES_GLOBAL]?: Record<string, readonly string[]> })[CODE_FILES_GLOBAL]?.[source]
}

/**
 * Starts fetching a tab content's code ahead of its first selection; the selection then finds it loaded (or on
 * its way). Where the build lists its files they are only fetched, not run: running the chart library while the
 * home is being drawn held the home up. A warm-up that fails is left to the selection's own load.
 */
export function warmTab(tab: TabItem): void {
  if (warmed.has(tab.source)) return
  warmed.add(tab.source)
  const files = codeFiles(tab.source)
  if (files) preloadModules(files)
  else CONTENTS[tab.source]?.().catch(() => undefined)
}

export function tabIcon(tab: TabItem, selected: boolean, timestamp: number): string {
  return `/static/images/tabbar/${tab.code}${selected ? '-current' : ''}.png?t=${timestamp}`
}
