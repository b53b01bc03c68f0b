import { http } from '@/utils/http'

const SESSION_ID = /^[\w-]{1,64}$/

/** Ends a customer-service session; a session id that is not one is refused before any request. */
export const endCustomerSession = (sessionId: string) =>
  Promise.resolve().then(() => {
    if (!SESSION_ID.test(sessionId)) throw new Error(`not a session id: ${sessionId}`)
    return http.post<unknown>(`/customer/service/session/endSession/${encodeURIComponent(sessionId)}`)
  })
