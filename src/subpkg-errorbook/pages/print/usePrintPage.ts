/**
 * The print preview page: the server lays the selection out (page images and a PDF), which is then downloaded
 * and printed at home, or paid and sent to a print shop (the balance straight away for a password-free user,
 * else through the pay sheet), after which the print record is stored.
 */
import { computed, ref } from 'vue'
import { addPrintRecord, createErrorPrintPreview } from '@/api/print'
import { listPartnerInfo } from '@/api/partner'
import { getConfigByKey } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import type { PrintPreview } from '@/api/types/print'
import { loadSession, refreshBalance } from '@/composables/useSession'
import { CONFIG_KEY, ORDER_TYPE_PRINT } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { downloadAndOpenDocument } from '@/utils/documentDownload'
import { logger } from '@/utils/log'
import { roundAmount } from '@/utils/money'
import { runOrderPayment } from '@/utils/payment'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { printCost, settingInUse } from '../../printSetting'
import { showSuccessThen } from '@/utils/successToast'

export const SENT_TEXT = '打印发送成功,请到线下打印店拿取'
const WAIT_TEXT = '请等待预览生成完成'
const EMPTY_TEXT = '请先在错题本中选择题目'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: 2000 })
}

/** A paid shop order whose print record is still to be stored. */
interface PaidOrder {
  orderNo: string
  partnerId: string
}

export function usePrintPage() {
  const userStore = useUserStore()
  const studentStore = useStudentStore()
  const printSelect = usePrintSelectStore()
  const common = useCommonStore()

  const subjectName = ref('')
  const courseTypeCode = ref('')
  const fee = ref(0)
  const feeLoaded = ref(false)
  const previewing = ref(true)
  const preview = ref<PrintPreview | null>(null)
  const questionIdList = ref<string[]>([])
  const shopColumns = ref<OptionItem<string>[]>([])
  const pickerValue = ref('')
  const payOpen = ref(false)
  const payPartnerId = ref('')
  const paying = ref(false)
  const paidOrder = ref<PaidOrder | null>(null)
  const recording = ref(false)
  const recorded = ref(false)

  const pageCount = computed(() => preview.value?.printRecordImages?.length ?? 0)
  const cost = computed(() => printCost(fee.value, pageCount.value))
  const defaultPartnerId = computed(() => userStore.getUserInfo().defaultPartnerId || '')
  /** Once paid, the shop button only retries a failed record. */
  const shopDisabled = computed(() => paying.value || recording.value || recorded.value)

  function handleLoad(query?: PageQuery): void {
    const decoded = decodeQuery(query)
    subjectName.value = decoded.currentParams ?? ''
    courseTypeCode.value = decoded.courseTypeCode ?? ''
  }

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

  function loadPreview(): Promise<void> {
    questionIdList.value = [...printSelect.getPrintSelectList()]
    // Nothing to lay out (the settings page opens this page with whatever is selected): say so, ask nothing.
    if (!questionIdList.value.length) {
      previewing.value = false
      toast(EMPTY_TEXT)
      return Promise.resolve()
    }
    previewing.value = true
    uni.showLoading({ title: '预览生成中...' })
    const student = studentStore.getStudent()
    const setting = settingInUse(printSelect.getPrintSetting())
    const paperName = `${student?.studentName ?? ''}_错题打印`
    return createErrorPrintPreview({
      paperName,
      printOrder: setting.printOrder,
      paperLayout: setting.paperLayout,
      paperSize: setting.paperSize,
      fontSize: setting.fontSize,
      answerType: setting.answerType,
      questionGap: setting.questionGap,
      questionIdList: questionIdList.value,
      studentId: student?.id ?? '',
      courseTypeCode: courseTypeCode.value,
      topLeftText: `${student?.schoolName ?? ''}  ${student?.className ?? ''} ${student?.studentName ?? ''} ${subjectName.value}`,
    }).then(
      (answer) => {
        preview.value = answer
        uni.hideLoading()
        toast('预览成功')
      },
      (error) => {
        uni.hideLoading()
        toast('预览失败')
        logger.error('预览失败', error)
      },
    ).finally(() => {
      previewing.value = false
    })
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

  function startRequests(): void {
    // The shop button reads the user's default shop and password-free flag: a reloaded page reads the user first.
    void loadSession()
    loadFee()
    loadPreview()
    loadShops()
  }

  /** Why nothing can be printed yet, or null when it can. */
  function notReady(): string | null {
    if (previewing.value) return WAIT_TEXT
    if (!questionIdList.value.length) return EMPTY_TEXT
    if (!preview.value?.pdfPath || !pageCount.value) return '预览失败，请返回重试'
    return null
  }

  function printAtHome(): void {
    const refusal = notReady()
    if (refusal) return toast(refusal)
    const pdfPath = preview.value!.pdfPath
    uni.showModal({
      title: 'pdf文件下载',
      content: pdfPath,
      confirmText: '下载',
      success: (res) => {
        if (res.confirm) downloadAndOpenDocument(pdfPath)
      },
    })
  }

  function finishPrint(): Promise<void> {
    printSelect.clearAllPrintSelectList()
    common.setBottomTabbarStatus(0)
    return showSuccessThen(SENT_TEXT, () => uni.navigateBack())
  }

  function storeRecord(order: PaidOrder): Promise<void> {
    const student = studentStore.getStudent()
    const shown = preview.value!
    recording.value = true
    return addPrintRecord({
      partnerId: order.partnerId,
      printPath: shown.pdfPath,
      printPathForAiCut: shown.pdfPathForAiCut ?? '',
      linkJson: shown.linkJson ?? '',
      printTitle: `${student?.studentName ?? ''}_错题打印`,
      studentId: student?.id ?? '',
      orderNo: order.orderNo,
      printRecordImageList: shown.printRecordImages,
      printRecordImageListForAiCut: shown.printRecordImagesForAiCut ?? [],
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
    subjectName, fee, previewing, preview, pageCount, cost, questionIdList, shopColumns, pickerValue, payOpen,
    payPartnerId, paidOrder, shopDisabled, defaultPartnerId,
    handleLoad, startRequests, printAtHome, printAtShop, handleShopTap, handleSheetClose,
  }
}
