/**
 * Deep links: "korvane://" + a page path + an optional query whose values are URI-component-encoded. A link is
 * followed only to the pages that share links point at; scan-login, web views, account closing and payment are
 * never reachable from outside, since a link can be made by anyone.
 */
import { APP_SCHEME } from '@/constants'
import { appRuntime } from '@/platform/appRuntime'
import { logger } from '@/utils/log'

/** The pages a deep link may open: the targets of the app's share links. */
export const DEEP_LINK_PAGES: ReadonlySet<string> = new Set([
  'subpkg-shop/pages/book/index/index',
  'subpkg-shop/pages/detail/index',
])

export interface DeepLink {
  path: string
  params: [string, string][]
}

/** Splits a link into its page path and decoded parameters; null when it is not one of ours or is malformed. */
export function parseDeepLink(text: string): DeepLink | null {
  if (!text.startsWith(APP_SCHEME)) return null
  const rest = text.slice(APP_SCHEME.length)
  const at = rest.indexOf('?')
  const path = at < 0 ? rest : rest.slice(0, at)
  const search = at < 0 ? '' : rest.slice(at + 1)
  if (!path) return null
  const params: [string, string][] = []
  for (const item of search.split('&')) {
    if (!item) continue
    const eq = item.indexOf('=')
    const key = eq < 0 ? item : item.slice(0, eq)
    const raw = eq < 0 ? '' : item.slice(eq + 1)
    try {
      params.push([key, decodeURIComponent(raw)])
    } catch {
      return null
    }
  }
  return { path, params }
}

/** The page URL a link opens, each value encoded again so that "&" or "=" inside a value stay in it. */
export function deepLinkTarget(link: DeepLink): string {
  const query = link.params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  return `/${link.path}${query ? `?${query}` : ''}`
}

/**
 * Follows the deep link that opened the app. Whatever the text holds, a waiting link is cleared first, so that
 * the next show of the index page does not meet it again (a link that cannot be followed would otherwise be
 * met on every show).
 */
export function handleSchemeUrl(text: string | null | undefined): void {
  if (!text) return
  try {
    appRuntime.clearLaunchArguments()
  } catch (error) {
    logger.warn('清空 Scheme 缓存失败：', error)
  }
  const link = parseDeepLink(text)
  if (!link) {
    logger.warn('无法识别的链接', text)
    return
  }
  if (!DEEP_LINK_PAGES.has(link.path)) {
    logger.warn('链接的页面不可打开', link.path)
    return
  }
  uni.navigateTo({ url: deepLinkTarget(link) })
}
