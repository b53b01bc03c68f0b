/**
 * Page query values: the H5 runtime hands them to `onLoad` still URL-encoded, the app runtime decoded. Every page
 * reads its query through here, so a value that holds "%" or "&" arrives the same in both builds.
 */
import { PAGE_QUERY_ARRIVES_ENCODED } from '@/platform/pageQuery'

export type PageQuery = Record<string, string | undefined>

/** One value decoded once where the build hands it over encoded; a malformed escape leaves it as it came. */
export function decodeQueryValue(value: string | undefined): string | undefined {
  if (value === undefined || !PAGE_QUERY_ARRIVES_ENCODED) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The page query with every value decoded once. */
export function decodeQuery(query: PageQuery | undefined): Record<string, string> {
  const decoded: Record<string, string> = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined) decoded[key] = decodeQueryValue(String(value)) as string
  }
  return decoded
}
