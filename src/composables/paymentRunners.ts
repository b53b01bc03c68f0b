/**
 * The app's payment runners: the order, shop order and repayment runners, each creating its order behind the
 * loading box.
 */
import { createMallOrder, createPayOrder, repayPayOrder } from '@/api/pay'
import { PREPARING_TEXT } from '@/composables/paymentTexts'
import { createPaymentRunner as createBareRunner, type CreateCall, type PaymentRunner } from '@/utils/payment'

/** The create call behind the loading box; a transport failure hides the box before it rejects. */
function behindLoadingBox(create: CreateCall): CreateCall {
  return async (body, options) => {
    uni.showLoading({ title: PREPARING_TEXT, mask: true })
    try {
      return await create(body, options)
    } finally {
      uni.hideLoading()
    }
  }
}

/** A runner over one create call, which it makes behind the loading box. */
export function createPaymentRunner(create: CreateCall): PaymentRunner {
  return createBareRunner(behindLoadingBox(create))
}

export const runOrderPayment = createPaymentRunner(createPayOrder)
export const runMallOrderPayment = createPaymentRunner(createMallOrder)
export const runRepayment = createPaymentRunner(repayPayOrder)
