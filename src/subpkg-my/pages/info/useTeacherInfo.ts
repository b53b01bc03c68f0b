/** The teacher's complete-info form: the positions held and a contact address, read from and saved to the teacher record. */
import { reactive, ref } from 'vue'
import { getTeacher, saveTeacher } from '@/api/base'
import { getDictDataList } from '@/api/sys'
import type { SysDictItem } from '@/api/types/sys'
import { loadSession } from '@/composables/useSession'
import { DICT_POSITION } from '@/constants'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { showSuccessThen } from '@/utils/successToast'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** The positions as a list, whether the record holds them as a list or as text joined by ",". */
export function positionList(value: unknown): string[] {
  // Values become text before the empty ones are dropped, so the number 0 survives: [1, 0, '']
  // gives "1" and "0".
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  // "a,,b" gives a and b; anything that is neither a list nor text gives an empty list.
  return typeof value === 'string' && value ? value.split(',').filter(Boolean) : []
}

export function useTeacherInfo() {
  const user = useUserStore().getUserInfo()
  const positions = ref<SysDictItem[]>([])
  const form = reactive({ positionTypeCodes: [] as string[], address: '' })

  async function load(): Promise<void> {
    // The position list does not depend on the user, so it is requested without waiting for the
    // session.
    getDictDataList({ dictCode: DICT_POSITION }).then(
      (items) => { positions.value = items ?? [] },
      (error) => logger.error('获取岗位类型列表失败', error),
    )
    await loadSession()
    // The teacher id is read only after the session is loaded. Without one no record is requested
    // and the form stays empty.
    if (!user.teacherId) return
    getTeacher(user.teacherId).then((record) => {
      // An absent record, or an address that is not text, leaves an empty field instead of
      // failing.
      form.positionTypeCodes = positionList(record?.positionTypeCodes)
      form.address = typeof record?.address === 'string' ? record.address : ''
    }, (error) => logger.error('获取老师信息失败', error))
  }

  function handleSubmit(): Promise<void> {
    // At least one position is required, and an address of spaces only is refused below as if it
    // were empty.
    if (!form.positionTypeCodes.length) {
      toast('请选择职务')
      return Promise.resolve()
    }
    if (!form.address.trim()) {
      toast('请输入联系地址')
      return Promise.resolve()
    }
    // The positions are copied into a plain array, so the request does not carry the form's
    // reactive list.
    return saveTeacher({
      positionTypeCodes: [...form.positionTypeCodes],
      address: form.address.trim(),
      id: user.teacherId ?? '',
    }).then(() => {
      return showSuccessThen('添加成功', () => uni.navigateBack())
    }, (error) => {
      logger.error('保存老师信息失败', error)
      toast('添加失败，请重试')
    })
  }

  return { form, positions, load, handleSubmit }
}
