/**
 * The current student's applications for handwriting documents: loaded afresh each time the page shows, and
 * the ready ones downloaded and opened in the system's document viewer.
 */
import { ref } from 'vue'
import { listBookDownloadApply, saveBookDownloadApply } from '@/api/book'
import type { BookDownloadApply } from '@/api/types/book'
import { openDocument } from '@/platform/document'
import { useStudentStore } from '@/stores/student'
import { isEmptyValue } from '@/utils/format'
import { logger } from '@/utils/log'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'
import { isTrustedPdf } from '@/utils/trustedDocument'

export const APPLY_PAGE = '/subpkg-my/pages/bookDownload/apply'

/** What a download is recorded with: the item's own count, or 1 when it has none. */
export function downloadTimesOf(item: Pick<BookDownloadApply, 'downloadTimes'>): number {
  // A count held as text is turned into a number, so "3" is recorded as 3.
  return isEmptyValue(item.downloadTimes) ? 1 : Number(item.downloadTimes)
}

/**
 * Handles the refusals made before any request is sent. The exact reason goes to the log only; the
 * student sees one general text.
 */
function failDownload(error: unknown): void {
  logger.error('下载错误:', error)
  uni.showToast({ title: '下载失败，请重试', icon: 'none' })
}

/**
 * The paging handle comes through a getter that is called at each use, since it can still be null
 * when this composable runs. Nothing here writes to items; the answers go through completePage.
 */
export function useBookDownloadList(paging: () => PagingHandle | null) {
  const items = ref<BookDownloadApply[]>([])

  function handleShow(): void {
    reloadPage(paging())
  }

  function handleQuery(page: number, pageSize: number): Promise<void> {
    // The student id is read at each query, so after a change of student the next load filters by
    // the new one.
    return completePage(paging(), page, (options) => listBookDownloadApply({
      page,
      pageSize,
      queryParams: { ORDER_createTime_desc: true, F_linkStudentId_eq: useStudentStore().getStudent()?.id },
    }, options))
  }

  function handleDownload(item: BookDownloadApply): void {
    if (!item.downloadPath) {
      failDownload(new Error('获取下载路径失败'))
      return
    }
    if (!isTrustedPdf(item.downloadPath)) {
      failDownload(new Error(`不是文件服务器上的 PDF：${item.downloadPath}`))
      return
    }
    uni.showLoading({ title: '下载中...', mask: true })
    uni.downloadFile({
      url: item.downloadPath,
      // uni.downloadFile calls success for every answered request, a 404 included, so the status
      // is checked before the file is treated as the document.
      success: (res) => {
        uni.hideLoading()
        if (res.statusCode !== 200) return
        // The record is saved without being waited for: when saving fails, that is only logged and
        // the document still opens.
        saveBookDownloadApply({ id: item.id, downloadTimes: downloadTimesOf(item) })
          .catch((error: unknown) => logger.error('记录下载次数失败', error))
        uni.showToast({ title: '下载文件成功', icon: 'none' })
        openDocument(res.tempFilePath, { fileType: 'pdf', showMenu: true }).catch((error: unknown) => {
          logger.error('打开文件失败', error)
          uni.showToast({ title: '打开文件失败', icon: 'none' })
        })
      },
      fail: (error) => {
        // The loading mask blocks touches, so both outcomes have to hide it.
        uni.hideLoading()
        logger.error('下载文件失败', error)
        uni.showToast({ title: '下载文件失败', icon: 'none' })
      },
    })
  }

  function handleApply(): void {
    uni.navigateTo({ url: APPLY_PAGE })
  }

  return { items, handleShow, handleQuery, handleDownload, handleApply }
}
