/**
 * The message box: the list marks a message read when the detail page says it was read (app event
 * `messageRead`), without loading again; the detail tells it once, however the page is left.
 */
import { ref } from 'vue'
import { getWebsiteMessage, listMessageByFall } from '@/api/website'
import type { WebsiteMessage } from '@/api/types/website'
import { useItemLoad } from '@/composables/useItemLoad'
import { MESSAGE_READ_EVENT } from '@/constants'
import { logger } from '@/utils/log'
import { completePage, type PagingHandle } from '@/utils/paging'
import { isEmptyValue } from '@/utils/format'
import { isRecordId } from '@/utils/validate'

export const MESSAGE_DETAIL_PAGE = '/subpkg-my/pages/message/detail'

export interface MessageReadPayload {
  id: number | string
}

/** A message's text without its markup, for the plain-text lines of the list and the detail. */
export function plainText(content: unknown): string {
  return String(content ?? '').replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
}

export function useMessageList(paging: () => PagingHandle | null | undefined) {
  const messages = ref<WebsiteMessage[]>([])

  function handleQuery(page: number, pageSize: number): Promise<void> {
    return completePage(paging(), page, (options) => listMessageByFall({ page, pageSize, queryParams: { ORDER_createTime_desc: true } }, options))
  }

  function handleRead(payload: MessageReadPayload | undefined): void {
    const id = payload?.id
    if (isEmptyValue(id)) return
    // Ids come back as numbers or texts; both name the same message.
    for (const message of messages.value) if (String(message.id) === String(id)) message.readFlag = 1
  }

  function openDetail(message: WebsiteMessage): void {
    uni.navigateTo({ url: `${MESSAGE_DETAIL_PAGE}?id=${encodeURIComponent(message.id)}` })
  }

  /** Starts listening on load; only this page's own listener is removed on unload. */
  const listen = () => uni.$on(MESSAGE_READ_EVENT, handleRead)
  const stopListening = () => uni.$off(MESSAGE_READ_EVENT, handleRead)

  return { messages, handleQuery, handleRead, openDetail, listen, stopListening }
}

export function useMessageDetail() {
  const item = useItemLoad()
  const message = ref<WebsiteMessage | null>(null)
  let messageId: string | number = 0
  let told = false

  function handleLoad(query: { id?: string }): Promise<void> {
    if (isRecordId(query.id)) messageId = query.id
    return handleRetry()
  }

  function handleRetry(): Promise<void> {
    return item.load({
      // The id stays 0 without one in the query: nothing is asked then.
      id: typeof messageId === 'string' ? messageId : '',
      request: getWebsiteMessage,
      onAnswer: (answer) => {
        message.value = answer
        if (answer?.title) uni.setNavigationBarTitle({ title: answer.title })
      },
      onError: (error) => {
        logger.error('获取消息详情失败', error)
        uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      },
    })
  }

  /** Tells the list the message was read: on the back key and on unload alike, but once. */
  function announceRead(): void {
    if (told) return
    told = true
    uni.$emit(MESSAGE_READ_EVENT, { id: messageId } satisfies MessageReadPayload)
  }

  return { message, state: item.state, handleLoad, handleRetry, announceRead }
}
