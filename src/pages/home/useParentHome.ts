/** The parent home: the user's students and the switch between them, the server-configured tiles, a refresh. */
import { computed, nextTick, ref, toRaw } from 'vue'
import { listMallProduct } from '@/api/mall'
import type { OptionItem } from '@/api/types/common'
import type { MallProduct } from '@/api/types/mall'
import type { Student } from '@/api/types/user'
import type { HomeSetting } from '@/api/types/website'
import { defaultAvatar } from '@/composables/useAvatarChange'
import { CURRENT_STUDENT_KEY, STUDENT_LIST_KEY } from '@/constants'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { readStoredList } from '@/utils/storedJson'
import { useStudentSubjects } from '@/composables/useStudentSubjects'
import { takeHomeSettings } from './homeSettings'

/**
 * One page of at most five books; the home never asks for a second page.
 */
const HOT_BOOK_QUERY = {
  page: 1,
  pageSize: 5,
  queryParams: {
    F_recommendStatus_eq: 1, F_publishStatus_eq: 1, F_enabled_eq: 0, ORDER_createTime_desc: true, ORDER_seqNo_asc: true,
  },
}

/**
 * The page is given refs and handlers only. Two handlers change what it shows: refresh reloads
 * everything, handleStudentConfirm switches the student. Both read the list that loadStudents
 * filled.
 */
export function useParentHome() {
  const studentStore = useStudentStore()
  const user = useUserStore().getUserInfo()
  const device = useDeviceStore()

  const students = ref<Student[]>([])
  const columns = ref<OptionItem<string>[]>([])
  const pickerValue = ref('')
  const headerImage = ref('')
  const gridTiles = ref<HomeSetting[]>([])
  const banners = ref<HomeSetting[]>([])
  const subjectTiles = ref<HomeSetting[]>([])
  const hotBooks = ref<MallProduct[]>([])

  const currentStudent = computed(() => studentStore.getStudent())
  const penLinked = computed(() => Boolean(device.getDeviceId()))
  const avatar = computed(() => defaultAvatar(user, studentStore.getRole()?.id))
  // Looks up the store's current student, not pickerValue, so the text changes when the switch is
  // made in the store. A label "A" with grade "G3" gives "A G3"; without a grade it is just "A".
  const pickerFace = computed(() => {
    const label = columns.value.find((column) => column.value === currentStudent.value?.id)?.label ?? ''
    const grade = currentStudent.value?.gradeTypeCodeName
    return grade ? `${label} ${grade}` : label
  })

  function loadStudents(fromEmpty: boolean): void {
    if (fromEmpty) students.value = []
    students.value = readStoredList<Student>(STUDENT_LIST_KEY)
    columns.value = students.value.map((student) => ({ label: student.studentName, value: student.id }))
    const current = currentStudent.value
    // Filled only while the picker has no value, so a later refresh does not overwrite what the
    // user has chosen.
    if (current?.id && !pickerValue.value) pickerValue.value = current.id
  }

  const studentSubjects = useStudentSubjects()
  // A rejected load is logged here and the promise still resolves, so callers need no catch of
  // their own. The loader is a parameter because refresh passes refreshSubjects where a switch of
  // student uses the default.
  function loadSubjects(student: Student, load = studentSubjects.loadSubjects): Promise<void> {
    return load(student).catch((error) => {
      logger.error('获取学生学科信息失败：', error)
    })
  }

  // Works in three steps that fail differently: without the display items it shows a toast and
  // stops, without the hot books it goes on with an empty list, and a failed subject load is only
  // logged.
  async function refresh(): Promise<void> {
    try {
      loadStudents(true)
      await nextTick()
      // The names follow the order of SETTING_KINDS, so changing one means changing the other. If
      // one of the four requests fails, this await throws before the assignments below and the
      // earlier pictures stay.
      const [header, grid, banner, subject] = await takeHomeSettings()
      headerImage.value = header.items?.[0]?.filePath ?? ''
      gridTiles.value = grid.items ?? []
      banners.value = banner.items ?? []
      subjectTiles.value = subject.items ?? []
    } catch (error) {
      logger.error('页面刷新失败：', error)
      uni.showToast({ title: '刷新失败，请稍后重试', icon: 'none', duration: 1500 })
      return
    }
    try {
      hotBooks.value = (await listMallProduct(HOT_BOOK_QUERY)).items ?? []
    } catch (error) {
      logger.error('获取热门书籍失败：', error)
      hotBooks.value = []
    }
    if (currentStudent.value) await loadSubjects(currentStudent.value, studentSubjects.refreshSubjects)
  }

  function handleStudentConfirm({ value }: { value: string }): void {
    pickerValue.value = value
    const found = students.value.find((item) => item.id === value)
    if (!found) return
    // The ref hands out a reactive proxy; the storage and the store get the plain object behind
    // it.
    const student = toRaw(found)
    uni.showToast({ title: '切换学生成功', icon: 'none', duration: 1000 })
    uni.setStorageSync(CURRENT_STUDENT_KEY, student)
    studentStore.setStudent(student)
    // Not awaited: the switch is already complete, and loadSubjects handles its own failure.
    loadSubjects(student)
  }

  function openPenList(): void {
    uni.navigateTo({ url: '/subpkg-pen/pages/list/index' })
  }

  return {
    students, columns, pickerValue, pickerFace, avatar, penLinked, currentStudent,
    headerImage, gridTiles, banners, subjectTiles, hotBooks,
    loadStudents, refresh, handleStudentConfirm, openPenList,
  }
}
