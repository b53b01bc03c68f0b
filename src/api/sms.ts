import type { SmsCaptchaAnswer } from '@/api/types/sms'
import { http } from '@/utils/http'

/** Sends an SMS code to the phone. */
export const postSmsCaptcha = (body: { phone: string }) => http.post<SmsCaptchaAnswer>('/sms/getCaptcha', body)
