/**
 * Reading records and lists back from local storage. Some are kept as values, some as JSON text; a value that
 * is not of the kind asked for (an old format, a hand-edited value, broken text) reads as absent, so callers fall
 * back to their defaults instead of failing.
 */
function readStored(key: string): unknown {
  const value: unknown = uni.getStorageSync(key)
  if (typeof value !== 'string') return value
  if (!value) return null
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

/** An object kept as it is or as JSON text, or null. */
export function readStoredRecord<T extends object>(key: string): T | null {
  const value = readStored(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

/** A list kept as it is or as JSON text, or an empty list. */
export function readStoredList<T>(key: string): T[] {
  const value = readStored(key)
  return Array.isArray(value) ? (value as T[]) : []
}
