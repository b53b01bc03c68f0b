/** Downloads a document (a PDF) behind the loading box "下载中..." and opens it in the system's viewer. */
import { openDocument } from '@/platform/document'
import { logger } from '@/utils/log'

const FAILED = '下载文件失败'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/**
 * Resolves true once the file is downloaded (only an answer of status 200 is the file, a 404 page is not) and
 * handed to the viewer; false after a failure was shown. The loading box goes before the toast, so it stays.
 */
export function downloadAndOpenDocument(url: string): Promise<boolean> {
  uni.showLoading({ title: '下载中...' })
  return new Promise<boolean>((resolve) => {
    uni.downloadFile({
      url,
      success: (res) => {
        uni.hideLoading()
        if (res.statusCode !== 200) {
          toast(FAILED)
          resolve(false)
          return
        }
        toast('下载文件成功')
        openDocument(res.tempFilePath, { fileType: 'pdf', showMenu: true }).catch((error) => {
          toast('打开文件失败')
          logger.warn('打开文件失败', error)
        })
        resolve(true)
      },
      fail: (error) => {
        uni.hideLoading()
        toast(FAILED)
        logger.warn(FAILED, error)
        resolve(false)
      },
    })
  })
}
