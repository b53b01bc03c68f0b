/** The photo history: the signed-in user's solved photos, newest first, one tab per kind of record. */
import { ref } from 'vue'
import { listAiCorrectRecord } from '@/api/ai'
import type { AiCorrectRecord } from '@/api/types/ai'
import type { OptionItem } from '@/api/types/common'
import { loadSession } from '@/composables/useSession'
import { SOLVE_PHOTO_TYPE } from '@/constants'
import { useUserStore } from '@/stores/user'
import type { RequestOptions } from '@/utils/http'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

export const RECORD_KINDS: OptionItem<string>[] = [{ label: '拍照解题', value: SOLVE_PHOTO_TYPE }]
export const DETAIL_PAGE = '/subpkg-camera/pages/history/detail'

/**
 * The id is encoded so that characters with a meaning in a URL survive the query: "a&b" travels as
 * "a%26b" instead of ending the parameter at "a".
 */
export function detailPageUrl(id: string): string {
  return `${DETAIL_PAGE}?id=${encodeURIComponent(id)}`
}

export function useHistoryList(paging: () => PagingHandle | null | undefined) {
  const userStore = useUserStore()
  const selectedType = ref(SOLVE_PHOTO_TYPE)
  const records = ref<AiCorrectRecord[]>([])

  /** Whatever the query names, the history opens on the photo-solving kind, the only one there is. */
  function handleLoad(): void {
    selectedType.value = SOLVE_PHOTO_TYPE
  }

  // The session is awaited first because the filter below takes the user's id from the store.
  async function handleQuery(page: number, pageSize: number): Promise<void> {
    uni.showLoading({ title: '加载中' })
    await loadSession()
    // The query is put together only when completePage calls this function, so it reads the kind
    // and the user as they are at that moment. The options are passed through unchanged.
    const request = (options: RequestOptions) => listAiCorrectRecord({
      page,
      pageSize,
      queryParams: {
        ORDER_createTime_desc: true,
        F_createBy_eq: userStore.getUserInfo().id,
        F_type_eq: selectedType.value,
      },
    }, options)
    return completePage(paging(), page, request).then(() => uni.hideLoading())
  }

  // The kind is set before the reload, since the query that follows filters by it. Emptying the
  // records first keeps rows of the previous kind from standing under the new tab while the reload
  // runs.
  function handleTab(kind: string): void {
    selectedType.value = kind
    records.value = []
    reloadPage(paging())
  }

  function handleOpen(record: AiCorrectRecord): void {
    uni.navigateTo({ url: detailPageUrl(record.id) })
  }

  return { kinds: RECORD_KINDS, selectedType, records, handleLoad, handleQuery, handleTab, handleOpen }
}
