/** The teacher home: the teacher's classes and the download of a class's dot-matrix file. */
import { ref } from 'vue'
import { getMyClassList } from '@/api/base'
import { downloadStuCoverMaskFile } from '@/api/mask'
import type { OptionItem } from '@/api/types/common'
import { openDocument } from '@/platform/document'
import { useCommonStore } from '@/stores/common'
import { logger } from '@/utils/log'

const FAILED = '下载文件失败'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** Downloads the file and opens it; only an answer of status 200 is the file (a 404 page is not). */
function downloadAndOpen(url: string): void {
  uni.downloadFile({
    url,
    success: (res) => {
      uni.hideLoading()
      if (res.statusCode !== 200) return toast(FAILED)
      toast('下载文件成功')
      openDocument(res.tempFilePath, { showMenu: true }).catch((error) => logger.warn('打开文件失败', error))
    },
    fail: (error) => {
      uni.hideLoading()
      toast(FAILED)
      logger.warn(FAILED, error)
    },
  })
}

export function useTeacherHome() {
  const columns = ref<OptionItem<string>[]>([])
  const classId = ref('')

  function loadClasses(): Promise<void> {
    return getMyClassList().then(
      (classes) => {
        columns.value = (classes ?? []).map((item) => ({ label: item.className, value: item.id }))
      },
      (error) => logger.error('加载班级失败：', error),
    )
  }

  /** The class picker's confirm: a chosen class's file is fetched and opened. */
  function handleDownloadConfirm({ value }: { value: string }): void {
    if (!value) return toast('请先选择班级')
    classId.value = value
    uni.showLoading({ title: '下载中...' })
    downloadStuCoverMaskFile({ classId: value }).then(
      (answer) => downloadAndOpen(answer.studentMaskPath),
      (error) => {
        uni.hideLoading()
        logger.error('下载点阵码失败:', error)
      },
    )
  }

  function openClassRoster(): void {
    useCommonStore().setLastIndex(1)
  }

  const open = (url: string) => () => uni.navigateTo({ url })

  return {
    columns, classId, loadClasses, handleDownloadConfirm, openClassRoster,
    openPenList: open('/subpkg-pen/pages/list/index'),
    openHomework: open('/pages/homwork/student/index'),
    openRecordVideo: open('/pages/record-video/record'),
  }
}
