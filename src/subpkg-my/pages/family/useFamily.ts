/**
 * The family group's members and adding one, who proves the phone with an SMS code. A phone already taken
 * blocks the code; an answer about a phone the field no longer holds is dropped.
 */
import { reactive, ref } from 'vue'
import { addFamily, getDictDataList, listFamilyByGroupId, listSysUser } from '@/api/sys'
import type { FamilyMember } from '@/api/types/sys'
import type { SysDictItem } from '@/api/types/sys'
import { getSmsCaptcha } from '@/components/vz-count-down/smsCaptcha'
import { DICT_FAMILY_ROLE } from '@/constants'
import { logger } from '@/utils/log'
import { completePage, type PagingHandle } from '@/utils/paging'
import { firstFailure, isMobileNumber } from '@/utils/validate'
import { showSuccessThen } from '@/utils/successToast'

const FAMILY_PICTURES = '/subpkg-my/static/images/family/'

export function familyPicture(member: Pick<FamilyMember, 'familyRoleCode'>): string {
  // The picture is chosen by role code: "mother" gives mother.png, and a member without a code
  // gets father.png.
  return `${FAMILY_PICTURES}${member.familyRoleCode || 'father'}.png`
}

export function useFamilyList(paging: () => PagingHandle | null | undefined) {
  const members = ref<FamilyMember[]>([])

  function handleQuery(page: number, pageSize: number): Promise<void> {
    // The query names no group or user; it only sets the order, newest first.
    return completePage(paging(), page, (options) => listFamilyByGroupId({ page, pageSize, queryParams: { ORDER_createTime_desc: true } }, options))
  }

  function openAdd(): void {
    uni.navigateTo({ url: '/subpkg-my/pages/family/add' })
  }

  return { members, handleQuery, openAdd }
}

export interface FamilyForm {
  nickname: string
  phone: string
  familyRoleCode: string
  familyRoleName: string
  code: string
  codeUuid: string
}

export function checkFamilyForm(form: FamilyForm): string | null {
  // Earlier entries win: with the role and the phone both missing, only the role is asked for.
  return firstFailure([
    [!form.familyRoleCode, '请选择家庭角色'],
    [!form.nickname.trim(), '请填写用户昵称'],
    [!form.phone, '请输入手机号'],
    [!isMobileNumber(form.phone), '手机号不正确'],
    [!form.code, '请输入验证码'],
  ])
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function useAddFamily(countDown: () => { startCountDown(): void } | null | undefined) {
  const form = reactive<FamilyForm>({ nickname: '', phone: '', familyRoleCode: '', familyRoleName: '', code: '', codeUuid: '' })
  const roles = ref<SysDictItem[]>([])
  const phoneTaken = ref(false)
  const smsUuid = ref('')

  // Requested as soon as the composable is called, without a load step by the page. On failure the
  // list stays empty and only the log tells.
  getDictDataList({ dictCode: DICT_FAMILY_ROLE }).then(
    (items) => { roles.value = items ?? [] },
    (error) => logger.warn('获取家庭角色失败', error),
  )

  function handleRoleConfirm({ value }: { value: string }): void {
    form.familyRoleCode = value
    // The picker gives only the code, so the name is looked up in the loaded roles; an unknown
    // code leaves it empty.
    form.familyRoleName = roles.value.find((item) => item.dictValue === value)?.dictName ?? ''
  }

  /** Every change of the phone field asks whether the phone is taken; only the answer for the current text counts. */
  function handlePhoneInput(phone: string): Promise<void> {
    // Stored before the request, because the answer is compared with this field to tell whether it
    // is still wanted.
    form.phone = phone
    // An emptied field frees the block at once without asking. An answer still on its way is
    // dropped later, since the field no longer holds its phone.
    if (!phone) {
      phoneTaken.value = false
      return Promise.resolve()
    }
    return listSysUser({ page: 1, pageSize: 50, queryParams: { F_phone_eq: phone } }).then((answer) => {
      // Answers can arrive out of order. After typing 138 and then 1380, a late answer for 138
      // finds 1380 in the field and must not change phoneTaken.
      if (form.phone !== phone) return
      // One match is enough to block the code; who holds the phone is not looked at.
      phoneTaken.value = Boolean(answer.items?.length)
      if (phoneTaken.value) toast('当前手机号已经绑定用户，请核对')
    }, (error) => logger.warn('查询手机号失败', error))
  }

  function handleSendCode(): Promise<void> {
    // Returns without a toast, because the user was already told when the answer about this phone
    // came in.
    if (phoneTaken.value) return Promise.resolve()
    if (!form.phone) {
      toast('请输入手机号')
      return Promise.resolve()
    }
    if (!isMobileNumber(form.phone)) {
      toast('手机号码不正确')
      return Promise.resolve()
    }
    return getSmsCaptcha({ phone: form.phone }).then((answer) => {
      // Kept until submission, where it is sent with the typed code; a later request replaces it.
      // The count-down component may be absent, and the uuid is stored all the same.
      smsUuid.value = answer.uuid
      countDown()?.startCountDown()
    })
  }

  function handleSubmit(): Promise<void> {
    const failure = checkFamilyForm(form)
    if (failure) {
      toast(failure)
      return Promise.resolve()
    }
    form.codeUuid = smsUuid.value
    // Only the role's code is sent, not its name, and the nickname goes without surrounding
    // spaces.
    return addFamily({
      familyRoleCode: form.familyRoleCode,
      nickname: form.nickname.trim(),
      phone: form.phone,
      code: form.code,
      codeUuid: form.codeUuid,
    }).then(() => {
      // The page is left only after a successful save; a failure keeps the form as typed for
      // another try.
      return showSuccessThen('添加成功', () => uni.navigateBack())
    }, (error) => {
      logger.error('添加家庭成员失败', error)
      toast('添加失败，请重试')
    })
  }

  return { form, roles, phoneTaken, smsUuid, handleRoleConfirm, handlePhoneInput, handleSendCode, handleSubmit }
}
