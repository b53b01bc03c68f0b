/*
 * Lists, saves and deletes pen devices. Deleting puts the encoded device id in the path, while
 * listing and saving send their argument as the POST body.
 */
import type { ListQuery, PageResult } from '@/api/types/common'
import type { PenDevice, PenDeviceSave } from '@/api/types/penPage'
import { http } from '@/utils/http'

export const listPenDevice = (query: ListQuery) => http.post<PageResult<PenDevice>>('/base/device/list', query)

export const deletePenDevice = (deviceId: string) => http.delete(`/base/device/${encodeURIComponent(deviceId)}`)

export const savePenDevice = (body: PenDeviceSave) => http.post('/base/device/save', body)
