import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

/**
 * The address a web page was opened with, decoded once. Only web addresses are shown: a "javascript:" or "file:"
 * address handed in by a link would otherwise run in the app's web view.
 */
export function webViewUrl(query: PageQuery | undefined): string {
  const { url } = decodeQuery(query)
  return url && /^https?:\/\//i.test(url) ? url : ''
}
