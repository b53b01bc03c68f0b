/** The signed-in teacher's classes and adding one of the school's classes with a subject of the school's stage. */
import { reactive, ref } from 'vue'
import { listClassByMobile, listTeacherClass, saveTeacherClass } from '@/api/base'
import type { SchoolClass, TeacherClass } from '@/api/types/base'
import { getDictDataList } from '@/api/sys'
import type { SysDictItem } from '@/api/types/sys'
import { loadSession } from '@/composables/useSession'
import { DICT_SUBJECT } from '@/constants'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { completeEmpty, completePage, type PagingHandle } from '@/utils/paging'
import { showSuccessThen } from '@/utils/successToast'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function useTeacherClassList(paging: () => PagingHandle | null | undefined) {
  // The user object is taken before the session is loaded; its fields are read only after
  // loadSession has resolved.
  const user = useUserStore().getUserInfo()
  const classes = ref<TeacherClass[]>([])

  async function handleQuery(page: number, pageSize: number): Promise<void> {
    await loadSession()
    // Without a teacher id there is nothing to ask for: the list shows empty.
    if (!user.teacherId) {
      completeEmpty(paging())
      return Promise.resolve()
    }
    // completePage gets a function instead of a started request, so that it can hand its own
    // options to the call.
    return completePage(paging(), page, (options) => listTeacherClass({
      page,
      pageSize,
      queryParams: { ORDER_createTime_desc: true, F_teacherId_eq: user.teacherId },
    }, options))
  }

  function openAdd(): void {
    uni.navigateTo({ url: '/subpkg-my/pages/class/add' })
  }

  return { classes, handleQuery, openAdd }
}

export function useAddTeacherClass() {
  const user = useUserStore().getUserInfo()
  const form = reactive({ classId: '', dictCode: '' })
  const classOptions = ref<SchoolClass[]>([])
  const subjects = ref<SysDictItem[]>([])

  async function load(): Promise<void> {
    await loadSession()
    // The two requests run side by side and neither is awaited: load resolves before the lists
    // arrive, and a failure of one leaves the other list intact. Only the first page of 150
    // classes is asked for, so a larger school's remaining classes are not offered.
    listClassByMobile({ page: 1, pageSize: 150, queryParams: { F_schoolId_eq: user.schoolId, ORDER_seqNo_asc: true } }).then(
      (answer) => { classOptions.value = answer.items ?? [] },
      (error) => logger.error('加载班级失败：', error),
    )
    // The stage code narrows the subjects; a user without one sends an empty dictValue.
    getDictDataList({ dictCode: DICT_SUBJECT, dictValue: user.stageTypeCode ?? '' }).then(
      (items) => { subjects.value = items ?? [] },
      (error) => logger.error('加载学科失败：', error),
    )
  }

  function handleSubmit(): Promise<void> {
    // The class is checked before the subject, so with both missing only the class is asked for.
    if (!form.classId) {
      toast('请选择班级')
      return Promise.resolve()
    }
    if (!form.dictCode) {
      toast('请选择学科')
      return Promise.resolve()
    }
    // The failure handler is the second argument of then, so it sees only a failed save. An error
    // raised while showing the success would not be reported as a failed save.
    return saveTeacherClass({ dictCode: form.dictCode, classId: form.classId, teacherId: user.teacherId ?? '' }).then(() => {
      return showSuccessThen('添加成功', () => uni.navigateBack())
    }, (error) => {
      logger.error('添加班级失败', error)
      toast('添加失败，请重试')
    })
  }

  return { form, classOptions, subjects, load, handleSubmit }
}
