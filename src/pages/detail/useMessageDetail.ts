/*
 * Loads one website message by the id in the page query: load decodes and keeps the id,
 * fetchMessage passes it to useItemLoad, and the answer fills the refs and the navigation bar
 * title.
 */
import { ref } from 'vue'
import { getWebsiteMessage } from '@/api/website'
import type { WebsiteMessage } from '@/api/types/website'
import { useItemLoad } from '@/composables/useItemLoad'
import { convertFormulaMarkup } from '@/utils/markup'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

/** One server message (an agreement, a policy, a notice): its title goes into the bar, its content is shown. */
export function useMessageDetail() {
  const item = useItemLoad()
  const message = ref<WebsiteMessage | null>(null)
  const content = ref('')
  // Kept outside load because retry takes no query and asks again for the last id; a query without
  // messageId makes it empty.
  let messageId = ''

  function load(query: PageQuery | undefined): Promise<void> {
    messageId = decodeQuery(query).messageId ?? ''
    return fetchMessage()
  }

  function fetchMessage(): Promise<void> {
    return item.load({
      id: messageId,
      request: getWebsiteMessage,
      onAnswer: (answer) => {
        message.value = answer
        content.value = String(convertFormulaMarkup(answer?.content ?? ''))
        uni.setNavigationBarTitle({ title: answer?.title ?? '' })
      },
      onError: (error) => logger.error('消息加载失败', error),
    })
  }

  return { message, content, state: item.state, load, retry: fetchMessage }
}
