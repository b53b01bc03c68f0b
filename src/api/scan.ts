/*
 * Posts the confirmation of a QR-code login, sending the body unchanged.
 */
import type { ScanLoginConfirmBody } from '@/api/types/scan'
import { http } from '@/utils/http'

export const confirmScanLogin = (body: ScanLoginConfirmBody) => http.post<unknown>('/scan/login/qrcode/confirm', body)
