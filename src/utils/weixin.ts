/** The hand-over to the human customer service, from the customer-service chat and the product detail page. */
import { appConfig } from '@/config'
import { customerServiceOpener } from '@/platform/customerService'
import { logger } from '@/utils/log'

/** Opens the messaging service's customer-service chat; a device without it does nothing. */
export function openCustomerService(): void {
  customerServiceOpener.open({ corpId: appConfig.customerServiceCorpId, url: appConfig.customerServiceUrl }).then(
    (res) => logger.info('成功 =>', res),
    (err: unknown) => logger.warn('失败 =>', err),
  )
}
