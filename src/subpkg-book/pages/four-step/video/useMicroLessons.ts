/** A question's micro-lessons: one player each; starting one pauses the others and counts one more play. */
import { getCurrentInstance, ref } from 'vue'
import { addMicroLessonPlayCount, listMicroLessons } from '@/api/base'
import type { MicroLesson } from '@/api/types/base'
import { useItemLoad } from '@/composables/useItemLoad'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

/** The players take their control handles this long after the list is drawn. */
export const PLAYER_HANDLE_DELAY_MS = 100

export const playerId = (index: number) => `micro-lesson-video-${index}`

export function useMicroLessons() {
  const instance = getCurrentInstance()
  const lessons = ref<MicroLesson[]>([])
  const loaded = ref(false)
  const item = useItemLoad()
  let questionId = ''
  let players: UniApp.VideoContext[] = []

  /** The lessons of the page query's question; a question without lessons shows the empty tip. */
  function handleLoad(query?: PageQuery): Promise<void> {
    questionId = decodeQuery(query).questionId ?? ''
    return handleRetry()
  }

  function handleRetry(): Promise<void> {
    return item.load({
      id: questionId,
      request: listMicroLessons,
      found: () => true,
      onAnswer: (list) => {
        lessons.value = Array.isArray(list) ? list : []
        loaded.value = true
        setTimeout(() => {
          players = lessons.value.map((_, index) => uni.createVideoContext(playerId(index), instance?.proxy))
        }, PLAYER_HANDLE_DELAY_MS)
      },
      onError: (err) => logger.warn('加载微课失败:', err),
    })
  }

  function handlePlay(index: number): void {
    players.forEach((player, other) => { if (other !== index) player.pause() })
    const lesson = lessons.value[index]
    if (!lesson) return
    lesson.playCount = Number(lesson.playCount || 0) + 1
    addMicroLessonPlayCount({ ...lesson }).catch((err) => logger.warn('更新播放次数失败:', err))
  }

  return { lessons, loaded, state: item.state, handleLoad, handleRetry, handlePlay }
}
