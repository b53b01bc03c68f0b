/**
 * The one way an AI answer is received: the page renders one `vz-sse` client, hands it over with
 * `setClientRef` once mounted, binds the client's events to the handlers here and shows `result` as it grows.
 */
import { ref, type Ref } from 'vue'
import type { SseStartOptions } from '@/api/types/ai'
import { authHeader } from '@/utils/http'
import { logger } from '@/utils/log'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'

/** The client as a page may hand it over: a component ref, possibly not yet (or no longer) mounted. */
export type SseClientRef = Partial<SseClientHandle> | null | undefined

export interface UseSse {
  isLoading: Ref<boolean>
  result: Ref<string>
  start(options: SseStartOptions): void
  stop(): void
  clear(): void
  handleOpen(event?: unknown): void
  handleError(event?: unknown): void
  handleMessage(event: Pick<SseMessageEvent, 'data'>): void
  handleFinish(): void
  setClientRef(client: SseClientRef): void
}

export function useSse(): UseSse {
  const isLoading = ref(false)
  const result = ref('')
  let client: SseClientRef = null

  function clear(): void {
    result.value = ''
    isLoading.value = false
  }

  function start(options: SseStartOptions): void {
    if (!client?.startChat) {
      logger.error('SSE 客户端未初始化，请先设置组件引用')
      return
    }
    clear()
    isLoading.value = true
    client.startChat({
      url: options.url,
      method: options.method || 'post',
      headers: options.headers || authHeader(options.url),
      body: options.body || {},
    })
  }

  function stop(): void {
    client?.stopChat?.()
    isLoading.value = false
  }

  function handleOpen(_event?: unknown): void {}

  function handleError(_event?: unknown): void {
    isLoading.value = false
  }

  function handleMessage(event: Pick<SseMessageEvent, 'data'>): void {
    isLoading.value = false
    try {
      const data = JSON.parse(event.data) as { msg?: unknown } | null
      const msg = data?.msg
      if (msg !== undefined && msg !== null && msg !== '') result.value += String(msg)
    } catch (err) {
      logger.error('解析 SSE 消息失败:', err)
    }
  }

  function handleFinish(): void {
    isLoading.value = false
  }

  function setClientRef(next: SseClientRef): void {
    client = next
  }

  return { isLoading, result, start, stop, clear, handleOpen, handleError, handleMessage, handleFinish, setClientRef }
}
