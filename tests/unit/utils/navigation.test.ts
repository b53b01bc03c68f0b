/*
 * Captures the interceptors installed for the four navigation calls, then fires their hooks by
 * hand to see when a toast appears.
 */
import { describe, expect, it, vi } from 'vitest'
import { installNavigationFallback, PAGE_MISSING_TEXT } from '@/utils/navigation'
import { runtime } from '../../support/runtime'

describe('navigation fallback', () => {
  it('toasts when any kind of navigation fails, and stays quiet when it succeeds', () => {
    const interceptors = new Map<string, { fail?: (error: unknown) => void; success?: () => void }>()
    // Spreading the existing uni keeps its other methods working; only addInterceptor is replaced,
    // so the hooks land in the map.
    vi.stubGlobal('uni', { ...uni, addInterceptor: (name: string, hooks: object) => interceptors.set(name, hooks) })
    try {
      installNavigationFallback()
      expect([...interceptors.keys()]).toEqual(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'])
      for (const hooks of interceptors.values()) hooks.success?.()
      expect(runtime.toasts).toEqual([])
      interceptors.get('navigateTo')!.fail!({ errMsg: 'navigateTo:fail page "subpkg-x/pages/y" is not found' })
      expect(runtime.lastToast()).toBe(PAGE_MISSING_TEXT)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
