/**
 * The reference tutoring page: a subject picker over the current student's stage, and the student's references
 * grouped as the server groups them. The query is stored on every change; a pull-to-refresh renews its token.
 */
import { reactive, ref, watch } from 'vue'
import { listReferenceByStudentGroupId } from '@/api/paper'
import { getDictDataList } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import type { ReferenceGroup } from '@/api/types/paper'
import { DICT_SUBJECT, REFERENCE_TUTOR_QUERY_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { newRefreshToken } from '@/utils/refreshToken'

export const BOOK_LIST_PAGE = '/subpkg-book/pages/referencebook-tutor/index/content-detail'

export interface ReferenceTutorQuery {
  gradeTypeCode: string
  courseTypeCode: string
  sonChange: string
}

export function bookListUrl(reference: { id: string; referenceName: string }): string {
  return `${BOOK_LIST_PAGE}?referenceId=${encodeURIComponent(reference.id)}&referenceName=${encodeURIComponent(reference.referenceName)}`
}

export function useReferenceTutor() {
  const studentStore = useStudentStore()
  const query = reactive<ReferenceTutorQuery>({ gradeTypeCode: '', courseTypeCode: '', sonChange: '' })
  const subjects = ref<OptionItem<string>[]>([])
  const groups = ref<ReferenceGroup[]>([])

  function loadSubjects(): void {
    const stage = studentStore.getStudent()?.stageTypeCode
    if (!stage) return
    getDictDataList({ dictCode: DICT_SUBJECT, dictValue: String(stage) }).then((items) => {
      subjects.value = (items ?? []).map((item) => ({ label: item.dictName, value: item.dictValue }))
      // A subject the page was opened with stays chosen.
      if (!query.courseTypeCode && subjects.value.length) query.courseTypeCode = subjects.value[0].value
    }, (err) => logger.warn('加载学科失败:', err))
  }

  // Only the answer for the query asked last is shown: a quick second subject must not show the first one's.
  let asked = 0
  function loadGroups(): void {
    const student = studentStore.getStudent()
    if (!student?.id || (!query.courseTypeCode && !query.sonChange)) return
    const ticket = ++asked
    listReferenceByStudentGroupId({
      queryParams: { F_courseTypeCode_eq: query.courseTypeCode, F_referenceType_eq: 1, ORDER_seqNo_asc: true },
      model: { studentId: student.id },
    }).then((answer) => {
      if (ticket === asked) groups.value = Array.isArray(answer) ? answer : []
    }, (err) => logger.warn('加载教辅失败:', err))
  }

  watch(query, () => {
    uni.setStorageSync(REFERENCE_TUTOR_QUERY_KEY, JSON.stringify(query))
    loadGroups()
  }, { deep: true, immediate: true })

  function handleLoad(pageQuery?: PageQuery): void {
    const { courseTypeCode } = decodeQuery(pageQuery)
    if (courseTypeCode) query.courseTypeCode = courseTypeCode
    loadSubjects()
  }

  function handleRefresh(): void {
    query.sonChange = newRefreshToken()
  }

  function handleOpen(reference: { id: string; referenceName: string }): void {
    uni.navigateTo({ url: bookListUrl(reference) })
  }

  return { query, subjects, groups, handleLoad, handleRefresh, handleOpen }
}
