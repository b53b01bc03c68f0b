/**
 * The query bar's option lists and defaults: grades, the current student's subjects and terms from the
 * dictionaries, and the top categories, each loaded at once and shown when it answers. A grade follows the
 * current student; the pickers start on "all" and the categories on "全部商品". The defaults are set together
 * once every list has answered, so that the product list is asked for once with all of them.
 */
import { inject, ref, watch } from 'vue'
import { listMallCategory } from '@/api/mall'
import { getDictDataList } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import { DICT_GRADE, DICT_SUBJECT, DICT_TERM } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { ALL, QUERY_DEFAULTS_KEY, withDefaults, type ShopQueryModel } from './useProductQuery'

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
  const handDefaults = inject(QUERY_DEFAULTS_KEY, null)

  function load(): void {
    // The student is read now: the answers may come after the bar is gone, and must not reach into the stores.
    const student = studentStore.getStudent()
    const defaults: Partial<ShopQueryModel> = {}
    const answers: Promise<void>[] = []
    answers.push(getDictDataList({ dictCode: DICT_GRADE }).then((items) => {
      grades.value = dictOptions(items, '年级')
      defaults.gradeTypeCode = student?.gradeTypeCodeName || ''
    }, failed('年级')))
    const stageTypeCode = student?.stageTypeCode
    if (stageTypeCode) {
      answers.push(getDictDataList({ dictCode: DICT_SUBJECT, dictValue: stageTypeCode }).then((items) => {
        subjects.value = dictOptions(items, '学科')
        defaults.courseTypeCode = ALL
      }, failed('学科')))
    }
    answers.push(getDictDataList({ dictCode: DICT_TERM }).then((items) => {
      terms.value = dictOptions(items, '学期')
      defaults.termTypeCode = ALL
    }, failed('学期')))
    answers.push(listMallCategory({ page: 1, pageSize: 100, queryParams: { ORDER_seqNo_asc: true, F_parentId_eq: 0 } }).then((page) => {
      const items = Array.isArray(page?.items) ? page.items : []
      categories.value = [
        { label: '全部商品', value: '' },
        ...items.map((item) => ({ label: item.categoryName, value: String(item.id) })),
      ]
    }, failed('商品分类')))
    const settled = Promise.all(answers).then(() => defaults)
    if (handDefaults) handDefaults(settled)
    else settled.then((values) => Object.assign(model, withDefaults(model, values)))
  }

  watch(() => studentStore.getStudent(), (student) => {
    model.gradeTypeCode = student?.gradeTypeCodeName || ''
  })

  function chooseCategory(id: string): void {
    model.categoryId = id
  }

  return { grades, subjects, terms, categories, load, chooseCategory }
}
