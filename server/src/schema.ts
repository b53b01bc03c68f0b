/**
 * JSON-schema pieces of the routes' bodies, queries and params. The app validates without coercion, so a
 * number sent as text (or the reverse) is refused rather than guessed at.
 */

/** An id as the app sends it: a short text of letters, digits, "-" and "_". */
export const ID = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const

/** A text of at most `max` characters. */
export const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const

/** A list request: page numbers and the filter and sort keys; other keys of `queryParams` are allowed and ignored. */
export const LIST_QUERY = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    queryParams: { type: 'object' },
    model: { type: 'object' },
  },
} as const

/** A body the app posts empty ({}), whatever it holds. */
export const ANY_BODY = { type: 'object' } as const

/** An object whose listed keys are all required and no other key is allowed. */
export function exactly(properties: Record<string, object>) {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false } as const
}
