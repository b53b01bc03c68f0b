/**
 * The shop half of the print page: the fee and the shop list, then the order paid (the balance straight away for
 * a password-free user, else through the pay sheet) and the print record stored for the shop to print from.
 */
import { computed, ref } from 'vue'
import { addPrintRecord } from '@/api/print'
import { listPartnerInfo } from '@/api/partner'
import { getConfigByKey } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import { refreshBalance } from '@/composables/useSession'
import { CONFIG_KEY, ORDER_TYPE_PRINT } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { roundAmount } from '@/utils/money'
import { runOrderPayment } from '@/composables/paymentRunners'
import { printCost } from '../../printSetting'
import { showSuccessThen } from '@/utils/successToast'
import { printToast as toast, type PrintPreviewState } from './usePrintPreview'

export const SENT_TEXT = '打印发送成功,请到线下打印店拿取'

/** A paid shop order whose print record is still to be stored. */
interface PaidOrder {
  orderNo: string
  partnerId: string
}

export function usePrintAtShop(shown: PrintPreviewState) {
  const userStore = useUserStore()
  const studentStore = useStudentStore()
  const printSelect = usePrintSelectStore()
  const common = useCommonStore()
  const { preview, pageCount, questionIdList, courseTypeCode, notReady } = shown

  const fee = ref(0)
  const feeLoaded = ref(false)
  const shopColumns = ref<OptionItem<string>[]>([])
  const pickerValue = ref('')
  const payOpen = ref(false)
  const payPartnerId = ref('')
  const paying = ref(false)
  const paidOrder = ref<PaidOrder | null>(null)
  const recording = ref(false)
  const recorded = ref(false)

  const cost = computed(() => printCost(fee.value, pageCount.value))
  const defaultPartnerId = computed(() => userStore.getUserInfo().defaultPartnerId || '')
  /** Once paid, the shop button only retries a failed record. */
  const shopDisabled = computed(() => paying.value || recording.value || recorded.value)

  function loadFee(): Promise<void> {
    return getConfigByKey(CONFIG_KEY.print_fee).then(
      (config) => {
        const value = Number(config?.configValue)
        fee.value = Number.isFinite(value) ? value : 0
        feeLoaded.value = true
      },
      (error) => logger.warn('获取打印费用失败', error),
    )
  }

  function loadShops(): Promise<void> {
    return listPartnerInfo({ page: 1, pageSize: 20, queryParams: { ORDER_createTime_desc: true, F_auditStatus_eq: 1 } }).then(
      (answer) => {
        const shops = answer?.items ?? []
        if (!shops.length) return
        shopColumns.value = shops.map((shop) => ({ label: shop.partnerName, value: shop.id }))
        pickerValue.value = shops[0].id
      },
      (error) => logger.error('获取打印店列表失败', error),
    )
  }

  function finishPrint(): Promise<void> {
    printSelect.clearAllPrintSelectList()
    common.setBottomTabbarStatus(0)
    return showSuccessThen(SENT_TEXT, () => uni.navigateBack())
  }

  function storeRecord(order: PaidOrder): Promise<void> {
    const student = studentStore.getStudent()
    const laidOut = preview.value!
    recording.value = true
    return addPrintRecord({
      partnerId: order.partnerId,
      printPath: laidOut.pdfPath,
      printPathForAiCut: laidOut.pdfPathForAiCut ?? '',
      linkJson: laidOut.linkJson ?? '',
      printTitle: `${student?.studentName ?? ''}_错题打印`,
      studentId: student?.id ?? '',
      orderNo: order.orderNo,
      printRecordImageList: laidOut.printRecordImages,
      printRecordImageListForAiCut: laidOut.printRecordImagesForAiCut ?? [],
      courseTypeCode: courseTypeCode.value,
    }, { onRefused: () => { recording.value = false } }).then(
      () => {
        recorded.value = true
        recording.value = false
        return finishPrint()
      },
      (error) => {
        // The order is paid: a retry stores the record of this same order, it never pays again.
        recording.value = false
        toast('打印记录保存失败，请重试')
        logger.error('保存打印记录失败', error)
      },
    )
  }

  function handlePaid(order: PaidOrder): Promise<void> {
    paidOrder.value = order
    printSelect.clearAllPrintSelectList()
    return storeRecord(order)
  }

  function payFromBalance(partnerId: string): Promise<void> {
    const user = userStore.getUserInfo()
    const balance = Number(user.accAmount ?? 0)
    if (roundAmount(balance) < cost.value) {
      toast('余额不足，请先充值')
      return Promise.resolve()
    }
    paying.value = true
    return runOrderPayment({
      userId: user.id,
      orderAmount: cost.value,
      payType: 'accPay',
      studentId: studentStore.getStudent()?.id,
      partnerId,
      orderType: ORDER_TYPE_PRINT,
      printFileUrl: preview.value!.pdfPath,
      printPaperNum: pageCount.value,
      questionIdList: questionIdList.value,
    }, { onRefused: () => { paying.value = false } }).then(
      (result) => {
        paying.value = false
        void refreshBalance()
        toast(SENT_TEXT)
        return handlePaid({ orderNo: result.orderNo, partnerId })
      },
      (error: Error) => {
        paying.value = false
        toast(error?.message || '支付失败')
      },
    )
  }

  function shopRefusal(partnerId: string): string | null {
    return notReady() ?? (!feeLoaded.value ? '正在获取打印费用，请稍后重试' : null) ?? (!partnerId ? '暂无打印店' : null)
  }

  /** 打印店打印 at a shop: paid from the balance, or the pay sheet opens. */
  function printAtShop(partnerId: string): Promise<void> {
    if (paidOrder.value) {
      if (!shopDisabled.value) return storeRecord(paidOrder.value)
      return Promise.resolve()
    }
    const refusal = shopRefusal(partnerId)
    if (refusal) {
      toast(refusal)
      return feeLoaded.value ? Promise.resolve() : loadFee()
    }
    if (paying.value) return Promise.resolve()
    if (Number(userStore.getUserInfo().passwordFreeFlag) === 1) return payFromBalance(partnerId)
    payPartnerId.value = partnerId
    payOpen.value = true
    return Promise.resolve()
  }

  /** The shop button: the default shop prints at once; without one the shop picker opens once printing can start. */
  function handleShopTap(openPicker: () => void): Promise<void> {
    if (paidOrder.value || defaultPartnerId.value) return printAtShop(paidOrder.value?.partnerId ?? defaultPartnerId.value)
    const refusal = shopRefusal(pickerValue.value)
    if (!refusal) {
      openPicker()
      return Promise.resolve()
    }
    toast(refusal)
    // A fee that failed to come is asked again, so that the next tap can print.
    return feeLoaded.value ? Promise.resolve() : loadFee()
  }

  /** The pay sheet paid the order. */
  function handleSheetClose(orderNo: string): Promise<void> {
    payOpen.value = false
    return handlePaid({ orderNo, partnerId: payPartnerId.value })
  }

  return {
    fee, cost, shopColumns, pickerValue, payOpen, payPartnerId, paidOrder, shopDisabled, defaultPartnerId,
    loadFee, loadShops, printAtShop, handleShopTap, handleSheetClose,
  }
}
