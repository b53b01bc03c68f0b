/**
 * The shop order list: one tab per order status (全部 with no filter), the orders of the chosen one, and the
 * actions each status allows. The chosen status is a number or the empty text, and is compared as it is: the
 * 待付款 tab's status 0 is a status, not an empty value.
 */
import { ref } from 'vue'
import { cancelOrder, listPayOrder, refundPayOrder, savePayOrder } from '@/api/pay'
import type { PayOrder } from '@/api/types/pay'
import { useFilterOptions } from '@/composables/useFilterOptions'
import { loadSession, refreshBalance } from '@/composables/useSession'
import { ORDER_STATUS_CANCELLED, ORDER_STATUS_DONE, ORDER_STATUS_TO_PAY, ORDER_STATUS_TO_RECEIVE, ORDER_STATUS_TO_SHIP, ORDER_TYPE_MALL } from '@/constants'
import { useUserStore } from '@/stores/user'
import { EXPRESS_PAGE, ORDER_DETAIL_PAGE } from '@/subpkg-shop/pages/shopRoutes'
import type { ConfirmAsk } from '@/utils/confirm'
import { logger } from '@/utils/log'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

export type OrderStatusFilter = number | ''

export type OrderAction = 'cancel' | 'refund' | 'receive'

/** The buttons of an order by its status, in the order shown. */
export function orderButtons(status: number): { label: string; action: OrderAction | 'repay' | 'express' }[] {
  switch (status) {
    case ORDER_STATUS_TO_PAY:
      return [{ label: '取消订单', action: 'cancel' }, { label: '去支付', action: 'repay' }]
    case ORDER_STATUS_TO_SHIP:
      return [{ label: '取消订单', action: 'refund' }]
    case ORDER_STATUS_TO_RECEIVE:
      return [{ label: '查看物流', action: 'express' }, { label: '取消订单', action: 'refund' }, { label: '确认收货', action: 'receive' }]
    case ORDER_STATUS_DONE:
      return [{ label: '查看物流', action: 'express' }]
    default:
      return []
  }
}

/** The status a `type` query names: a number, or the empty text (all) when it is absent or not a number. */
export function statusOfQuery(type: string | undefined): OrderStatusFilter {
  if (type === undefined || type.trim() === '') return ''
  const status = Number(type)
  return Number.isFinite(status) ? status : ''
}

interface ActionPlan {
  msg: string
  call: (order: PayOrder, refundDeliveryNo: string) => Promise<unknown>
  toast: string
  askDeliveryNo: boolean
}

function planOf(action: OrderAction, order: PayOrder): ActionPlan {
  const change = (refundDeliveryNo: string) => ({ id: order.id, orderStatus: order.orderStatus, refundDeliveryNo })
  if (action === 'cancel') {
    return { msg: '确定取消订单吗？', call: (_o, no) => cancelOrder(change(no)), toast: '取消成功', askDeliveryNo: false }
  }
  if (action === 'refund') {
    const returned = order.orderStatus === ORDER_STATUS_TO_RECEIVE
    return {
      msg: '确定退款吗？',
      call: (_o, no) => refundPayOrder(change(no)),
      toast: returned ? '退款审核中' : '退款成功',
      askDeliveryNo: returned,
    }
  }
  return {
    msg: '确定收货吗？',
    call: (o, no) => savePayOrder({ ...o, orderStatus: ORDER_STATUS_DONE, refundDeliveryNo: no }),
    toast: '收货成功',
    askDeliveryNo: false,
  }
}

export interface OrderListOptions {
  paging: () => PagingHandle | null | undefined
  ask: ConfirmAsk
}

export function useOrderList({ paging, ask }: OrderListOptions) {
  const userStore = useUserStore()
  const { mallTypeList } = useFilterOptions()
  const status = ref<OrderStatusFilter>('')
  const orders = ref<PayOrder[]>([])
  const repaying = ref<PayOrder | null>(null)
  // The reload's loading box would hide a success toast shown before it: the toast waits for the reload.
  let toastAfterReload = ''

  function reloadThenToast(text: string): void {
    toastAfterReload = text
    reloadPage(paging())
  }

  function showPendingToast(): void {
    if (!toastAfterReload) return
    uni.showToast({ title: toastAfterReload, icon: 'none' })
    toastAfterReload = ''
  }

  function handleLoad(query?: PageQuery): void {
    status.value = statusOfQuery(decodeQuery(query).type)
  }

  async function handleQuery(page: number, pageSize: number): Promise<void> {
    uni.showLoading({ title: '加载中' })
    await loadSession()
    return completePage(paging(), page, (options) => listPayOrder({
      page,
      pageSize,
      queryParams: {
        ORDER_createTime_desc: true,
        F_userId_eq: userStore.getUserInfo().id,
        F_orderType_eq: ORDER_TYPE_MALL,
        F_orderStatus_eq: status.value,
        F_orderStatus_neq: ORDER_STATUS_CANCELLED,
      },
    }, options)).then(() => {
      uni.hideLoading()
      showPendingToast()
    })
  }

  function selectTab(value: OrderStatusFilter): void {
    status.value = value
    orders.value = []
    reloadPage(paging())
  }

  async function act(action: OrderAction, order: PayOrder): Promise<void> {
    const plan = planOf(action, order)
    const answer = await ask({
      title: '提示', msg: plan.msg, confirmType: 'error',
      ...(plan.askDeliveryNo ? { inputPlaceholder: '请输入退款物流单号' } : {}),
    })
    if (!answer.confirmed) return
    try {
      await plan.call(order, answer.value.trim())
    } catch (err) {
      logger.error('订单操作失败', action, err)
      return
    }
    // A cancel or refund gives money back: the balance shown anywhere follows the server's.
    if (action !== 'receive') void refreshBalance()
    reloadThenToast(plan.toast)
  }

  function openDetail(order: PayOrder): void {
    uni.navigateTo({ url: `${ORDER_DETAIL_PAGE}?orderId=${encodeURIComponent(order.id)}` })
  }

  function openExpress(order: PayOrder): void {
    uni.navigateTo({ url: `${EXPRESS_PAGE}?orderId=${encodeURIComponent(order.id)}` })
  }

  function openRepay(order: PayOrder): void {
    repaying.value = order
  }

  /** The sheet closes; after a repayment the list is loaded again and then shows the sheet's toast. */
  function closeRepay(repaidText = ''): void {
    repaying.value = null
    if (repaidText) reloadThenToast(repaidText)
  }

  return {
    mallTypeList, status, orders, repaying, handleLoad, handleQuery, selectTab, act, openDetail, openExpress, openRepay, closeRepay,
  }
}
