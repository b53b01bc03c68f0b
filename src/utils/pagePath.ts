/** A page path with its query, each value encoded on its own so that "&", "=" or "%" inside one stays in it. */
export function pagePath(path: string, query: Record<string, string | number>): string {
  const search = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  return search ? `${path}?${search}` : path
}
