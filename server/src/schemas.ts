/**
 * JSON schemas of the request shapes that many routes share. Every route states its body, query and params with
 * these (or its own), so that a value of the wrong type is refused by the validation step instead of being
 * coerced; objects say on purpose whether they take keys they do not name.
 */

/** Stored text is bounded: a client cannot make the demo hold megabytes of a name. */
export const TEXT_MAX = 200
export const LONG_TEXT_MAX = 5000
export const URL_MAX = 2048

export const text = (maxLength = TEXT_MAX) => ({ type: 'string', maxLength }) as const
/** A text that must not be empty. */
export const filledText = (maxLength = TEXT_MAX) => ({ type: 'string', minLength: 1, maxLength }) as const
export const url = { type: 'string', maxLength: URL_MAX } as const

/** An id as the demo makes them (letters, digits, "-" and "_"). */
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$'
export const id = { type: 'string', pattern: ID_PATTERN } as const
/** An id that a client may also send as a number. */
export const idOrNumber = { anyOf: [id, { type: 'integer', minimum: 0 }] } as const

export const idParams = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, id])),
}) as const

/** A filter or order value of a ListQuery's `queryParams`. */
const filterScalar = { type: ['string', 'number', 'boolean', 'null'], maxLength: TEXT_MAX } as const
const filterValue = { anyOf: [filterScalar, { type: 'array', maxItems: 100, items: filterScalar }] } as const

const filterMap = { type: 'object', additionalProperties: filterValue } as const

/** ListQuery: page numbers, filters in `queryParams` and `stuQueryParams`, a free `model`. */
export const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100000 },
    pageNum: { type: 'integer', minimum: 1, maximum: 100000 },
    pageSize: { type: 'integer', minimum: 1, maximum: 1000 },
    queryParams: filterMap,
    stuQueryParams: filterMap,
    model: { type: 'object' },
  },
  additionalProperties: false,
} as const

/** A body with no fields (the app posts `{}` where a request needs nothing). */
export const emptyBody = { type: 'object', maxProperties: 0 } as const

/** An object of named fields and no others. */
export function strictObject(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const
}

/**
 * An amount of money: finite, positive, whole cents and under a ceiling. JSON schema's `multipleOf` is unreliable
 * with binary fractions (0.3 is not a multiple of 0.01 there), so the cents are checked here.
 */
export const MONEY_CEILING = 100000

export function isMoney(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MONEY_CEILING
    && Math.abs(value * 100 - Math.round(value * 100)) < 1e-6
}
