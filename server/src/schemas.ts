/**
 * The request shapes that many routes share, written once with TypeBox: each value is the JSON schema that the
 * validation step checks and, through Fastify's TypeBox type provider, the TypeScript type of what a handler
 * receives. A value of the wrong type is refused by the validation step instead of being coerced; objects say on
 * purpose whether they take keys they do not name.
 */
import { Type, type Static, type TLiteral, type TOptional, type TProperties, type TSchema, type TString, type TUnion } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault,
} from 'fastify'

/** The server as route functions take it: what a handler receives is typed from the route's schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider
>

/** Stored text is bounded: a client cannot make the demo hold megabytes of a name. */
export const TEXT_MAX = 200
export const LONG_TEXT_MAX = 5000
export const URL_MAX = 2048

export const text = (maxLength = TEXT_MAX) => Type.String({ maxLength })
/** A text that must not be empty. */
export const filledText = (maxLength = TEXT_MAX) => Type.String({ minLength: 1, maxLength })
export const url = Type.String({ maxLength: URL_MAX })

/** An id as the demo makes them (letters, digits, "-" and "_"). */
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$'
export const id = Type.String({ pattern: ID_PATTERN })
/** An id that a client may also send as a number. */
export const idOrNumber = Type.Union([id, Type.Integer({ minimum: 0 })])
/** One of the listed values; its type is the union of them. */
export function oneOf<const T extends readonly (string | number)[]>(...values: T): TUnion<TLiteral<T[number]>[]> {
  return Type.Union(values.map((value) => Type.Literal(value)))
}
/** A value that may be sent as null to mean "none". */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** Path parameters that are all ids. */
export function idParams<K extends string>(...names: K[]) {
  return Type.Object(Object.fromEntries(names.map((name) => [name, id])) as { [P in K]: TString })
}

/** A filter or order value of a ListQuery's `queryParams`: one scalar or a short list of them. */
const filterScalar = Type.Unsafe<string | number | boolean | null>({
  type: ['string', 'number', 'boolean', 'null'],
  maxLength: TEXT_MAX,
})
const filterValue = Type.Union([filterScalar, Type.Array(filterScalar, { maxItems: 100 })])
const filterMap = Type.Record(Type.String(), filterValue)
const anyObject = Type.Unsafe<Record<string, unknown>>({ type: 'object' })

/** ListQuery: page numbers, filters in `queryParams` and `stuQueryParams`, a free `model`. */
export const listQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  queryParams: Type.Optional(filterMap),
  stuQueryParams: Type.Optional(filterMap),
  model: Type.Optional(anyObject),
}, { additionalProperties: false })
export type ListQueryBody = Static<typeof listQuery>

/** A body with no fields (the app posts `{}` where a request needs nothing). */
export const emptyBody = Type.Object({}, { maxProperties: 0 })

type WithOptional<P extends TProperties, R extends keyof P> = {
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>
}

/** An object of named fields and no others; the fields not named in `required` may be left out. */
export function strictObject<P extends TProperties, R extends keyof P & string = never>(properties: P, required: R[] = []) {
  const fields = Object.fromEntries(Object.entries(properties)
    .map(([name, schema]) => [name, required.includes(name as R) ? schema : Type.Optional(schema)]))
  return Type.Object(fields as WithOptional<P, R>, { additionalProperties: false })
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
