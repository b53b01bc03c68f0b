import { ref } from 'vue'
import type { OptionItem } from '@/api/types/common'
import type { StudentSubject } from '@/api/types/user'
import { useSubjectStore } from '@/stores/subject'

/** A subject as the store holds it, with the `label` a picker shows. */
export type CourseOption = StudentSubject & OptionItem<string>

const TIME_TYPES: OptionItem<number>[] = [
  { label: '全部时间', value: 0 },
  { label: '近一星期', value: 1 },
  { label: '近一个月', value: 2 },
  { label: '近半年', value: 3 },
  { label: '自定义时间', value: 4 },
]

// The empty value is "no filter"; the others are the order states of the payment service.
const MALL_TYPES: OptionItem<number | ''>[] = [
  { label: '全部', value: '' },
  { label: '待付款', value: 0 },
  { label: '待发货', value: 70 },
  { label: '待收货', value: 80 },
  { label: '已完成', value: 100 },
]

/**
 * The fixed filter lists of the list pages. The subjects are those of the current student when this is called:
 * a list taken earlier does not follow a later switch of student.
 */
export function useFilterOptions() {
  const courseList = ref<CourseOption[]>(
    useSubjectStore().getBaseStudentSubject().map((subject) => ({ ...subject, label: subject.name })),
  )
  const timeTypeList = ref(TIME_TYPES.map((item) => ({ ...item })))
  const mallTypeList = ref(MALL_TYPES.map((item) => ({ ...item })))
  return { courseList, timeTypeList, mallTypeList }
}
