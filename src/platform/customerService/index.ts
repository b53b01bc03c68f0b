/**
 * The human customer service of the messaging service. The app build opens its customer-service chat through the
 * runtime's share module ("weixin" service); the web build opens the service link in a new window. Both report
 * the outcome; without the service (no such share service, no link) they report a failure.
 */
import { unsupported, type RuntimeError } from '@/platform/types'

export interface CustomerServiceTarget {
  corpId: string
  url: string
}

export interface CustomerServiceOpener {
  open(target: CustomerServiceTarget): Promise<unknown>
}

// #ifdef APP-PLUS
interface ShareService {
  id: string
  openCustomerServiceChat(options: { corpid: string; url: string }, success: (res: unknown) => void, fail: (err: unknown) => void): void
}

function createAppOpener(): CustomerServiceOpener {
  const share = () => (globalThis as unknown as { plus: { share: { getServices(ok: (list: ShareService[]) => void, fail: (err: unknown) => void): void } } }).plus.share
  return {
    open: (target) => new Promise((resolve, reject) => {
      share().getServices((services) => {
        const weixin = services.find((service) => service.id === 'weixin')
        if (!weixin) {
          reject(unsupported('openCustomerServiceChat'))
          return
        }
        weixin.openCustomerServiceChat({ corpid: target.corpId, url: target.url }, resolve, reject)
      }, reject)
    }),
  }
}
// #endif

function createWebOpener(): CustomerServiceOpener {
  return {
    open: (target) => {
      if (!target.url || typeof window === 'undefined' || typeof window.open !== 'function') {
        return Promise.reject<RuntimeError>(unsupported('openCustomerServiceChat'))
      }
      // With "noopener" the browser gives no window back, opened or not: the call itself is the outcome.
      window.open(target.url, '_blank', 'noopener')
      return Promise.resolve({ errMsg: 'openCustomerServiceChat:ok' })
    },
  }
}

export const customerServiceOpener: CustomerServiceOpener = (() => {
  // #ifdef APP-PLUS
  return createAppOpener()
  // #endif
  // #ifndef APP-PLUS
  return createWebOpener()
  // #endif
})()
