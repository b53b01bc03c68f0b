import { http } from '@/utils/http'

export interface SmsCaptchaAnswer {
  /** The id of the code sent; the sign-in and password requests carry it back. */
  uuid: string
}

/** Sends an SMS code to the phone. */
export const postSmsCaptcha = (body: { phone: string }) => http.post<SmsCaptchaAnswer>('/sms/getCaptcha', body)
