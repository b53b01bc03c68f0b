/** The count of the user's unread messages, for the badge of the 我的消息 row; a failed ask keeps the last count. */
import { ref } from 'vue'
import { getUnreadMessageCount } from '@/api/website'
import { logger } from '@/utils/log'

export function useUnreadCount() {
  const messageCount = ref(0)

  function getUnReadCount(): Promise<void> {
    return getUnreadMessageCount().then(
      (count) => { messageCount.value = Number(count) || 0 },
      (error) => logger.warn('获取未读消息数失败', error),
    )
  }

  return { messageCount, getUnReadCount }
}
