/** The switch between the roles stored at sign-in: the picker's options, and the chosen role made current and kept. */
import { computed, ref } from 'vue'
import type { OptionItem } from '@/api/types/common'
import type { Role } from '@/api/types/user'
import { CURRENT_ROLE_KEY, ROLE_LIST_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { readStoredList } from '@/utils/storedJson'

export function useRoleSwitch() {
  const studentStore = useStudentStore()

  const roleList = ref<Role[]>([])
  const roleResultList = ref<OptionItem<string>[]>([])
  const roleModel = ref('')

  const selectRole = computed(() => studentStore.getRole())
  const storeRole = computed(() => studentStore.getRole())

  function initRoleList(): void {
    roleList.value = readStoredList<Role>(ROLE_LIST_KEY)
    // With nothing stored, the picker's options and its selected value stay as they were.
    if (!roleList.value.length) return
    // The role id is the option's value, which handleRoleChange looks up again: id '7' named 'A'
    // becomes label 'A', value '7'.
    roleResultList.value = roleList.value.map((role) => ({ label: role.roleName, value: role.id }))
    const current = studentStore.getRole()
    if (current?.id) roleModel.value = current.id
  }

  function handleRoleChange({ value }: { value: string }): void {
    roleModel.value = value
    // The search covers what initRoleList last read, so before that call no id matches and neither
    // storage nor the store changes.
    const role = roleList.value.find((item) => item.id === value)
    if (!role) return
    // Just these two fields are kept; anything else on the stored role stays behind in the list.
    const chosen: Role = { id: role.id, roleName: role.roleName }
    uni.setStorageSync(CURRENT_ROLE_KEY, chosen)
    studentStore.setRole(chosen)
  }

  return { roleList, roleResultList, roleModel, selectRole, storeRole, initRoleList, handleRoleChange }
}
