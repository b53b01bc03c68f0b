/**
 * Stands in for `@dcloudio/uni-app` in unit tests. Page hooks are recorded against the page that owns the
 * calling component; the runtime double's navigation stack fires them. A load hook registered after its page
 * has loaded (a component made later) runs at once with that page's query, as on the device.
 */
import { getCurrentInstance, type ComponentInternalInstance } from 'vue'

export type HookName =
  | 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress' | 'onPageScroll'
  | 'onPullDownRefresh' | 'onReachBottom' | 'onResize' | 'onShareAppMessage' | 'onShareTimeline'
  | 'onLaunch' | 'onExit' | 'onPageNotFound' | 'onAppShow' | 'onAppHide' | 'onTabItemTap' | 'onNavigationBarButtonTap'

type Hook = (arg?: unknown) => unknown

export interface PageHooks {
  hooks: Map<HookName, Hook[]>
  loaded: boolean
  query: Record<string, string>
}

const pageOfRoot = new WeakMap<ComponentInternalInstance, PageHooks>()
/** Hooks of components outside any page (the App root in tests). */
export const appHooks: PageHooks = { hooks: new Map(), loaded: false, query: {} }

export function attachPage(root: ComponentInternalInstance, page: PageHooks): void {
  pageOfRoot.set(root, page)
}

function ownerPage(instance: ComponentInternalInstance | null): PageHooks {
  let current = instance
  while (current) {
    const page = pageOfRoot.get(current)
    if (page) return page
    current = current.parent
  }
  return appHooks
}

function register(name: HookName) {
  return (hook: Hook) => {
    const instance = getCurrentInstance()
    const page = ownerPage(instance)
    const list = page.hooks.get(name) ?? []
    list.push(hook)
    page.hooks.set(name, list)
    if (name === 'onLoad' && page.loaded) hook(page.query)
  }
}

/** Calls every hook of a kind; returns true when any hook returned true (a kept back press). */
export function fireHook(page: PageHooks, name: HookName, arg?: unknown): boolean {
  let kept = false
  for (const hook of page.hooks.get(name) ?? []) {
    if (hook(arg) === true) kept = true
  }
  return kept
}

export const onLoad = register('onLoad')
export const onShow = register('onShow')
export const onReady = register('onReady')
export const onHide = register('onHide')
export const onUnload = register('onUnload')
export const onBackPress = register('onBackPress')
export const onPageScroll = register('onPageScroll')
export const onPullDownRefresh = register('onPullDownRefresh')
export const onReachBottom = register('onReachBottom')
export const onResize = register('onResize')
export const onShareAppMessage = register('onShareAppMessage')
export const onShareTimeline = register('onShareTimeline')
export const onLaunch = register('onLaunch')
export const onExit = register('onExit')
export const onPageNotFound = register('onPageNotFound')
export const onTabItemTap = register('onTabItemTap')
export const onNavigationBarButtonTap = register('onNavigationBarButtonTap')
/** The app-level show and hide hooks share names with the page hooks in uni-app. */
export const onAppShow = register('onAppShow')
export const onAppHide = register('onAppHide')
