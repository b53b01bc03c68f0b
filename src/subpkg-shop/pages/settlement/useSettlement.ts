/**
 * The settlement page: the lines to settle and the chosen address from store `shop`, the order total in whole
 * cents, the pay type, and the payment through the shop order runner. One payment at a time: the paying flag
 * guards the button and is cleared however the payment ends. A payment whose outcome is in doubt (the server
 * never confirmed it, or the confirmation timed out) says so before the page goes back, so the user looks in the
 * orders instead of paying again. A refused order (the server's message is shown by the request client) frees the
 * button at once. The lines come from store `shop`, which keeps them across a reload; with none the page says so
 * and offers the way back instead of a payable 0.
 */
import { computed, ref } from 'vue'
import { createMallOrder } from '@/api/pay'
import { getConfigByKey } from '@/api/sys'
import type { PayRequest, PayTypeSelection } from '@/api/types/pay'
import { createPaymentRunner } from '@/composables/paymentRunners'
import { orderPaymentFailureText } from '@/composables/paymentTexts'
import { loadSession, refreshBalance } from '@/composables/useSession'
import { CONFIG_KEY } from '@/constants'
import { refreshCartCount } from '@/pages/shop/useWaterfallList'
import { useShopStore } from '@/stores/shop'
import { useUserStore } from '@/stores/user'
import { CART_CHANGED_EVENT, CART_PAGE, CHOOSE_ADDRESS_PAGE, SHOP_TAB_PAGE } from '@/subpkg-shop/pages/shopRoutes'
import { logger } from '@/utils/log'
import { showSuccessThen } from '@/utils/successToast'
import { linesTotal, roundAmount } from '@/utils/money'
import { notificationHelper } from '@/utils/push'

function toast(title: string, duration = 1500): void {
  uni.showToast({ title, icon: 'none', duration })
}

/** Points for an amount at a ratio, as a whole number. */
export function pointsFor(amount: number, ratio: number): number {
  return Math.round(roundAmount(amount * ratio))
}

export function useSettlement() {
  const shop = useShopStore()
  const userStore = useUserStore()
  const paying = ref(false)
  const selection = ref<PayTypeSelection>({ payType: 'accPay', disabledPay: false })
  const ratio = ref(0)
  const items = computed(() => shop.getSettlementList())
  const empty = computed(() => !items.value.length)
  let refused: (() => void) | null = null
  const runPayment = createPaymentRunner((body) => createMallOrder(body, { onRefused: () => refused?.() }))
  const address = computed(() => shop.getAddress())
  const orderTotal = computed(() => linesTotal(items.value))
  const buttonText = computed(() => {
    if (selection.value.disabledPay) return '余额不足'
    const amount = selection.value.payType === 'pointPay'
      ? `${pointsFor(orderTotal.value, ratio.value)} 积分`
      : String(orderTotal.value)
    return `立即支付 ${amount}`
  })

  function loadRatio(): void {
    getConfigByKey(CONFIG_KEY.points_amount_ratio).then(
      (config) => {
        const value = Number(config?.configValue)
        ratio.value = Number.isFinite(value) ? value : 0
      },
      (err: unknown) => logger.error('积分比例加载失败', err),
    )
  }

  function select(next: PayTypeSelection): void {
    selection.value = next
  }

  function chooseAddress(): void {
    uni.navigateTo({ url: CHOOSE_ADDRESS_PAGE })
  }

  function request(): PayRequest {
    const user = userStore.getUserInfo()
    const fromType = shop.getMallFromType()
    const body: PayRequest = {
      userId: user.id,
      userGroupId: user.userGroupId,
      orderAmount: orderTotal.value,
      payType: selection.value.payType,
      addressId: address.value?.id,
      mallFromType: fromType,
    }
    if (fromType === 0) body.cartIdList = items.value.map((item) => item.id)
    else {
      body.skuId = items.value[0]?.skuId
      body.skuNum = items.value[0]?.cartNum
    }
    return body
  }

  function succeed(): Promise<void> {
    void refreshBalance()
    selection.value = { ...selection.value, payType: 'accPay' }
    notificationHelper.createSimpleNotification('购买商品', '恭喜你,购买商品成功').catch(() => undefined)
    refreshCartCount()
    return showSuccessThen('支付成功', () => {
      if (shop.getMallFromType() === 0) openCart()
      else uni.reLaunch({ url: SHOP_TAB_PAGE })
    })
  }

  /** Back to the cart that opened the settlement (it loads its lines again), or a fresh cart in its place. */
  function openCart(): void {
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]
    if (below && `/${below.route}` === CART_PAGE) {
      uni.$emit(CART_CHANGED_EVENT)
      uni.navigateBack()
    } else {
      uni.redirectTo({ url: CART_PAGE })
    }
  }

  function fail(err: unknown): void {
    logger.warn('商城订单支付未完成', err)
    const text = orderPaymentFailureText(err)
    if (text) toast(text, 2500)
    uni.navigateBack()
  }

  /** The first failing check's toast; true when the order may go. */
  function checked(): boolean {
    if (!userStore.getUserInfo()?.id) toast('未获取到用户信息')
    else if (!(orderTotal.value > 0)) toast('请选择商品')
    else if (!address.value?.id) toast('请选择收货地址')
    else return true
    return false
  }

  async function pay(): Promise<void> {
    if (paying.value) return
    // The flag is up while a cold page still reads its user, so a second tap cannot slip through meanwhile.
    paying.value = true
    try {
      await loadSession()
      if (!checked()) return
      await new Promise<void>((resolve) => {
        refused = resolve
        runPayment(request()).then(succeed, fail).finally(resolve)
      })
    } finally {
      refused = null
      paying.value = false
    }
  }

  /** The way back from a settlement with nothing to settle: the page below, or the cart. */
  function leave(): void {
    if (getCurrentPages().length > 1) uni.navigateBack()
    else uni.redirectTo({ url: CART_PAGE })
  }

  return {
    paying, selection, ratio, items, empty, address, orderTotal, buttonText, loadRatio, select, chooseAddress, pay, leave,
  }
}
