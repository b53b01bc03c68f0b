/** The teacher's homework by day (学生作业): one class, all or one student, one day of a Monday-first week. */
import { computed, ref } from 'vue'
import { getAllStudentList, getMyClassList } from '@/api/base'
import type { OptionItem } from '@/api/types/common'
import { listPaperCorrect } from '@/api/paper'
import type { PaperCorrect } from '@/api/types/paper'
import { logger } from '@/utils/log'
import { completeEmpty, completePage, failPage, reloadPage, type PagingHandle } from '@/utils/paging'
import { daysOfRow, getWeeksOfYear, positionOfDate, weekLabel, type WeekDay } from './weeks'

export interface ClassOption extends OptionItem<string> {
  courseTypeCode: string
}

export function useWeekView(paging: () => PagingHandle | null | undefined, today: Date = new Date()) {
  const year = today.getFullYear()
  const rows = getWeeksOfYear(year)
  const position = ref(positionOfDate(rows, today))
  const selectedDay = ref<number | null>(null)
  const filter = ref({ classId: '', studentId: '', courseTypeCode: '' })
  const classOptions = ref<ClassOption[]>([])
  const studentOptions = ref<OptionItem<string>[]>([])
  const records = ref<PaperCorrect[]>([])

  const days = computed<WeekDay[]>(() => daysOfRow(rows, position.value, year))
  const label = computed(() => weekLabel(rows[position.value - 1]))
  const shownSelectedDay = computed(() => days.value.find((day) => day.dayNumber === selectedDay.value))

  function reload(): void {
    reloadPage(paging())
  }

  /** The students of the filter's class; a failed or empty answer leaves "all students" alone on offer. */
  function loadStudents(): Promise<void> {
    const classId = filter.value.classId
    return getAllStudentList({ model: { classId }, stuQueryParams: { ORDER_seqNo_asc: true } }).then((students) => {
      if (classId !== filter.value.classId) return
      studentOptions.value = (students ?? []).map((item) => ({ label: item.studentName, value: item.id }))
    }, (err) => logger.error('获取学生列表失败', err))
  }

  /** Whether the classes are still to be had: their request got no answer or was refused. */
  let classesFailed = false

  function mount(): Promise<void> {
    selectedDay.value = today.getDate()
    return loadClasses()
  }

  function loadClasses(): Promise<void> {
    classesFailed = false
    const fail = (message?: string) => {
      classesFailed = true
      failPage(paging(), message)
    }
    return getMyClassList({ onRefused: fail }).then((classes) => {
      if (!classes?.length) {
        completeEmpty(paging())
        return
      }
      classOptions.value = classes.map((item) => ({ label: item.className, value: item.id, courseTypeCode: item.courseTypeCode ?? '' }))
      filter.value.classId = classes[0].id
      filter.value.courseTypeCode = classes[0].courseTypeCode ?? ''
      loadStudents()
      reload()
    }, (err) => {
      logger.error('获取班级列表失败', err)
      fail()
    })
  }

  function move(step: number): void {
    position.value += step
    selectedDay.value = null
  }

  function selectDay(day: WeekDay): void {
    selectedDay.value = day.dayNumber
    reload()
  }

  /** Another class: its own subject, its own students (the earlier class's student no longer applies). */
  function confirmClass({ value }: { value: unknown }): void {
    const option = classOptions.value.find((item) => item.value === value)
    if (!option) return
    filter.value.classId = option.value
    filter.value.courseTypeCode = option.courseTypeCode
    filter.value.studentId = ''
    studentOptions.value = []
    loadStudents()
    reload()
  }

  function confirmStudent({ value }: { value: unknown }): void {
    filter.value.studentId = typeof value === 'string' ? value : ''
    reload()
  }

  function handleQuery(page: number, pageSize: number): Promise<void> {
    // The mount asks for the first page once the class is known; before that there is nothing to ask, unless the
    // classes failed, which 重试 asks for again.
    if (!filter.value.classId) {
      if (classesFailed) return loadClasses()
      completeEmpty(paging())
      return Promise.resolve()
    }
    const day = shownSelectedDay.value
    return completePage(paging(), page, (options) => listPaperCorrect({
      page,
      pageSize,
      queryParams: {
        F_classId_eq: filter.value.classId,
        F_studentId_eq: filter.value.studentId,
        F_createTime_between: day ? [day.startDate, day.endDate] : [],
        F_courseTypeCode_eq: filter.value.courseTypeCode,
      },
    }, options))
  }

  return {
    position, selectedDay, filter, classOptions, studentOptions, records, days, label, mount, move, selectDay,
    confirmClass, confirmStudent, handleQuery,
  }
}
