/**
 * "加入错题本": after a confirm, the question goes into the current student's error book. The loading box is
 * hidden before the success toast so the toast is seen.
 */
import { addErrorQuestion } from '@/api/question'
import { useStudentStore } from '@/stores/student'
import { kitConfirm } from '@/utils/confirm'
import { logger } from '@/utils/log'
import { useMessage } from 'wot-design-uni'

export const ADD_ERROR_CONFIRM = '你确定要手动加入到错题集吗？'

/** `selector` names the page's or sheet's own message box; `zIndex` keeps the dialog above a sheet. */
export function useAddErrorQuestion(options: { selector?: string; zIndex?: number } = {}) {
  const studentStore = useStudentStore()
  const ask = kitConfirm(useMessage(options.selector))

  const hasStudent = () => !!studentStore.getStudent()?.id

  /** Resolves true once the question is in the error book; false after a cancel, a failure or without student. */
  async function add(questionId: string): Promise<boolean> {
    const student = studentStore.getStudent()
    if (!student?.id || !questionId) return false
    if (!(await ask({ title: '提示', msg: ADD_ERROR_CONFIRM, confirmType: 'error', zIndex: options.zIndex })).confirmed) {
      logger.log('取消加入错题本')
      return false
    }
    uni.showLoading({ title: '正在加入中...', mask: true })
    return addErrorQuestion({ studentId: student.id, questionId }).then(() => {
      uni.hideLoading()
      uni.showToast({ title: '加入错题本成功', icon: 'success' })
      return true
    }, (err) => {
      uni.hideLoading()
      uni.showToast({ title: '加入失败，请稍后重试', icon: 'none' })
      logger.error('加入错题本失败:', err)
      return false
    })
  }

  return { hasStudent, add }
}
