import { ref } from 'vue'
import { getWebsiteMessage } from '@/api/website'
import type { WebsiteMessage } from '@/api/types/website'
import { convertFormulaMarkup } from '@/utils/markup'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

/** One server message (an agreement, a policy, a notice): its title goes into the bar, its content is shown. */
export function useMessageDetail() {
  const message = ref<WebsiteMessage | null>(null)
  const content = ref('')

  function load(query: PageQuery | undefined): Promise<void> {
    const { messageId } = decodeQuery(query)
    if (!messageId) return Promise.resolve()
    return getWebsiteMessage(messageId).then((answer) => {
      message.value = answer
      content.value = String(convertFormulaMarkup(answer?.content ?? ''))
      uni.setNavigationBarTitle({ title: answer?.title ?? '' })
    }, (error) => logger.error('消息加载失败', error))
  }

  return { message, content, load }
}
