/** The current student's textbook edition per subject, chosen from that subject's part of the edition catalogue. */
import { ref } from 'vue'
import { getTextbooksByStudentId, listTextbookData, saveStudentTextbook } from '@/api/base'
import type { Textbook, TextbookEditionOption } from '@/api/types/base'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'

/** The catalogue by subject code, each subject's editions in the catalogue's order. */
export function groupEditions(options: TextbookEditionOption[]): Record<string, TextbookEditionOption[]> {
  const groups: Record<string, TextbookEditionOption[]> = {}
  for (const option of options) (groups[option.courseTypeCode] ??= []).push(option)
  return groups
}

export function useTextbook() {
  const studentStore = useStudentStore()
  const textbooks = ref<Textbook[]>([])
  const editions = ref<Record<string, TextbookEditionOption[]>>({})
  /** subject code → the chosen edition code ("" when none). */
  const chosen = ref<Record<string, string>>({})
  /** The first load's state: the page shows a loading sign, then the entries, a notice that there are none, or a retry. */
  const state = ref<'loading' | 'shown' | 'failed'>('loading')
  const hasStudent = ref(true)

  function setTextbooks(list: Textbook[]): void {
    textbooks.value = list
    chosen.value = Object.fromEntries(list.map((item) => [item.courseTypeCode, item.textbookTypeCode || '']))
  }

  /** Resolves false when the student's editions could not be read. */
  function loadTextbooks(): Promise<boolean> {
    const student = studentStore.getStudent()
    hasStudent.value = !!student?.id
    if (!student?.id) return Promise.resolve(true)
    return getTextbooksByStudentId(student.id).then((list) => {
      setTextbooks(Array.isArray(list) ? list : [])
      return true
    }, (error) => {
      logger.error('获取学生课程列表失败:', error)
      return false
    })
  }

  async function load(): Promise<void> {
    state.value = 'loading'
    if (!(await loadTextbooks())) {
      state.value = 'failed'
      return
    }
    state.value = 'shown'
    try {
      editions.value = groupEditions((await listTextbookData()) ?? [])
    } catch (error) {
      logger.error('获取教材列表失败:', error)
      editions.value = {}
    }
  }

  function handleConfirm(textbook: Textbook, { value }: { value: string }): Promise<void> {
    const student = studentStore.getStudent()
    if (!student?.id || !value) return Promise.resolve()
    return saveStudentTextbook({ courseTypeCode: textbook.courseTypeCode, textbookTypeCode: value, studentId: student.id }).then(() => {
      uni.showToast({ title: '绑定成功', icon: 'none' })
      chosen.value = { ...chosen.value, [textbook.courseTypeCode]: value }
      void loadTextbooks()
    }, (error) => {
      logger.error('绑定教材失败', error)
      uni.showToast({ title: '绑定失败，请重试', icon: 'none' })
    })
  }

  setTextbooks([])

  return { textbooks, editions, chosen, state, hasStudent, load, loadTextbooks, handleConfirm }
}
