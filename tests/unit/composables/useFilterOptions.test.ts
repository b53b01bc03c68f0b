/*
 * Checks the option lists for filters: fixed time ranges and order states, and a course list built
 * from the current student's subjects. Each call builds its lists anew, so a list is a picture of
 * the moment it was taken.
 */
import { describe, expect, it } from 'vitest'
import { useFilterOptions } from '@/composables/useFilterOptions'
import { applyStudentSubjects } from '@/utils/login'

describe('useFilterOptions', () => {
  it('gives the time ranges and order states in their fixed order', () => {
    const { timeTypeList, mallTypeList } = useFilterOptions()
    expect(timeTypeList.value.map((item) => [item.label, item.value])).toEqual([
      ['全部时间', 0], ['近一星期', 1], ['近一个月', 2], ['近半年', 3], ['自定义时间', 4],
    ])
    expect(mallTypeList.value.map((item) => [item.label, item.value])).toEqual([
      ['全部', ''], ['待付款', 0], ['待发货', 70], ['待收货', 80], ['已完成', 100],
    ])
  })

  it('takes the current subjects once: a list taken before a student switch keeps the old subjects', () => {
    applyStudentSubjects([{ name: '语文', value: '1', valueXk: 'yw' }])
    const before = useFilterOptions().courseList
    applyStudentSubjects([{ name: '数学', value: '2', valueXk: 'sx' }])
    // `before` is read after the switch and still holds 语文. Each subject also gains a label, taken
    // from its name.
    expect(before.value).toEqual([{ name: '语文', value: '1', valueXk: 'yw', label: '语文' }])
    expect(useFilterOptions().courseList.value.map((item) => item.label)).toEqual(['数学'])
  })

  it('hands each caller its own lists', () => {
    const first = useFilterOptions()
    // Changes an entry inside the list, so the entries themselves must be fresh for each caller,
    // not just the array around them.
    first.timeTypeList.value[0].label = '改'
    expect(useFilterOptions().timeTypeList.value[0].label).toBe('全部时间')
  })
})
