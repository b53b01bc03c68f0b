/**
 * The feedback pages' picture uploader: each picked file is uploaded as a feedback picture, and only the pictures
 * that uploaded and are still in the uploader are sent (a removed or failed one is not). A page may upload in its
 * own way, and refuse a picture before anything is sent with the text it shows.
 */
import { ref } from 'vue'
import type { UploadFileItem, UploadMethod } from 'wot-design-uni/components/wd-upload/types'
import { uploadResourceFile } from '@/api/resource'
import { logger } from '@/utils/log'

export const PICTURE_LIMIT = 3

export interface PictureUploadOptions {
  upload?: (filePath: string) => Promise<string>
  /** Why a picture cannot go up yet, or null. */
  refusal?: () => string | null
}

// A refused upload never settles: it fails this picture instead of leaving it uploading.
const uploadFeedbackPicture = (filePath: string) => new Promise<string>((resolve, reject) => {
  uploadResourceFile(filePath, { ossPath: 'image', objectType: 'fallback' }, (message) => reject(new Error(message || '上传失败')))
    .then(resolve, reject)
})

export function usePictureUpload({ upload = uploadFeedbackPicture, refusal }: PictureUploadOptions = {}) {
  const fileList = ref<UploadFileItem[]>([])
  /** Uploaded pictures in upload order, by the uploader's file id. */
  const uploaded = ref<{ uid: number; url: string }[]>([])

  const handleUpload: UploadMethod = (file, formData, options) => {
    const refused = refusal?.()
    if (refused) {
      options.onError({ errMsg: refused }, file, formData)
      uni.showToast({ title: refused, icon: 'none' })
      return
    }
    upload(file.url).then((url) => {
      file.url = url
      uploaded.value.push({ uid: file.uid, url })
      options.onSuccess({ statusCode: 200, data: url, errMsg: '' }, file, formData)
    }, (error: unknown) => {
      logger.error('反馈图片上传失败', error)
      options.onError({ errMsg: error instanceof Error && error.message ? error.message : '上传失败' }, file, formData)
      uni.showToast({ title: '上传失败，请重试', icon: 'none' })
    })
  }

  function handleRemove({ file }: { file: UploadFileItem }): void {
    uploaded.value = uploaded.value.filter((item) => item.uid !== file.uid)
  }

  /** The `imgs` field: the kept pictures' URLs joined by ",". */
  const pictureText = () => uploaded.value.map((item) => item.url).join(',')

  return { fileList, uploaded, handleUpload, handleRemove, pictureText }
}
