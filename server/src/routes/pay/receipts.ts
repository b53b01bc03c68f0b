/**
 * The store's receipts of in-app purchases. The real server hands a receipt to the store's verification service and
 * reads the transaction and product from the store's answer; the local back end stands in for that service: its
 * receipts are the signed statement "this transaction bought this product", signed with the store key from the
 * settings. A transaction number is taken only from a receipt that verifies, so nobody can claim another user's
 * transaction by sending its number first.
 */
import { signStatement, verifiedPayload } from '../../signed.js'

export interface StoreTransaction {
  transactionId: string
  productId: string
}

/** The receipt the demo store hands out for a purchase ("<payload>.<signature>", both base64url). */
export function signStoreReceipt(transaction: StoreTransaction, storeKey: string): string {
  return signStatement(Buffer.from(JSON.stringify(transaction)).toString('base64url'), storeKey)
}

/** What the store says the receipt bought, or null for a receipt it never issued. */
export function verifyStoreReceipt(receipt: string, storeKey: string): StoreTransaction | null {
  const payload = verifiedPayload(receipt, storeKey)
  if (payload === null) return null
  try {
    const parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<StoreTransaction>
    const { transactionId, productId } = parsed
    if (typeof transactionId !== 'string' || !transactionId || typeof productId !== 'string' || !productId) return null
    return { transactionId, productId }
  } catch {
    return null
  }
}
