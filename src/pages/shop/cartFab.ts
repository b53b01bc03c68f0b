/**
 * Where the shop's floating cart button rests, and where the list's back-to-top button goes so that the two never
 * lie on each other: the back-to-top button stands above the cart, on the floating buttons' layer (the list's
 * own default puts it at 999, over the cart and under nothing but sheets).
 */
import { Z_INDEX } from '@/constants'

/** The cart button's side, in rpx (`.shop-list__cart`). */
export const CART_SIZE_RPX = 100
/** Room between the cart and the back-to-top button above it, in px. */
const SPACING = 12

/** `place` is "1" on the list page, "2" on the shop home above the tab bar. */
export function cartFabGap(place: string): { top: number; left: number; right: number; bottom: number } {
  return { top: 10, left: 10, right: 20, bottom: place === '1' ? 50 : 90 }
}

/** The paged list's back-to-top button, its bottom edge above the resting cart. */
export function backToTopStyle(place: string): { bottom: string; zIndex: string } {
  const bottom = cartFabGap(place).bottom + uni.upx2px(CART_SIZE_RPX) + SPACING
  return { bottom: `${bottom}px`, zIndex: String(Z_INDEX.float) }
}
