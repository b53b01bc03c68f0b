import type { CSSProperties } from 'vue'
import { useCommonStore } from '@/stores/common'

/** The navigation bar's height when the UI kit sets none. */
export const NAV_BAR_HEIGHT = 44

// The UI kit's current sizes, so a theme that changes them moves the layout with it.
const NAV_BAR_CSS = `var(--wot-navbar-height, ${NAV_BAR_HEIGHT}px)`
const TAB_BAR_CSS = 'var(--wot-tabbar-height, 50px)'
const VIEW_HEIGHT = '100vh'

export interface SafeAreaLayout {
  saftAreaTop: number
  saftAreaBottom: number
  saftAreaTopPlusNavBar: number
  safeContentNoBottomTabStyle: CSSProperties
  safeContentNoBottomTabTopPlusNavBarStyle: CSSProperties
  customBarStyle: CSSProperties
  customBarStyle2: CSSProperties
  customBarNoBottomTabStyle: CSSProperties
}

function bottomInset(): number {
  const info = uni.getSystemInfoSync() as { safeAreaInsets?: { bottom?: number } }
  return info.safeAreaInsets?.bottom || 0
}

/**
 * The bar styles give the content the height the bars leave and add their room as padding below it, so that the
 * content's end scrolls clear of the tab bar. That holds for the content box only: a page whose class sizes its
 * border box would lose the padding from the height, leaving a blank band above the tab bar.
 */
const CONTENT_BOX = 'content-box' as const

function heightMinus(...parts: string[]): string {
  return `calc(${[VIEW_HEIGHT, ...parts].join(' - ')})`
}

/**
 * Sizes and style objects that keep a page clear of the status bar, its navigation bar and the bottom tab bar.
 * They are taken once, when the page is made: a page made before the launch stored the status-bar height keeps 0.
 */
export function useSafeAreaLayout(): SafeAreaLayout {
  const top = useCommonStore().getStatusBarHeight() || 0
  const bottom = bottomInset()
  const topPx = `${top}px`
  const bottomPx = `${bottom}px`
  return {
    saftAreaTop: top,
    saftAreaBottom: bottom,
    saftAreaTopPlusNavBar: top + NAV_BAR_HEIGHT,
    safeContentNoBottomTabStyle: { height: heightMinus(topPx, NAV_BAR_CSS) },
    safeContentNoBottomTabTopPlusNavBarStyle: { height: heightMinus(topPx) },
    customBarStyle: {
      boxSizing: CONTENT_BOX,
      overflowY: 'auto',
      paddingTop: topPx,
      paddingBottom: `calc(${bottomPx} + ${TAB_BAR_CSS})`,
      height: heightMinus(TAB_BAR_CSS, topPx, bottomPx),
    },
    customBarStyle2: {
      boxSizing: CONTENT_BOX,
      overflowY: 'auto',
      paddingBottom: `calc(${bottomPx} + ${TAB_BAR_CSS})`,
      height: heightMinus(TAB_BAR_CSS, bottomPx),
    },
    customBarNoBottomTabStyle: {
      boxSizing: CONTENT_BOX,
      overflowY: 'auto',
      paddingTop: topPx,
      height: heightMinus(topPx, bottomPx),
    },
  }
}
