/**
 * Photo solving: the photo from the camera page is cropped, uploaded, and its AI answer streamed into the
 * floating panel over the photo. Nothing is saved here: the server keeps the history.
 */
import { ref } from 'vue'
import { solvePhotoQuestionStream } from '@/api/ai'
import { uploadResourceFile } from '@/api/resource'
import type { CutImageResult } from '@/components/vz-cut-image/vz-cut-image.vue'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'
import { useItemLoad } from '@/composables/useItemLoad'
import { useSse } from '@/composables/useSse'
import { photoStillThere } from '@/platform/camera'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { useResultPanel } from '../../composables/useResultPanel'

const CAMERA_PAGE = '/subpkg-camera/pages/camera/index'
export const PHOTO_GONE_TEXT = '照片已失效，请重新拍照'

export function useSingleQuestion(sseClient: () => SseClientHandle | null | undefined) {
  const sse = useSse()
  const panel = useResultPanel()
  const item = useItemLoad()
  const photoPath = ref('')
  const cropShown = ref(false)
  const answer = ref('')

  /** Back to the camera: the one below, or a new one where this page was opened on its own (a reload). */
  function backToCamera(): void {
    if (getCurrentPages().length > 1) uni.navigateBack()
    else uni.redirectTo({ url: CAMERA_PAGE })
  }

  async function handleLoad(query?: PageQuery): Promise<void> {
    const { path } = decodeQuery(query)
    if (!path) {
      item.missing()
      return
    }
    if (!(await photoStillThere(path))) {
      uni.showToast({ title: PHOTO_GONE_TEXT, icon: 'none' })
      backToCamera()
      return
    }
    photoPath.value = path
    cropShown.value = true
    panel.measure()
  }

  function handleMounted(): void {
    sse.setClientRef(sseClient())
  }

  /** "重拍": back to the camera, nothing sent. */
  function handleRetake(): void {
    backToCamera()
  }

  function handleCropped(result: CutImageResult): void {
    cropShown.value = false
    uploadResourceFile(result.tempFilePath, { ossPath: 'image', objectType: 'camera-pic' }).then(
      (url) => {
        if (sseClient()) sse.start(solvePhotoQuestionStream(url))
        panel.open()
      },
      (err: unknown) => logger.error('拍照解题图片上传失败', err),
    )
  }

  function handleMessage(event: Pick<SseMessageEvent, 'data'>): void {
    sse.handleMessage(event)
    answer.value = sse.result.value
  }

  return {
    ...panel,
    photoPath, cropShown, answer,
    state: item.state,
    isLoading: sse.isLoading,
    handleOpen: sse.handleOpen,
    handleError: sse.handleError,
    handleFinish: sse.handleFinish,
    handleLoad, handleMounted, handleRetake, handleCropped, handleMessage,
  }
}
