/**
 * The binding forms. Both pick a region, a school of it and a class of that school; the parent form then finds
 * the student by name, the teacher form picks a subject of the school's stage. Lists that answer out of order
 * are taken only when they answer the latest question, so a slow answer never overwrites a newer choice.
 */
import { reactive, ref } from 'vue'
import { getAllStudentList, listClassByMobile } from '@/api/base'
import { listSchool } from '@/api/base'
import { parentBind, teacherBind } from '@/api/auth'
import type { School } from '@/api/types/base'
import type { SchoolClass } from '@/api/types/base'
import { getDictDataList } from '@/api/sys'
import type { SysDictItem } from '@/api/types/sys'
import { useAreaLocation } from '@/composables/useAreaLocation'
import { DICT_FAMILY_ROLE, DICT_SUBJECT, LOGIN_PAGE } from '@/constants'
import { logger } from '@/utils/log'
import { firstFailure } from '@/utils/validate'
import { showSuccessThen } from '@/utils/successToast'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}


/** Gives each call a ticket; only the newest ticket is current. */
function latestOnly() {
  let newest = 0
  return {
    take: () => ++newest,
    isCurrent: (ticket: number) => ticket === newest,
    drop: () => { newest += 1 },
  }
}

const schoolQuery = (areaCode: string) => ({
  page: 1,
  pageSize: 200,
  queryParams: { F_provinceId_eq: areaCode, F_enabled_eq: 0, F_schoolType_eq: 1, ORDER_seqNo_asc: true, deviceType: 'mobile' },
})

export interface SchoolClassOptions {
  /** Teacher form: empty answers and failures are told to the user. */
  reportSchoolProblems: boolean
  onSchoolChange?: (school: School | undefined) => void
  onClassChange?: () => void
}

/** Region, school and class: the part both forms share. */
export function useSchoolClass(options: SchoolClassOptions) {
  const schools = ref<School[]>([])
  const classes = ref<SchoolClass[]>([])
  const schoolId = ref('')
  const classId = ref('')
  const classTurn = latestOnly()
  const schoolTurn = latestOnly()

  const areaLocation = useAreaLocation({ onAreaConfirm: (codes) => loadSchools(codes) })

  /** The district's schools, retried once with the province when the district has none. */
  async function loadSchools(codes: string[]): Promise<void> {
    const [province, , district] = codes
    areaLocation.parentProvinceId.value = province ?? ''
    if (!district) return
    const ticket = schoolTurn.take()
    try {
      let answer = await listSchool(schoolQuery(district))
      if (!answer.items?.length && areaLocation.parentProvinceId.value) {
        answer = await listSchool(schoolQuery(areaLocation.parentProvinceId.value))
      }
      if (!schoolTurn.isCurrent(ticket)) return
      schools.value = answer.items ?? []
      if (!schools.value.length && options.reportSchoolProblems) toast('该区域未查询到学校')
    } catch (error) {
      logger.warn('获取学校失败', error)
      if (options.reportSchoolProblems && schoolTurn.isCurrent(ticket)) toast('获取学校失败，请重试')
    }
  }

  function handleSchoolConfirm(value: string): void {
    schoolId.value = value
    classId.value = ''
    classes.value = []
    options.onSchoolChange?.(schools.value.find((school) => school.id === value))
    const ticket = classTurn.take()
    listClassByMobile({ page: 1, pageSize: 150, queryParams: { F_schoolId_eq: value, ORDER_seqNo_asc: true } }).then(
      (answer) => {
        if (classTurn.isCurrent(ticket)) classes.value = answer.items ?? []
      },
      (error) => logger.warn('获取班级失败', error),
    )
  }

  function handleClassConfirm(value: string): void {
    classId.value = value
    options.onClassChange?.()
  }

  function setAreaValue(codes: string[]): void {
    areaLocation.areaValue.value = codes
  }

  return { ...areaLocation, schools, classes, schoolId, classId, setAreaValue, handleSchoolConfirm, handleClassConfirm }
}

export type SchoolClassState = ReturnType<typeof useSchoolClass>

export function useParentBind() {
  const familyRoles = ref<SysDictItem[]>([])
  const form = reactive({ familyRoleCode: '', studentName: '', studentId: '' })
  const lookupTurn = latestOnly()

  // A student found in one class says nothing about another: a new school or class forgets it.
  const picker = useSchoolClass({
    reportSchoolProblems: false,
    onSchoolChange: () => {
      form.studentId = ''
      lookupTurn.drop()
    },
    onClassChange: () => {
      form.studentId = ''
      lookupTurn.drop()
      if (form.studentName) lookupStudent(form.studentName)
    },
  })

  function loadFamilyRoles(): void {
    getDictDataList({ dictCode: DICT_FAMILY_ROLE }).then(
      (items) => { familyRoles.value = items ?? [] },
      (error) => logger.warn('获取家庭角色失败', error),
    )
  }

  function lookupStudent(name: string): void {
    if (!picker.schoolId.value) return toast('请选择学校')
    if (!picker.classId.value) return toast('请选择班级')
    const ticket = lookupTurn.take()
    getAllStudentList({
      page: 1,
      pageSize: 10,
      model: { classId: picker.classId.value },
      queryParams: { F_schoolId_eq: picker.schoolId.value, F_studentName_eq: name, ORDER_seqNo_asc: true },
    }).then(
      (students) => {
        if (lookupTurn.isCurrent(ticket)) form.studentId = students?.[0]?.id ?? ''
      },
      (error) => logger.warn('查询学生失败', error),
    )
  }

  /** Every change of the typed name; an emptied name keeps the student found before. */
  function handleNameChange(name: string): void {
    form.studentName = name
    if (name) lookupStudent(name)
  }

  function handleSubmit(): void {
    const failure = firstFailure([
      [!picker.schoolId.value, '请选择学校'],
      [!picker.classId.value, '请选择班级'],
      [!form.familyRoleCode, '请选择家庭角色'],
      [!form.studentName, '请输入学生姓名'],
    ])
    if (failure) return toast(failure)
    parentBind({
      schoolId: picker.schoolId.value,
      classId: picker.classId.value,
      familyRoleCode: form.familyRoleCode,
      studentName: form.studentName,
      studentId: form.studentId,
    }).then(
      () => {
        return showSuccessThen('绑定成功', () => uni.reLaunch({ url: '/pages/index/index' }))
      },
      (error) => {
        logger.warn('绑定失败', error)
        toast('绑定失败，请重试')
      },
    )
  }

  return { picker, form, familyRoles, loadFamilyRoles, handleNameChange, handleSubmit }
}

/** `fromParent`: a signed-in parent applies from the my tab and returns to the index page. */
export function useTeacherBind(fromParent: () => boolean) {
  const subjects = ref<SysDictItem[]>([])
  const form = reactive({ teacherName: '', courseTypeCode: '' })
  const subjectTurn = latestOnly()

  const picker = useSchoolClass({
    reportSchoolProblems: true,
    onSchoolChange: (school) => {
      const ticket = subjectTurn.take()
      getDictDataList({ dictCode: DICT_SUBJECT, dictValue: school?.stageTypeCode ?? '' }).then(
        (items) => {
          if (subjectTurn.isCurrent(ticket)) subjects.value = items ?? []
        },
        (error) => logger.warn('获取学科失败', error),
      )
    },
  })

  function handleSubmit(): void {
    const failure = firstFailure([
      [!picker.schoolId.value, '请选择学校'],
      [!picker.classId.value, '请选择班级'],
      [!form.courseTypeCode, '请选择课程类型'],
      [!form.teacherName, '请输入老师姓名'],
    ])
    if (failure) return toast(failure)
    teacherBind({
      schoolId: picker.schoolId.value,
      teacherName: form.teacherName,
      classId: picker.classId.value,
      courseTypeCode: form.courseTypeCode,
    }).then(
      () => {
        return showSuccessThen('绑定成功,等待审核', () => uni.reLaunch({ url: fromParent() ? '/pages/index/index' : LOGIN_PAGE }))
      },
      (error) => {
        logger.warn('提交失败', error)
        toast('提交失败，请重试')
      },
    )
  }

  return { picker, form, subjects, handleSubmit }
}
