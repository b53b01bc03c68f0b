/** The teacher's class roster: a class's students grouped by the first Latin letter of their names, with a search. */
import { nextTick, ref } from 'vue'
import { getAllStudentList, getMyClassList } from '@/api/base'
import type { OptionItem } from '@/api/types/common'
import type { Student } from '@/api/types/user'
import { logger } from '@/utils/log'

export interface StudentGroup {
  index: string
  data: Student[]
}

/** Students without a Latin spelling of the name are listed under this key, after the letters. */
export const UNSPELLED_KEY = '#'

const byLocale = (a: string, b: string) => a.localeCompare(b)

/** Groups by the upper-cased first letter of `studentNamePinyin`, groups and members in locale order. */
export function groupStudents(students: Student[]): StudentGroup[] {
  const groups: StudentGroup[] = []
  for (const student of students) {
    const key = student.studentNamePinyin ? student.studentNamePinyin.charAt(0).toUpperCase() : UNSPELLED_KEY
    const group = groups.find((item) => item.index === key)
    if (group) group.data.push(student)
    else groups.push({ index: key, data: [student] })
  }
  for (const group of groups) {
    group.data.sort((a, b) => byLocale(a.studentNamePinyin ?? '', b.studentNamePinyin ?? '') || byLocale(a.studentName, b.studentName))
  }
  return groups.sort((a, b) => {
    if (a.index === UNSPELLED_KEY || b.index === UNSPELLED_KEY) return Number(a.index === UNSPELLED_KEY) - Number(b.index === UNSPELLED_KEY)
    return byLocale(a.index, b.index)
  })
}

/** The groups in which some student's name contains the text (whole groups); all groups for an empty text. */
export function searchGroups(groups: StudentGroup[], text: string): StudentGroup[] {
  if (!text) return groups
  return groups.filter((group) => group.data.some((student) => student.studentName?.includes(text)))
}

export function useClassRoster() {
  const columns = ref<OptionItem<string>[]>([])
  const classId = ref('')
  const groups = ref<StudentGroup[]>([])
  const shownGroups = ref<StudentGroup[]>([])
  const searchText = ref('')
  /** The class whose students `groups` holds. */
  let groupsClassId = ''
  let newestLoad = 0

  function show(): void {
    shownGroups.value = searchGroups(groups.value, searchText.value)
  }

  function loadStudents(id: string): Promise<void> {
    const ticket = ++newestLoad
    return getAllStudentList({ model: { classId: id }, queryParams: { ORDER_seqNo_asc: true } }).then(
      (students) => {
        if (ticket !== newestLoad) return
        groups.value = groupStudents(students ?? [])
        groupsClassId = id
        show()
      },
      (error) => {
        logger.error('查询学生失败', error)
        // Another class's students must not stand under the newly chosen class.
        if (ticket === newestLoad && groupsClassId !== id) {
          groups.value = []
          groupsClassId = id
          show()
        }
      },
    )
  }

  function loadClasses(): Promise<void> {
    return getMyClassList().then(
      (classes) => {
        if (!classes?.length) return
        columns.value = classes.map((item) => ({ label: item.className, value: item.id }))
        classId.value = classes[0].id
        return loadStudents(classes[0].id)
      },
      (error) => logger.error('获取班级列表失败', error),
    )
  }

  function handleClassConfirm({ value }: { value: string }): void {
    if (!value) return
    classId.value = value
    loadStudents(value)
  }

  /** Each change of the search text: the list empties, then shows the matches on the next render tick. */
  function handleSearch(text: string): Promise<void> {
    searchText.value = text
    shownGroups.value = []
    return nextTick(show)
  }

  return { columns, classId, groups, shownGroups, searchText, loadClasses, handleClassConfirm, handleSearch }
}
