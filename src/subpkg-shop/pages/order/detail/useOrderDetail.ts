/**
 * One shop order by the query's `orderId`, and for the express page the trace of its parcel and the copy of its
 * waybill number.
 */
import { ref } from 'vue'
import { getExpressTracking } from '@/api/mall'
import { getPayOrder } from '@/api/pay'
import type { ExpressTracking } from '@/api/types/mall'
import type { PayOrder } from '@/api/types/pay'
import { useItemLoad } from '@/composables/useItemLoad'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

/**
 * Shared by the order and the parcel trace, so a failure of either shows the same text.
 */
function loadFailed(err: unknown): void {
  logger.error('订单加载失败', err)
  uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
}

export function useOrderDetail() {
  const item = useItemLoad()
  const order = ref<PayOrder | null>(null)
  let orderId = ''

  function load(query?: PageQuery): Promise<PayOrder | null> {
    orderId = decodeQuery(query).orderId ?? ''
    return retry()
  }

  function retry(): Promise<PayOrder | null> {
    // The result is read from `order` once the load has settled, so it is null while no order has
    // ever arrived.
    return item.load({ id: orderId, request: getPayOrder, onAnswer: (answer) => { order.value = answer }, onError: loadFailed })
      .then(() => order.value)
  }

  return { order, state: item.state, load, retry }
}

/**
 * Works in two steps, because the waybill number for the trace comes from the loaded order.
 * `state` follows the order's load alone; a trace that fails shows only as a toast.
 */
export function useExpress() {
  const { order, state, load: loadOrder, retry: retryOrder } = useOrderDetail()
  const tracking = ref<ExpressTracking | null>(null)

  function load(query?: PageQuery): Promise<void> {
    return loadOrder(query).then(loadTracking)
  }

  // Runs both steps again, even when only the trace had failed.
  function retry(): Promise<void> {
    return retryOrder().then(loadTracking)
  }

  async function loadTracking(found: PayOrder | null): Promise<void> {
    // An order without a waybill number ends quietly here: no request, no toast, and `tracking` is
    // left alone.
    if (!found?.deliveryNo) return
    try {
      tracking.value = await getExpressTracking(found.deliveryNo)
    } catch (err) {
      loadFailed(err)
    }
  }

  function copyNumber(): void {
    // Taken from the trace and not from the order's `deliveryNo`, so there is nothing to copy
    // until a trace has answered.
    const number = tracking.value?.number
    if (!number) {
      uni.showToast({ title: '暂无运单号可复制', icon: 'none' })
      return
    }
    // The platform's own toast is turned off so that it doesn't compete with the ones shown here.
    uni.setClipboardData({
      data: number,
      showToast: false,
      success: () => uni.showToast({ title: '复制成功', icon: 'none' }),
      fail: () => uni.showToast({ title: '复制失败，请重试', icon: 'none' }),
    })
  }

  return { order, tracking, state, load, retry, copyNumber }
}
