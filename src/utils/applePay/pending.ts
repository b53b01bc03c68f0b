/**
 * Purchases the store has taken the money for and the server has not yet accepted, kept in local storage until a
 * callback succeeds: order number, amount and transaction number, never the receipt.
 */
import { APPLE_IAP_PENDING_KEY } from '@/constants'

/** A purchase the store has taken the money for and the server has not yet accepted. */
export interface PendingPurchase {
  orderNo: string
  orderAmount: number
  transactionNo: string
}

export function readPending(): PendingPurchase[] {
  const value = uni.getStorageSync(APPLE_IAP_PENDING_KEY)
  return Array.isArray(value) ? (value as PendingPurchase[]) : []
}

function writePending(list: PendingPurchase[]): void {
  if (list.length) uni.setStorageSync(APPLE_IAP_PENDING_KEY, list)
  else uni.removeStorageSync(APPLE_IAP_PENDING_KEY)
}

export function rememberPending(entry: PendingPurchase): void {
  writePending([...readPending().filter((item) => item.transactionNo !== entry.transactionNo), entry])
}

export function forgetPending(transactionNo: string): void {
  writePending(readPending().filter((item) => item.transactionNo !== transactionNo))
}

/** The pending purchases kept for a retry (order numbers and amounts; no receipt is stored). */
export function pendingAppleIapPurchases(): PendingPurchase[] {
  return readPending()
}
