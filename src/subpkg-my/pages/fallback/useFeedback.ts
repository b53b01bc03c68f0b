/**
 * Feedback: the form (a question's feedback has its type fixed), the list with status chips, one feedback, the
 * readers' welcome page and the question feedback of readers outside the app.
 */
import { reactive, ref } from 'vue'
import { fallBackOut, getFallBack, listFallBack, saveFallBack } from '@/api/fall'
import type { FeedbackRecord } from '@/api/types/fall'
import type { SysDictItem } from '@/api/types/sys'
import type { HomeSetting } from '@/api/types/website'
import { uploadOutsidePicture } from '@/api/resource'
import { getDictDataList } from '@/api/sys'
import { listHomeSetting } from '@/api/website'
import { getSmsCaptcha } from '@/components/vz-count-down/smsCaptcha'
import { useItemLoad } from '@/composables/useItemLoad'
import { loadSession } from '@/composables/useSession'
import { APP_SCHEME, DICT_OPINION_TYPE, OPINION_TYPE_QUESTION } from '@/constants'
import { AppDetector } from '@/utils/app-detector'
import { logger } from '@/utils/log'
import { completePage, type PagingHandle } from '@/utils/paging'
import { firstFailure, isMobileNumber, isRecordId } from '@/utils/validate'
import { usePictureUpload } from './usePictureUpload'
import { showSuccessThen } from '@/utils/successToast'

export const FEEDBACK_LIST_PAGE = '/subpkg-my/pages/fallback/list'
export const FEEDBACK_DETAIL_PAGE = '/subpkg-my/pages/fallback/detail'
/**
 * The fixed type of feedback from outside the app; that form offers no choice of type.
 */
const OUTSIDE_OPINION_TYPE = 'question_feedback'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** The opinion types offered: the question type only to feedback on a question. */
export function offeredOpinionTypes(types: SysDictItem[], hasQuestion: boolean): SysDictItem[] {
  // With types A, B and the question type, a general feedback is offered A and B, and a feedback
  // on a question all three.
  return hasQuestion ? types : types.filter((item) => item.dictValue !== OPINION_TYPE_QUESTION)
}

export function useFeedbackForm() {
  const form = reactive({ fallMessage: '', imgs: '', opinionTypeCode: '', opinionTypeName: '' })
  const types = ref<SysDictItem[]>([])
  const typeFixed = ref(false)
  // Set only by handleLoad. It decides which types are offered and whether the feedback is sent
  // with a question, so it is kept out of the reactive form.
  let questionId: string | undefined
  const pictures = usePictureUpload()

  function handleLoad(query: { questionId?: string }): void {
    // Without a valid question id the form stays a general one, with the type left for the user to
    // choose.
    if (!isRecordId(query.questionId)) return
    questionId = query.questionId
    form.opinionTypeCode = OPINION_TYPE_QUESTION
    typeFixed.value = true
  }

  function loadTypes(): Promise<void> {
    return getDictDataList({ dictCode: DICT_OPINION_TYPE }).then(
      (items) => { types.value = offeredOpinionTypes(items ?? [], questionId !== undefined) },
      (error) => logger.warn('获取意见类型失败', error),
    )
  }

  function handleSubmit(): Promise<void> {
    // Each pair is a failed condition and its text. A message of spaces only counts as empty,
    // though the text itself is sent untrimmed.
    const failure = firstFailure([[!form.opinionTypeCode, '请填写意见类型'], [!form.fallMessage.trim(), '请填写意见内容']])
    if (failure) {
      toast(failure)
      return Promise.resolve()
    }
    // Built at the moment of sending: a picture removed by then, or still uploading, is not part
    // of the text.
    form.imgs = pictures.pictureText()
    // The questionBankId key is added only for a question's feedback; a general one is sent
    // without the key.
    return saveFallBack({
      fallMessage: form.fallMessage,
      imgs: form.imgs,
      opinionTypeCode: form.opinionTypeCode,
      ...(questionId !== undefined ? { questionBankId: questionId } : {}),
    }).then(() => {
      return showSuccessThen('反馈成功', () => uni.navigateBack())
    }, (error) => {
      logger.error('提交反馈失败', error)
      toast('提交失败，请重试')
    })
  }

  function openList(): void {
    uni.navigateTo({ url: FEEDBACK_LIST_PAGE })
  }

  // The uploader's state and handlers are passed through, so the page binds them next to the
  // form's own.
  return { form, types, typeFixed, ...pictures, handleLoad, loadTypes, handleSubmit, openList }
}

export type ChipType = 'warning' | 'primary' | 'danger' | 'default'

/** The list's status chip of a handling state (strict: only the numbers 0, 1 and 2 are known). */
export function statusChip(status: unknown): { text: string; type: ChipType } {
  if (status === 0) return { text: '未处理', type: 'warning' }
  if (status === 1) return { text: '通过', type: 'primary' }
  if (status === 2) return { text: '驳回', type: 'danger' }
  // Text such as "1" ends here too, because the comparisons above do not convert types.
  return { text: '未知状态', type: 'default' }
}

/** The detail's handling state text. */
export function statusText(status: unknown): string {
  const chip = statusChip(status)
  // The default chip type belongs to the unknown state alone, so it can serve as the test for it.
  // A status of 5 gives 未知 here and 未知状态 on the list's chip.
  return chip.type === 'default' ? '未知' : chip.text
}

/** The pictures of a feedback: a text holds them joined by ",", a list is taken as it is. */
export function feedbackPictures(imgs: FeedbackRecord['imgs']): string[] {
  if (Array.isArray(imgs)) return imgs.filter(Boolean)
  // Empty parts are dropped: "a.png,,b.png" gives two pictures, and a missing or empty text gives
  // none.
  return imgs ? imgs.split(',').filter(Boolean) : []
}

export function opinionIcon(record: FeedbackRecord): string {
  // The icons are static files named after the type code, so a new opinion type needs a picture of
  // that name in this folder.
  return `/subpkg-my/static/images/fallBack/${record.opinionTypeCode ?? ''}.png`
}

export function useFeedbackList(paging: () => PagingHandle | null | undefined) {
  const records = ref<FeedbackRecord[]>([])

  async function handleQuery(page: number, pageSize: number): Promise<void> {
    // The user id comes from the loaded session, so even the first page waits for it and the list
    // is filtered by the user who created the records.
    const userId = (await loadSession()).user?.id
    return completePage(paging(), page, (options) => listFallBack({ page, pageSize, queryParams: { ORDER_createTime_desc: true, F_createBy_eq: userId } }, options))
  }

  function openDetail(record: FeedbackRecord): void {
    uni.navigateTo({ url: `${FEEDBACK_DETAIL_PAGE}?id=${encodeURIComponent(record.id)}` })
  }

  return { records, handleQuery, openDetail }
}

export function useFeedbackDetail() {
  const item = useItemLoad()
  const record = ref<FeedbackRecord | null>(null)
  // Kept outside handleLoad so that handleRetry can repeat the request for the same feedback.
  let recordId = ''

  function handleLoad(query: { id?: string }): Promise<void> {
    // A missing or malformed id becomes an empty text, so the raw query value is never passed on.
    recordId = isRecordId(query.id) ? query.id : ''
    return handleRetry()
  }

  function handleRetry(): Promise<void> {
    // The item loader owns the loading state that the page shows; this composable keeps only the
    // answer and words the failure.
    return item.load({
      id: recordId,
      request: getFallBack,
      onAnswer: (answer) => { record.value = answer },
      onError: (error) => {
        logger.error('获取反馈详情失败', error)
        toast('加载失败，请稍后重试')
      },
    })
  }

  return { record, state: item.state, handleLoad, handleRetry }
}

/** Shows the download prompt when the app is not on this device. */
function offerDownload(shown: { value: boolean }): Promise<void> {
  return AppDetector.checkInstalled(APP_SCHEME).then((installed) => {
    // Only ever turns the prompt on; hiding it again is left to the page that holds the ref.
    if (!installed) shown.value = true
  })
}

export function useFeedbackWelcome() {
  const tiles = ref<HomeSetting[]>([])
  const downloadShown = ref(false)

  function loadTiles(): Promise<void> {
    // At most two tiles are asked for, ordered by sequence number first and then newest first.
    const query = { page: 1, pageSize: 2, queryParams: { F_type_eq: 5, F_enabled_eq: 0, ORDER_seqNo_asc: true, ORDER_createTime_desc: true } }
    return listHomeSetting(query).then((page) => { tiles.value = page?.items ?? [] }, (error) => logger.warn('获取反馈入口失败', error))
  }

  function handleTile(tile: HomeSetting): Promise<void> {
    // A tile with a route opens that page; one without a route leads to the app, so the download
    // prompt is offered when the app is not installed.
    if (tile.routerPath) {
      uni.navigateTo({ url: tile.routerPath })
      return Promise.resolve()
    }
    return offerDownload(downloadShown)
  }

  return { tiles, downloadShown, loadTiles, handleTile }
}

/**
 * The order decides which text is shown: an empty phone also fails the number check, but the
 * request to enter one comes first.
 */
export function checkOutsideForm(form: { phone: string; code: string; fallMessage: string }): string | null {
  return firstFailure([
    [!form.phone, '请输入手机号'],
    [!isMobileNumber(form.phone), '手机号不正确'],
    [!form.code, '请输入验证码'],
    [!form.fallMessage.trim(), '请填写意见内容'],
  ])
}

export const OUTSIDE_UPLOAD_REFUSAL = '请先填写手机号并获取验证码'

export function useOutsideFeedback(countDown: () => { startCountDown(): void } | null | undefined) {
  const form = reactive({ fallMessage: '', phone: '', imgs: '', opinionTypeCode: '', code: '', codeUuid: '' })
  const smsUuid = ref('')
  const downloadShown = ref(false)
  // The reader may have no account: the pictures go up under the phone and code the feedback is sent with, so a
  // missing sign-in never sends the reader to the login page and loses what was typed.
  const pictures = usePictureUpload({
    // The upload reports a refused code through a callback, which is turned into a rejection here
    // so that the uploader sees a single promise. The proof is read as each upload starts, so it
    // holds the phone and code typed by then.
    upload: (filePath) => new Promise<string>((resolve, reject) => {
      const proof = { phone: form.phone, code: form.code, codeUuid: smsUuid.value }
      // A code the server no longer takes fails this picture instead of leaving it uploading.
      uploadOutsidePicture(filePath, proof, () => reject(new Error('验证码错误或已失效'))).then(resolve, reject)
    }),
    // Asked for each picked picture. All three are needed: a valid number, a typed code and the
    // uuid that came with the sent code.
    refusal: () => (isMobileNumber(form.phone) && form.code && smsUuid.value ? null : OUTSIDE_UPLOAD_REFUSAL),
  })

  function handleSendCode(): Promise<void> {
    const failure = firstFailure([[!form.phone, '请输入手机号'], [!isMobileNumber(form.phone), '手机号码不正确']])
    if (failure) {
      toast(failure)
      return Promise.resolve()
    }
    return getSmsCaptcha({ phone: form.phone }).then((answer) => {
      // The uuid ties the typed code to this SMS, so both the uploads and the submission send it.
      // The count-down starts only after the answer, which leaves the button usable when sending
      // fails.
      smsUuid.value = answer.uuid
      countDown()?.startCountDown()
    })
  }

  function handleSubmit(): Promise<void> {
    const failure = checkOutsideForm(form)
    if (failure) {
      toast(failure)
      return Promise.resolve()
    }
    form.imgs = pictures.pictureText()
    form.opinionTypeCode = OUTSIDE_OPINION_TYPE
    // smsUuid is the source and the form's field a copy taken on submission, so a code requested
    // again replaces the earlier uuid.
    form.codeUuid = smsUuid.value
    return fallBackOut({
      fallMessage: form.fallMessage, imgs: form.imgs, opinionTypeCode: form.opinionTypeCode, phone: form.phone,
      code: form.code, codeUuid: form.codeUuid,
    }).then(() => {
      toast('反馈成功')
      // The reader stays on this page after sending, and the download prompt may follow the toast.
      return offerDownload(downloadShown)
    }, (error) => {
      logger.error('提交错题反馈失败', error)
      toast('提交失败，请重试')
    })
  }

  return { form, smsUuid, downloadShown, ...pictures, handleSendCode, handleSubmit }
}
