/**
 * The messaging service's customer-service chat, opened through the runtime's WeChat share service with the
 * maker's corporate id and link. The web build has no such service: opening answers "no service" and nothing
 * else happens.
 */
import type { RuntimeError } from '@/platform/types'

export interface CustomerServiceChat {
  /** Resolves true once the chat opened, false when the phone has no WeChat service; rejects on its failure. */
  open(corpid: string, url: string): Promise<boolean>
}

// #ifdef APP-PLUS
interface PlusShareService {
  id: string
  openCustomerServiceChat(options: { corpid: string; url: string }, success: () => void, fail: (err: RuntimeError) => void): void
}

declare const plus: {
  share: { getServices(success: (services: PlusShareService[]) => void, fail: (err: RuntimeError) => void): void }
}

function createAppChat(): CustomerServiceChat {
  return {
    open: (corpid, url) => new Promise((resolve, reject) => {
      plus.share.getServices((services) => {
        const weixin = services.find((service) => service.id === 'weixin')
        if (!weixin) {
          resolve(false)
          return
        }
        weixin.openCustomerServiceChat({ corpid, url }, () => resolve(true), reject)
      }, reject)
    }),
  }
}
// #endif

function createChat(): CustomerServiceChat {
  // #ifdef APP-PLUS
  return createAppChat()
  // #endif
  // #ifndef APP-PLUS
  return { open: () => Promise.resolve(false) }
  // #endif
}

export const customerServiceChat: CustomerServiceChat = createChat()
