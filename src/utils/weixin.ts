/** The hand-over to the messaging service's customer-service chat (the chat page and the product detail). */
import { appConfig } from '@/config'
import { customerServiceChat } from '@/platform/customerService'
import { logger } from '@/utils/log'

/** Opens the chat when the phone's WeChat service is there; otherwise nothing happens. */
export function openCustomerService(): void {
  customerServiceChat.open(appConfig.customerServiceCorpId, appConfig.customerServiceUrl).then(
    (opened) => { if (opened) logger.info('成功 =>', opened) },
    (err: unknown) => logger.warn('失败 =>', err),
  )
}
