/**
 * A paper whose review text the AI stream writes once: the page is opened for the paper by its `correctId`; a
 * saved text is shown as it is, else the stream is asked and its text shown as it grows. What is saved when the
 * stream ends is the page's own.
 */
import { ref } from 'vue'
import type { SseStartOptions } from '@/api/types/ai'
import type { PaperCorrect, ReviewPaper } from '@/api/types/paper'
import { useItemLoad } from '@/composables/useItemLoad'
import { useSse } from '@/composables/useSse'
import type { RequestOptions } from '@/utils/http'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'

export interface StreamedReviewSource {
  request: (id: string, options?: RequestOptions) => Promise<PaperCorrect>
  /** The text saved on the paper, or nothing when the stream is still to write it. */
  savedText: (paper: ReviewPaper) => unknown
  /** What the stream is asked, or null when there is nothing to ask it yet. */
  stream: (correctId: string, paper: ReviewPaper | null) => SseStartOptions | null
  /** The log line of a failed load. */
  loadFailed: string
}

export function useStreamedReview(sseClient: () => SseClientHandle | null | undefined, source: StreamedReviewSource) {
  const sse = useSse()
  const item = useItemLoad()
  const correctId = ref('')
  const paper = ref<ReviewPaper | null>(null)
  const shownText = ref('')

  function start(): void {
    if (!sseClient()) return
    const options = source.stream(correctId.value, paper.value)
    if (!options) return
    shownText.value = ''
    sse.start(options)
  }

  function handleLoad(query?: PageQuery): void {
    correctId.value = decodeQuery(query).correctId ?? ''
    handleRetry()
  }

  function handleRetry(): void {
    void item.load({
      id: correctId.value,
      request: source.request,
      onAnswer: (answer) => {
        if (!answer) return
        paper.value = answer as ReviewPaper
        const saved = source.savedText(paper.value)
        if (saved) {
          shownText.value = String(saved)
          return
        }
        shownText.value = ''
        start()
      },
      onError: (err) => logger.error(source.loadFailed, err),
    })
  }

  function handleMounted(): void {
    sse.setClientRef(sseClient())
  }

  function handleMessage(event: Pick<SseMessageEvent, 'data'>): void {
    sse.handleMessage(event)
    shownText.value = sse.result.value
  }

  return {
    sse, correctId, paper, shownText,
    state: item.state,
    isLoading: sse.isLoading,
    handleOpen: sse.handleOpen,
    handleError: sse.handleError,
    handleLoad, handleRetry, handleMounted, handleMessage, start,
  }
}
