/**
 * Reading records back from local storage. Some are kept as objects, some as JSON text; a value that is neither
 * an object nor JSON text of one (an old format, a hand-edited value) reads as absent, so callers fall back to
 * their defaults instead of failing.
 */
export function readStoredRecord<T extends object>(key: string): T | null {
  const value: unknown = uni.getStorageSync(key)
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as T
  if (typeof value !== 'string' || !value) return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}
