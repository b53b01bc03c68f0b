/** Where a home tile leads: a web page, a tab of the shell, a page; the read-write pages need a bound textbook. */
import { listStudentTextbook } from '@/api/base'
import type { Student } from '@/api/types/user'
import { HOME_ROUTE_TAB_INDEX } from '@/constants'
import { logger } from '@/utils/log'
import { isWebUrl } from '@/utils/validate'

const READ_WRITE_SUBJECTS: [marker: string, suffix: string][] = [
  ['read-write/index?fromType=1', '_Chinese'],
  ['read-write/index?fromType=2', '_English'],
]

/** True when the student has a textbook edition bound for the subject; otherwise sends the user to bind one. */
export function checkTextbook(student: Student | null, courseTypeCode: string): Promise<boolean> {
  return listStudentTextbook({
    page: 1,
    pageSize: 2,
    queryParams: { ORDER_createTime_desc: true, F_studentId_eq: student?.id, F_courseTypeCode_eq: courseTypeCode },
  }).then(
    (answer) => {
      if (answer.items?.length) return true
      uni.showToast({ title: '未绑定教材版本，请先绑定后进行操作', icon: 'none', duration: 1000 })
      uni.navigateTo({ url: '/subpkg-my/pages/textbook/index' })
      return false
    },
    (error) => {
      uni.showToast({ title: '查询教材失败，请稍后重试', icon: 'none', duration: 1500 })
      logger.error('查询教材出错：', error)
      return false
    },
  )
}

/** Routes a tile by its `routerPath`; `jumpTo` selects a tab of the shell. */
export function routeTile(
  routerPath: string | undefined,
  student: Student | null,
  jumpTo: (index: number) => void,
): void {
  if (!routerPath) return
  if (isWebUrl(routerPath)) {
    uni.navigateTo({ url: `/pages/web-view/index?url=${encodeURIComponent(routerPath)}` })
    return
  }
  if (Object.prototype.hasOwnProperty.call(HOME_ROUTE_TAB_INDEX, routerPath)) {
    jumpTo(HOME_ROUTE_TAB_INDEX[routerPath])
    return
  }
  const readWrite = READ_WRITE_SUBJECTS.find(([marker]) => routerPath.indexOf(marker) > 0)
  if (readWrite) {
    checkTextbook(student, `${student?.stageTypeCode ?? ''}${readWrite[1]}`).then((bound) => {
      if (bound) uni.navigateTo({ url: routerPath })
    })
    return
  }
  uni.navigateTo({ url: routerPath })
}
