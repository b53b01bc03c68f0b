/**
 * Adding a student to the family group: a region, a school of it (the district's schools, else the city's), a
 * class of the school and the name. An answer to an older choice never replaces the options of a newer one.
 */
import { reactive, ref } from 'vue'
import { fetchCurrentUser } from '@/api/auth'
import { listClassByMobile, listSchool } from '@/api/base'
import type { School, SchoolClass } from '@/api/types/base'
import { addStudent } from '@/api/sys'
import { useAreaLocation } from '@/composables/useAreaLocation'
import { logger } from '@/utils/log'
import { applyUserInfo } from '@/utils/login'
import { firstFailure } from '@/utils/validate'
import { showSuccessThen } from '@/utils/successToast'

const schoolQuery = (areaCode: string) => ({
  page: 1,
  pageSize: 200,
  queryParams: { F_provinceId_eq: areaCode, F_schoolType_eq: 1, F_enabled_eq: 0, ORDER_seqNo_asc: true },
})

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function checkStudentForm(form: { schoolId: string; classId: string; studentName: string }): string | null {
  return firstFailure([
    [!form.schoolId, '请选择学校'],
    [!form.classId, '请选择班级'],
    [!form.studentName.trim(), '请填写学生名字'],
  ])
}

export function useAddStudent() {
  const form = reactive({ schoolId: '', classId: '', studentName: '' })
  const schools = ref<School[]>([])
  const classes = ref<SchoolClass[]>([])
  let schoolTurn = 0
  let classTurn = 0

  const area = useAreaLocation({ onAreaConfirm: (codes) => { void searchSchools(codes) } })

  /** The district's schools, or the city's when the district has none. */
  async function searchSchools(codes: string[]): Promise<void> {
    const [, city, district] = codes
    if (!district) return
    const turn = ++schoolTurn
    try {
      let found = (await listSchool(schoolQuery(district))).items ?? []
      if (!found.length && city) found = (await listSchool(schoolQuery(city))).items ?? []
      if (turn !== schoolTurn) return
      schools.value = found
      form.schoolId = ''
      form.classId = ''
      classes.value = []
      if (!found.length) uni.showToast({ title: '该区域未查询到学校', icon: 'none' })
    } catch (error) {
      logger.error('加载学校失败：', error)
    }
  }

  function handleSchoolConfirm({ value }: { value: string }): Promise<void> {
    form.schoolId = value
    form.classId = ''
    classes.value = []
    const turn = ++classTurn
    if (!value) return Promise.resolve()
    return listClassByMobile({ page: 1, pageSize: 150, queryParams: { F_schoolId_eq: value, ORDER_seqNo_asc: true } }).then(
      (answer) => {
        if (turn === classTurn) classes.value = answer.items ?? []
      },
      (error) => logger.error('加载班级失败：', error),
    )
  }

  function handleClassConfirm({ value }: { value: string }): void {
    form.classId = value
  }

  function handleSubmit(): Promise<void> {
    const failure = checkStudentForm(form)
    if (failure) {
      toast(failure)
      return Promise.resolve()
    }
    return addStudent({ schoolId: form.schoolId, classId: form.classId, studentName: form.studentName.trim() }).then(() => {
      // The stored student list must hold the new student; the page does not wait for it.
      fetchCurrentUser().then(applyUserInfo, (error) => logger.warn('获取用户信息失败', error))
      return showSuccessThen('添加成功', () => uni.navigateBack())
    }, (error) => {
      logger.error('添加学生失败：', error)
      toast('添加失败，请重试')
    })
  }

  return { form, schools, classes, area, searchSchools, handleSchoolConfirm, handleClassConfirm, handleSubmit }
}
