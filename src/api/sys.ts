import type { ConfigKey } from '@/constants'
import type { ListQuery, PageResult } from '@/api/types/common'
import type { AddFamilyBody, AddStudentBody, FamilyMember, SysConfig, SysDictItem, SysUserChange } from '@/api/types/sys'
import { http, type RequestOptions } from '@/utils/http'

export const getConfigByKey = (key: ConfigKey) =>
  http.get<SysConfig>(`/sys/config/getByConfigKey/${encodeURIComponent(key)}`)

/** A dictionary's entries as a plain list; `dictValue` narrows the subjects to a stage. */
export const getDictDataList = (body: { dictCode: string; dictValue?: string }) =>
  http.post<SysDictItem[]>('/sys/dict/dataList', body)

export const saveSysUser = (body: SysUserChange, options?: RequestOptions) => http.post<unknown>('/sys/user/save', body, options)

/** Adds a student to the signed-in user's family group. */
export const addStudent = (body: AddStudentBody) => http.post<unknown>('/sys/user/student/addStudent', body)

/** Users by phone: the answer tells only whether the phone is taken. */
export const listSysUser = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<{ phone: string }>>('/sys/user/list', query, options)

/** The members of the signed-in user's family group. */
export const listFamilyByGroupId = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<FamilyMember>>('/sys/user/listByGroupId', query, options)

export const addFamily = (body: AddFamilyBody) => http.post<unknown>('/sys/user/addFamily', body)
