/**
 * The preview half of the print page: the server lays the selected questions out (page images and a PDF), which
 * can then be downloaded and printed at home. Printing at a shop waits on the same preview.
 */
import { computed, ref } from 'vue'
import { createErrorPrintPreview } from '@/api/print'
import type { PrintPreview } from '@/api/types/print'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { downloadAndOpenDocument } from '@/utils/documentDownload'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { settingInUse } from '../../printSetting'

const WAIT_TEXT = '请等待预览生成完成'
const EMPTY_TEXT = '请先在错题本中选择题目'

export function printToast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: 2000 })
}

export function usePrintPreview() {
  const studentStore = useStudentStore()
  const printSelect = usePrintSelectStore()

  const subjectName = ref('')
  const courseTypeCode = ref('')
  const previewing = ref(true)
  const preview = ref<PrintPreview | null>(null)
  const questionIdList = ref<string[]>([])
  /** The 自己打印 box is open. */
  const pdfDialog = ref(false)

  const pageCount = computed(() => preview.value?.printRecordImages?.length ?? 0)

  function handleLoad(query?: PageQuery): void {
    const decoded = decodeQuery(query)
    subjectName.value = decoded.currentParams ?? ''
    courseTypeCode.value = decoded.courseTypeCode ?? ''
  }

  function loadPreview(): Promise<void> {
    questionIdList.value = [...printSelect.getPrintSelectList()]
    // Nothing to lay out (the settings page opens this page with whatever is selected): say so, ask nothing.
    if (!questionIdList.value.length) {
      previewing.value = false
      printToast(EMPTY_TEXT)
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
        printToast('预览成功')
      },
      (error) => {
        uni.hideLoading()
        printToast('预览失败')
        logger.error('预览失败', error)
      },
    ).finally(() => {
      previewing.value = false
    })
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
    if (refusal) return printToast(refusal)
    pdfDialog.value = true
  }

  function downloadPdf(): void {
    pdfDialog.value = false
    const pdfPath = preview.value?.pdfPath
    if (pdfPath) downloadAndOpenDocument(pdfPath)
  }

  return {
    subjectName, courseTypeCode, previewing, preview, pageCount, questionIdList,
    pdfDialog, handleLoad, loadPreview, notReady, printAtHome, downloadPdf,
  }
}

export type PrintPreviewState = ReturnType<typeof usePrintPreview>
