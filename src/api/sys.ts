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
