import type { ConfigKey } from '@/constants'
import type { SysConfig, SysDictItem, SysUserChange } from '@/api/types/sys'
import { http } from '@/utils/http'

export const getConfigByKey = (key: ConfigKey) =>
  http.get<SysConfig>(`/sys/config/getByConfigKey/${encodeURIComponent(key)}`)

/** A dictionary's entries as a plain list; `dictValue` narrows the subjects to a stage. */
export const getDictDataList = (body: { dictCode: string; dictValue?: string }) =>
  http.post<SysDictItem[]>('/sys/dict/dataList', body)

export const saveSysUser = (body: SysUserChange) => http.post<unknown>('/sys/user/save', body)
