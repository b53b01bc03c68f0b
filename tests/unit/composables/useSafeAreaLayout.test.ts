/*
 * Checks the sizes and CSS styles that keep page content clear of the status bar, the bottom
 * inset, the navigation bar and the tab bar. The status bar height comes from the common store and
 * the inset from the system information, both read when the layout is made. A layout therefore
 * does not follow later changes; a new call does.
 */
import { describe, expect, it } from 'vitest'
import { useSafeAreaLayout } from '@/composables/useSafeAreaLayout'
import { useCommonStore } from '@/stores/common'
import { runtime } from '../../support/runtime'

/**
 * The styles are compared as text, so these strings must match the composable's to the character,
 * fallback included.
 */
const TAB = 'var(--wot-tabbar-height, 50px)'
const NAV = 'var(--wot-navbar-height, 44px)'

describe('useSafeAreaLayout', () => {
  it('keeps the content clear of a 24 px status bar, a 34 px inset and the tab bar', () => {
    useCommonStore().setStatusBarHeight(24)
    runtime.system.safeAreaInsets = { top: 24, bottom: 34, left: 0, right: 0 }
    const layout = useSafeAreaLayout()
    expect(layout).toMatchObject({ saftAreaTop: 24, saftAreaBottom: 34, saftAreaTopPlusNavBar: 68 })
    // With content-box the paddings come on top of the height. That is why the height gives up the
    // tab bar, 24px and 34px: together with the paddings it fills 100vh exactly.
    expect(layout.customBarStyle).toEqual({
      boxSizing: 'content-box',
      overflowY: 'auto',
      paddingTop: '24px',
      paddingBottom: `calc(34px + ${TAB})`,
      height: `calc(100vh - ${TAB} - 24px - 34px)`,
    })
    expect(layout.customBarStyle2).toEqual({
      boxSizing: 'content-box',
      overflowY: 'auto',
      paddingBottom: `calc(34px + ${TAB})`,
      height: `calc(100vh - ${TAB} - 34px)`,
    })
    expect(layout.customBarNoBottomTabStyle).toEqual({
      boxSizing: 'content-box', overflowY: 'auto', paddingTop: '24px', height: 'calc(100vh - 24px - 34px)',
    })
    expect(layout.safeContentNoBottomTabStyle).toEqual({ height: `calc(100vh - 24px - ${NAV})` })
    expect(layout.safeContentNoBottomTabTopPlusNavBarStyle).toEqual({ height: 'calc(100vh - 24px)' })
  })

  it('gives bottom 0 on a runtime without safe-area information', () => {
    // Without the fallback to 0 the text `undefinedpx` would end up in calc() and make the height
    // invalid.
    runtime.system.safeAreaInsets = undefined
    expect(useSafeAreaLayout().saftAreaBottom).toBe(0)
    expect(useSafeAreaLayout().customBarNoBottomTabStyle.height).toBe('calc(100vh - 0px - 0px)')
  })

  it('keeps the sizes it was made with when the status bar height arrives later', () => {
    const layout = useSafeAreaLayout()
    useCommonStore().setStatusBarHeight(24)
    // The layout was made while the height was still 0, so the sum stays 0 + 44. The call after
    // the change reads 24.
    expect(layout.saftAreaTop).toBe(0)
    expect(layout.saftAreaTopPlusNavBar).toBe(44)
    expect(useSafeAreaLayout().saftAreaTop).toBe(24)
  })
})
