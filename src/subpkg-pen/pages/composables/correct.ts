/**
 * Teacher correction by page: the server calls (`usePenCorrection`) and the rules that each batch of pen points
 * goes through before its strokes are published (`useCorrectionRules`). A student card page (paper type "27")
 * chooses the student being corrected; moving to another page submits the previous page's CorrectTask.
 */
import { getPageIdStudentIdMappingByTeacherId, submitCorrectTask } from '@/api/paper'
import { getStudentById, getStudentByPageId } from '@/api/base'
import { ROLE_TEACHER } from '@/constants'
import type { PenPoint } from '@/platform/pen/types'
import { CORRECT_TYPE_CARD, CORRECT_TYPE_MAPPING, useCorrectStore } from '@/stores/correct'
import type { CorrectTask } from '@/api/types/paper'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { fieldText } from '@/subpkg-pen/lib/pointFields'
import { isEmptyValue, isNotEmptyValue } from '@/utils/format'
import { logger } from '@/utils/log'

export const STUDENT_CARD_PAPER_TYPE = '27'
export const DRAW_PAGE = '/subpkg-pen/pages/draw/index'
export const SOUND_STUDENT_SWITCH = '/subpkg-pen/static/audio/student-switch-success.mp3'
export const SOUND_STUDENT_SELECT = '/subpkg-pen/static/audio/student-select-success.mp3'
export const SOUND_SELECT_STUDENT_FIRST = '/subpkg-pen/static/audio/please-select-student-to-grade.mp3'

function errorToast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function usePenCorrection() {
  const studentStore = useStudentStore()
  const correctStore = useCorrectStore()

  /** Role ids are text; only the exact text "3" is a teacher here. */
  function isTeacherRole(): boolean {
    return studentStore.getRole()?.id === ROLE_TEACHER
  }

  async function getPageIdStudentIdMapping(teacherId: string | null | undefined): Promise<void> {
    if (isEmptyValue(teacherId)) {
      logger.warn('获取page映射失败：教师ID为空')
      return
    }
    try {
      correctStore.setPageIdStudentIdMapping(await getPageIdStudentIdMappingByTeacherId(String(teacherId)))
    } catch (error) {
      logger.error('获取pageIdStudentIdMapping失败:', error)
      errorToast('获取学生信息失败')
    }
  }

  /** A page the server maps to a student makes that student the one being corrected. */
  async function comfirmStudent(pageId: string): Promise<void> {
    if (isEmptyValue(pageId)) {
      logger.warn('确认学生失败：页面ID为空')
      return
    }
    const mapping = correctStore.getPageIdStudentIdMapping()
    if (!Array.isArray(mapping)) return
    const entry = mapping.find((item) => item?.pageId === pageId)
    if (!entry || isEmptyValue(entry.studentId)) {
      logger.warn(`未找到页面ID ${pageId} 对应的学生信息,或者当前为正常批改，不需要查找学生信息`)
      return
    }
    correctStore.setCorrectType(CORRECT_TYPE_MAPPING)
    const held = correctStore.getCorrectStudent()
    if (held) correctStore.setWaitCorrectStudentId(held.id)
    try {
      correctStore.setCorrectStudent(await getStudentById(String(entry.studentId)))
    } catch (error) {
      logger.error('获取学生详情失败:', error)
      errorToast('获取学生详情失败')
    }
  }

  /** Sends nothing for a task without page or student; a failure is shown and passed on. */
  async function submitCorrect(task: CorrectTask): Promise<unknown> {
    if (isEmptyValue(task.pageId) || isEmptyValue(task.studentId)) {
      logger.warn('提交批改任务失败：页面ID或学生ID为空', task)
      return undefined
    }
    logger.log('切换试卷页前提交批改任务')
    try {
      const answer = await submitCorrectTask({
        pageId: task.pageId,
        studentId: task.studentId,
        correctType: task.correctType,
      })
      logger.log('批改任务提交成功')
      return answer
    } catch (error) {
      logger.error('批改任务提交失败:', error)
      errorToast('提交批改失败')
      throw error
    }
  }

  return { isTeacherRole, getPageIdStudentIdMapping, comfirmStudent, submitCorrect }
}

export interface CorrectionRulesDeps {
  audioPlay: (src: string) => void
  /** Takes a batch that the rules let through into the stroke buffer; throws when it cannot be published. */
  handlerPenData: (points: PenPoint[]) => void
}

/** The page id of a card tap: empty when the point carries none (a card without an id chooses nobody). */
function cardPageId(point: PenPoint): string {
  return point.page_id === undefined || point.page_id === null ? '' : String(point.page_id)
}

export function useCorrectionRules({ audioPlay, handlerPenData }: CorrectionRulesDeps) {
  const correctStore = useCorrectStore()
  const deviceStore = useDeviceStore()
  const { isTeacherRole, comfirmStudent, submitCorrect } = usePenCorrection()

  /** The held student's id, or the student whose points went out for the page (see the store). */
  function pageOwner(fallback: string | undefined): string | undefined {
    const published = correctStore.getPageStudentId()
    return isNotEmptyValue(published) ? published : fallback
  }

  async function studentCard(points: PenPoint[], previousPageId: string, cardPage: string): Promise<void> {
    const pageId = cardPageId(points[0])
    logger.log('收到蓝牙笔迹数据:', points.length)
    logger.log('前一页面ID:', previousPageId)
    logger.log('接收到的页面ID:', pageId)
    if (isEmptyValue(pageId) || !isTeacherRole() || pageId === cardPage) return
    const held = correctStore.getCorrectStudent()
    if (isNotEmptyValue(cardPage) && held) {
      await submitCorrect({
        pageId: previousPageId,
        studentId: pageOwner(held.id) ?? '',
        correctType: correctStore.getCorrectType(),
      })
    }
    let student
    try {
      student = await getStudentByPageId(pageId)
    } catch (error) {
      logger.error('获取学生信息失败:', error)
      return
    }
    logger.log('----------------获取到的学生信息')
    const before = correctStore.getCorrectStudent()
    if (before) correctStore.setWaitCorrectStudentId(before.id)
    correctStore.setCorrectStudent(student)
    correctStore.setStudentPageId(pageId)
    correctStore.setCorrectType(CORRECT_TYPE_CARD)
    audioPlay(isNotEmptyValue(cardPage) ? SOUND_STUDENT_SWITCH : SOUND_STUDENT_SELECT)
  }

  async function exercisePage(points: PenPoint[], previousPageId: string): Promise<void> {
    const pageId = fieldText(points[0].page_id)
    const teacher = isTeacherRole()
    // Only a teacher's batch looks at who was held at its start; a store read is dear on this road.
    const heldAtStart = teacher ? correctStore.getCorrectStudent() : null
    if (teacher && heldAtStart) await comfirmStudent(pageId)
    if (teacher && isNotEmptyValue(previousPageId) && pageId !== previousPageId) {
      logger.log('页面切换:', previousPageId, '->', pageId)
      const waiting = correctStore.getWaitCorrectStudentId()
      await submitCorrect({
        pageId: previousPageId,
        studentId: pageOwner(isNotEmptyValue(waiting) ? waiting : heldAtStart?.id) ?? '',
        correctType: correctStore.getCorrectType(),
      })
    }
    logger.log('当前页面ID:', previousPageId)
    const current = correctStore.getCorrectStudent()
    if (teacher && isEmptyValue(current?.id)) {
      audioPlay(SOUND_SELECT_STUDENT_FIRST)
      return
    }
    correctStore.setPageId(pageId)
    correctStore.setPageStudentId(current?.id)
    handlerPenData(points)
    if (!deviceStore.getIsDrawOpen()) {
      deviceStore.setIsDrawOpen(true)
      uni.navigateTo({ url: DRAW_PAGE })
    }
  }

  /** The correction and publishing step of one batch. Never rejects: a failure drops the rest of the batch. */
  async function handlerData(points: PenPoint[]): Promise<void> {
    try {
      if (!Array.isArray(points) || points.length === 0) return
      const previousPageId = correctStore.getPageId()
      if (fieldText(points[0].paper_type) === STUDENT_CARD_PAPER_TYPE) {
        await studentCard(points, previousPageId, correctStore.getStudentPageId())
      } else {
        await exercisePage(points, previousPageId)
      }
    } catch (error) {
      logger.error('处理实时笔迹数据失败:', error)
    }
  }

  return { handlerData }
}
