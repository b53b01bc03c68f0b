/**
 * The query bar's option lists and defaults: grades, the current student's subjects and terms from the
 * dictionaries, and the top categories, each loaded at once and shown when it answers. A grade follows the
 * current student; the pickers start on "all" and the categories on "全部商品".
 */
import { ref, watch } from 'vue'
import { listMallCategory } from '@/api/mall'
import { getDictDataList } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import { DICT_GRADE, DICT_SUBJECT, DICT_TERM } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { ALL, type ShopQueryModel } from './useProductQuery'

type Options = OptionItem<string>[]

function dictOptions(items: { dictName: string }[] | null | undefined, first: string): Options {
  return [{ label: first, value: ALL }, ...(items ?? []).map((item) => ({ label: item.dictName, value: item.dictName }))]
}

export function useQueryBar(model: ShopQueryModel) {
  const studentStore = useStudentStore()
  const grades = ref<Options>([])
  const subjects = ref<Options>([])
  const terms = ref<Options>([])
  const categories = ref<Options>([])
  const failed = (what: string) => (err: unknown) => logger.error(`${what}加载失败`, err)

  function load(): void {
    // The student is read now: the answers may come after the bar is gone, and must not reach into the stores.
    const student = studentStore.getStudent()
    getDictDataList({ dictCode: DICT_GRADE }).then((items) => {
      grades.value = dictOptions(items, '年级')
      if (!model.gradeTypeCode) model.gradeTypeCode = student?.gradeTypeCodeName || ''
    }, failed('年级'))
    const stageTypeCode = student?.stageTypeCode
    if (stageTypeCode) {
      getDictDataList({ dictCode: DICT_SUBJECT, dictValue: stageTypeCode }).then((items) => {
        subjects.value = dictOptions(items, '学科')
        if (!model.courseTypeCode) model.courseTypeCode = ALL
      }, failed('学科'))
    }
    getDictDataList({ dictCode: DICT_TERM }).then((items) => {
      terms.value = dictOptions(items, '学期')
      if (!model.termTypeCode) model.termTypeCode = ALL
    }, failed('学期'))
    listMallCategory({ page: 1, pageSize: 100, queryParams: { ORDER_seqNo_asc: true, F_parentId_eq: 0 } }).then((page) => {
      const items = Array.isArray(page?.items) ? page.items : []
      categories.value = [
        { label: '全部商品', value: '' },
        ...items.map((item) => ({ label: item.categoryName, value: String(item.id) })),
      ]
      if (!model.categoryId) model.categoryId = ''
    }, failed('商品分类'))
  }

  watch(() => studentStore.getStudent(), (student) => {
    model.gradeTypeCode = student?.gradeTypeCodeName || ''
  })

  function chooseCategory(id: string): void {
    model.categoryId = id
  }

  return { grades, subjects, terms, categories, load, chooseCategory }
}
