import type { ConfigKey } from '@/constants'
import { http } from '@/utils/http'

export interface SysConfig {
  configValue: string
}

export interface SysDictItem {
  dictValue: string
  dictName: string
}

export const getConfigByKey = (key: ConfigKey) =>
  http.get<SysConfig>(`/sys/config/getByConfigKey/${encodeURIComponent(key)}`)

/** A dictionary's entries as a plain list; `dictValue` narrows the subjects to a stage. */
export const getDictDataList = (body: { dictCode: string; dictValue?: string }) =>
  http.post<SysDictItem[]>('/sys/dict/dataList', body)

/** The user's own profile change: `id` and the one changed field. */
export interface SysUserChange {
  id: string
  avatar?: string
  sex?: number | string
  nickname?: string
}

export const saveSysUser = (body: SysUserChange) => http.post<unknown>('/sys/user/save', body)
