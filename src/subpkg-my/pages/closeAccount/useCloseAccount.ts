/** Closing the account: only after the statement is accepted and the user confirms; then the sign-in ends. */
import { ref } from 'vue'
import { useMessage } from 'wot-design-uni'
import { kitConfirm } from '@/utils/confirm'
import { closeAccount } from '@/api/auth'
import { LOGIN_PAGE, MESSAGE_ID_ACCOUNT_CANCELLATION } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { openMessageDetail } from '@/utils/message'

export function useCloseAccount() {
  const agreed = ref(false)
  // useMessage relies on Vue's injection, so this composable has to be called during a component's
  // setup.
  const ask = kitConfirm(useMessage())
  const studentStore = useStudentStore()

  function openStatement(): void {
    openMessageDetail(MESSAGE_ID_ACCOUNT_CANCELLATION)
  }

  function handleClose(): Promise<void> {
    // This check comes before the dialog: without the agreement the user is not even asked to
    // confirm.
    if (!agreed.value) {
      uni.showToast({ title: '请先同意自愿申请注销账号的声明', icon: 'none' })
      return Promise.resolve()
    }
    return ask({ title: '注销账号', msg: '你确定要注销账号吗？', confirmType: 'warning' }).then(({ confirmed }) => {
      if (!confirmed) {
        logger.log('取消注销账号')
        return
      }
      return closeAccount().then((closed) => {
        // A falsy answer means the account was not closed, so the local sign-in stays as it is.
        if (!closed) return
        studentStore.logOutClearLinkInfo()
        // reLaunch closes every open page, so the back key cannot return to a page of the closed
        // account. The stored sign-in is cleared first, before the login page opens.
        uni.reLaunch({ url: LOGIN_PAGE })
      }, (error) => {
        logger.error('注销账号失败', error)
        uni.showToast({ title: '注销失败，请重试', icon: 'none' })
      })
    })
  }

  return { agreed, openStatement, handleClose }
}
