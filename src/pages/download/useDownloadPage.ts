/** The full-page invitation to download the app: the carousel of kind-100 display items and the store link. */
import { ref } from 'vue'
import { listHomeSetting } from '@/api/website'
import type { HomeSetting } from '@/api/types/website'
import { APP_NAME } from '@/config'
import { useDownload } from '@/composables/useDownload'
import { logger } from '@/utils/log'

/** The kind of display item the download page shows. */
export const DOWNLOAD_PAGE_SETTING_TYPE = 100

export function useDownloadPage() {
  const { getAppDownloadTypeList, downLoadApp } = useDownload()
  const slides = ref<HomeSetting[]>([])
  const appName = (uni.getSystemInfoSync() as { appName?: string }).appName || APP_NAME

  function load(): Promise<void> {
    void getAppDownloadTypeList()
    return listHomeSetting({
      page: 1,
      pageSize: 3,
      queryParams: { F_type_eq: DOWNLOAD_PAGE_SETTING_TYPE, ORDER_seqNo_asc: true, ORDER_createTime_desc: true },
    }).then((answer) => {
      slides.value = Array.isArray(answer?.items) ? answer.items : []
    }, (error: unknown) => logger.error('获取轮播图失败', error))
  }

  return { appName, slides, load, downLoadApp }
}
