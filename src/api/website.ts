import type { ListQuery, PageResult } from '@/api/types/common'
import type { HomeSetting, MallSetting, WebsiteMessage } from '@/api/types/website'
import { http, type RequestOptions } from '@/utils/http'

/** Display items of one kind (`F_type_eq`) for the home screens and the download page. */
export const listHomeSetting = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<HomeSetting>>('/website/app/home/setting/list', query, options)

export const getWebsiteMessage = (id: number | string, options?: RequestOptions) =>
  http.get<WebsiteMessage>(`/website/message/${encodeURIComponent(id)}`, options)

/** How many of the user's messages are unread. */
export const getUnreadMessageCount = () => http.post<number>('/website/message/unreadMessageCount')

/** Display items of one kind (`F_type_eq`) for the shop home. */
export const listMallSetting = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<MallSetting>>('/website/app/mall/setting/list', query, options)

/** The user's messages, newest first. */
export const listMessageByFall = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<WebsiteMessage>>('/website/message/listByFall', query, options)
