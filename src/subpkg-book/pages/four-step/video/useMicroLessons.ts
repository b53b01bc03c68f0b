/** A question's micro-lessons: one player each; starting one pauses the others and counts one more play. */
import { getCurrentInstance, ref } from 'vue'
import { addMicroLessonPlayCount, listMicroLessons } from '@/api/base'
import type { MicroLesson } from '@/api/types/base'
import { logger } from '@/utils/log'

/** The players take their control handles this long after the list is drawn. */
export const PLAYER_HANDLE_DELAY_MS = 100

export const playerId = (index: number) => `micro-lesson-video-${index}`

export function useMicroLessons() {
  const instance = getCurrentInstance()
  const lessons = ref<MicroLesson[]>([])
  const loaded = ref(false)
  let players: UniApp.VideoContext[] = []

  function load(questionId: string): Promise<void> {
    return listMicroLessons(questionId).then((list) => {
      lessons.value = Array.isArray(list) ? list : []
      loaded.value = true
      setTimeout(() => {
        players = lessons.value.map((_, index) => uni.createVideoContext(playerId(index), instance?.proxy))
      }, PLAYER_HANDLE_DELAY_MS)
    }, (err) => {
      loaded.value = true
      logger.warn('加载微课失败:', err)
    })
  }

  function handlePlay(index: number): void {
    players.forEach((player, other) => { if (other !== index) player.pause() })
    const lesson = lessons.value[index]
    if (!lesson) return
    lesson.playCount = Number(lesson.playCount || 0) + 1
    addMicroLessonPlayCount({ ...lesson }).catch((err) => logger.warn('更新播放次数失败:', err))
  }

  return { lessons, loaded, load, handlePlay }
}
