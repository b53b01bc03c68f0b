/**
 * The parent my page: order counts, the teacher-application check, the current student's textbook editions
 * and the scanner, which opens a web sign-in or binds a scanned workbook to the current student.
 */
import { computed, reactive, ref } from 'vue'
import { useMessage } from 'wot-design-uni'
import { kitConfirm } from '@/utils/confirm'
import { fetchCurrentUser } from '@/api/auth'
import { listStudentReference, listStudentTextbook, listTeacher, saveStudentReference } from '@/api/base'
import { getPaperReference } from '@/api/paper'
import { queryUserOrderCount } from '@/api/pay'
import type { Textbook } from '@/api/types/base'
import type { PaperReference } from '@/api/types/paper'
import type { UserOrderCount } from '@/api/types/pay'
import { loadSession } from '@/composables/useSession'
import { scanCode } from '@/platform/scan'
import { useCommonStore } from '@/stores/common'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { applyUserInfo } from '@/utils/login'
import { openScanLogin, scanLoginUuid } from '@/utils/scanLogin'
import { isRecordId } from '@/utils/validate'
import { showSuccessThen } from '@/utils/successToast'

/**
 * The mark decides that a text is a workbook code, the key with its equals sign finds the id. A
 * text with the mark but without the key therefore still counts as a workbook code, with a null
 * id.
 */
const REFERENCE_MARK = 'referenceId'
const REFERENCE_KEY = 'referenceId='
export const REFERENCE_TUTOR_PAGE = '/subpkg-book/pages/referencebook-tutor/index/index'

/** The order list filtered by status, the badge count each entry shows (none for the last). */
export const ORDER_ENTRIES = [
  { title: '待付款', type: 0, countKey: 'waitPayCount' },
  { title: '待发货', type: 70, countKey: 'waitSendCount' },
  { title: '待收货', type: 80, countKey: 'waitReceiveCount' },
  { title: '已完成', type: 100, countKey: null },
] as const

/**
 * A null id keeps the kind: `handleScannedText` ignores a sign-in code without one, but shows a
 * toast for a workbook code without one.
 */
export type ScannedCode =
  | { kind: 'scanLogin'; uuid: string | null }
  | { kind: 'reference'; referenceId: string | null }
  | { kind: 'other' }

/**
 * What a scanned text is: a web sign-in code (it names "scanLogin"), a workbook code (it names "referenceId"),
 * or anything else. An id that is missing or not a plain id is null.
 */
export function classifyScannedCode(text: string): ScannedCode {
  // Tested first, so a text holding both marks is taken as a sign-in.
  if (text.includes('scanLogin')) return { kind: 'scanLogin', uuid: scanLoginUuid(text) }
  if (!text.includes(REFERENCE_MARK)) return { kind: 'other' }
  const at = text.indexOf(REFERENCE_KEY)
  // For "x?referenceId=12&y=3" the key starts at 2 and is 12 characters long, so the cut starts at
  // 14, leaves "12&y=3" and gives "12". Without the test for a missing key, -1 + 12 would cut from
  // character 11 of an unrelated text.
  const id = at < 0 ? '' : text.slice(at + REFERENCE_KEY.length).split('&')[0]
  return { kind: 'reference', referenceId: isRecordId(id) ? id : null }
}

/** Whether a workbook follows another edition than the one the student has bound for its subject. */
export function editionMismatch(textbooks: Textbook[], reference: PaperReference): boolean {
  // Loose on purpose: subject codes come as numbers or texts.
  return textbooks.some((item) => item.courseTypeCode == reference.courseTypeCode
    && item.textbookTypeCode !== reference.textbookTypeCode)
}

/**
 * A missing code gives an empty parameter rather than the text "undefined" or "null".
 */
export function referenceTutorUrl(courseTypeCode: unknown): string {
  return `${REFERENCE_TUTOR_PAGE}?courseTypeCode=${encodeURIComponent(String(courseTypeCode ?? ''))}`
}

export function useParentMy() {
  const common = useCommonStore()
  const studentStore = useStudentStore()
  const user = useUserStore().getUserInfo()
  const ask = kitConfirm(useMessage())

  const orderCount = reactive<Partial<UserOrderCount>>({})
  const textbooks = ref<Textbook[]>([])
  const teacherApplied = ref(false)
  const addMoneyShow = ref(false)
  const mismatch = ref(false)
  const scannedReference = ref<PaperReference | null>(null)
  const currentStudent = computed(() => studentStore.getStudent())
  const moneyUnit = computed(() => (common.getPlatform() === 'ios' ? '点券' : '元'))

  function getOrderCount(): Promise<void> {
    return queryUserOrderCount().then((answer) => {
      // Counts are forced to numbers: "3" becomes 3, and a missing or unreadable count becomes 0.
      // A failed request leaves the earlier counts in place.
      orderCount.total = Number(answer.total) || 0
      orderCount.waitPayCount = Number(answer.waitPayCount) || 0
      orderCount.waitSendCount = Number(answer.waitSendCount) || 0
      orderCount.waitReceiveCount = Number(answer.waitReceiveCount) || 0
      orderCount.waitCommentCount = Number(answer.waitCommentCount) || 0
    }, (error) => logger.warn('获取订单数量失败', error))
  }

  // The phone is read inside the callback, once `loadSession` has resolved, not when the check is
  // called. The flag is only ever raised here, so an answer of 0 or a failure leaves it as it was.
  function checkTeacher(): Promise<void> {
    return loadSession().then(() => listTeacher({ queryParams: { F_phone_eq: user.phone } })).then((answer) => {
      if (Number(answer.total) > 0) teacherApplied.value = true
    }, (error) => logger.warn('查询教师失败', error))
  }

  // Fills the list that `bindReference` compares editions with, so it has to have answered before
  // a scan for the comparison to mean anything. At most 50 entries are read; an answer without
  // items empties the list, a failure keeps the old one.
  function loadTextbooks(): Promise<void> {
    const student = currentStudent.value
    if (!student?.id) return Promise.resolve()
    return listStudentTextbook({ page: 1, pageSize: 50, queryParams: { F_studentId_eq: student.id } }).then(
      (answer) => { textbooks.value = answer.items ?? [] },
      (error) => logger.error('获取学生课程列表失败:', error),
    )
  }

  function openReferenceTutor(courseTypeCode: unknown): void {
    uni.navigateTo({ url: referenceTutorUrl(courseTypeCode) })
  }

  // `mismatch` must be set before this runs, since the tip is built from it at once. A differing
  // edition only changes the tip: the user can still confirm.
  function confirmBind(studentId: string, referenceId: string, reference: PaperReference): Promise<void> {
    const tip = mismatch.value ? '提示：教辅版本和学生绑定版本不一致！' : '提示：教辅版本和学生绑定版本一致！'
    return ask({
      title: '确认绑定',
      msg: `你确定要绑定该教辅吗？\n${tip}`,
      confirmType: 'warning',
    }).then(({ confirmed }) => {
      if (!confirmed) {
        logger.log('取消绑定教辅')
        return
      }
      return saveStudentReference({ studentId, referenceId }).then(() => {
        return showSuccessThen('绑定成功', () => openReferenceTutor(reference.courseTypeCode))
      }, (error) => {
        // A failed save is handled here, so the catch in `bindReference` does not report it as a
        // failed read.
        logger.error('绑定教辅失败', error)
        uni.showToast({ title: '绑定失败，请重试', icon: 'none' })
      })
    })
  }

  /** Binds a scanned workbook to the current student, or opens it when it is bound already. */
  function bindReference(referenceId: string): Promise<void> {
    // Read once and passed on, so the lookup, the question and the save all concern the same
    // student even if the current one changes while the dialog is open.
    const studentId = currentStudent.value?.id
    if (!studentId) return Promise.resolve()
    return listStudentReference({
      page: 1,
      pageSize: 2,
      queryParams: { F_studentId_eq: studentId, F_referenceId_eq: referenceId },
    }).then((bound) => {
      const first = bound.items?.[0]
      // A workbook already bound skips the dialog and the save, and opens with the subject code of
      // its binding.
      if (first) return openReferenceTutor(first.courseTypeCode)
      return getPaperReference(referenceId).then((reference) => {
        // An empty answer ends the scan without a dialog or a toast.
        if (!reference) return
        scannedReference.value = reference
        // Has to come before `confirmBind`, which reads it for its tip. The result depends on the
        // editions held at this moment; an empty list gives false.
        mismatch.value = editionMismatch(textbooks.value, reference)
        return confirmBind(studentId, referenceId, reference)
      })
    }).catch((error) => {
      // Reached when the lookup of the binding or the request for the workbook fails.
      logger.error('读取教辅失败', error)
      uni.showToast({ title: '读取教辅失败，请重试', icon: 'none' })
    })
  }

  // The promise settles at once for sign-in and unknown codes; for a workbook it follows the whole
  // binding, the user's answer included.
  function handleScannedText(text: string): Promise<void> {
    const code = classifyScannedCode(text)
    if (code.kind === 'scanLogin') {
      if (code.uuid) openScanLogin(code.uuid)
      return Promise.resolve()
    }
    if (code.kind !== 'reference') return Promise.resolve()
    if (!code.referenceId) {
      uni.showToast({ title: '解析教辅ID失败', icon: 'none' })
      return Promise.resolve()
    }
    return bindReference(code.referenceId)
  }

  // A scan that ends in an error is only logged, with no toast. A missing result becomes an empty
  // text, which is classified as "other" and does nothing.
  function handleScan(): Promise<void> {
    return scanCode({ onlyFromCamera: true }).then(
      ({ result }) => handleScannedText(result ?? ''),
      (error) => logger.log('扫码未完成', error),
    )
  }

  // On failure the user info applied earlier stays in use.
  function refreshUser(): Promise<void> {
    return fetchCurrentUser().then(applyUserInfo, (error) => logger.warn('获取用户信息失败', error))
  }

  return {
    orderCount, textbooks, teacherApplied, addMoneyShow, mismatch, scannedReference, currentStudent, moneyUnit,
    getOrderCount, checkTeacher, loadTextbooks, bindReference, handleScannedText, handleScan, refreshUser,
  }
}
