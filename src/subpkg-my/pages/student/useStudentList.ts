/** The family group's students, each with its main class, which can be changed among the student's classes. */
import { ref } from 'vue'
import { listStudentByGroupId, listStudentClass, saveStudentClass } from '@/api/base'
import type { OptionItem } from '@/api/types/common'
import type { Student } from '@/api/types/user'
import { logger } from '@/utils/log'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

/** A name cut to `keep` characters and "." when it is longer than `limit`; "未知" when empty. */
export function shortName(name: unknown, limit: number, keep: number): string {
  const text = typeof name === 'string' ? name : ''
  if (!text) return '未知'
  return text.length > limit ? `${text.slice(0, keep)}.` : text
}

export const schoolText = (name: unknown) => shortName(name, 8, 8)
export const classText = (name: unknown) => shortName(name, 8, 6)

export function studentPicture(student: Pick<Student, 'sex'>): string {
  return student.sex === 1 ? '/static/images/my/parent-1.png' : '/static/images/my/parent-0.png'
}

export function useStudentList(paging: () => PagingHandle | null | undefined) {
  const students = ref<Student[]>([])
  const classOptions = ref<OptionItem<string>[]>([])
  const classValue = ref('')
  const pickerStudent = ref<Student | null>(null)

  function handleQuery(page: number, pageSize: number): Promise<void> {
    return completePage(paging(), page, (options) => listStudentByGroupId({ page, pageSize, queryParams: { ORDER_createTime_desc: true } }, options))
  }

  function openClassPicker(student: Student): Promise<void> {
    pickerStudent.value = student
    classValue.value = student.classId ?? ''
    return listStudentClass(student.id).then((classes) => {
      if (!classes?.length) return
      classOptions.value = classes.map((item) => ({ label: item.className, value: item.id }))
      classValue.value = student.classId ?? ''
    }, (error) => logger.error('获取班级列表失败', error))
  }

  /** Saves the chosen main class and shows the list again from page 1, the page staying where it is. */
  function handleClassConfirm({ value }: { value: string }): Promise<void> {
    const student = pickerStudent.value
    if (!student || !value) return Promise.resolve()
    classValue.value = value
    return saveStudentClass({ id: student.id, classId: value }).then(() => {
      uni.showToast({ title: '修改成功', icon: 'none' })
      reloadPage(paging())
    }, (error) => {
      logger.error('修改主班级失败', error)
      uni.showToast({ title: '修改失败，请重试', icon: 'none' })
    })
  }

  function openAdd(): void {
    uni.navigateTo({ url: '/subpkg-my/pages/student/add' })
  }

  return { students, classOptions, classValue, pickerStudent, handleQuery, openClassPicker, handleClassConfirm, openAdd }
}
