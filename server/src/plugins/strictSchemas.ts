/**
 * Validation without coercion for the routes of a plugin: a number sent for a text (or the reverse) is refused
 * with the envelope's error instead of being turned into the type the schema names.
 */
import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifyInstance } from 'fastify'

const buildCompiler = AjvCompiler()
const compile = buildCompiler({}, {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false },
  plugins: [],
})

export function useStrictSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(compile)
}

/** A short text id, as the demo's records use. */
export const ID = { type: 'string', minLength: 1, maxLength: 64 } as const

/** A ListQuery body: paging numbers and filter maps; other keys are refused. */
export const LIST_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    queryParams: { type: 'object' },
    model: { type: 'object' },
    stuQueryParams: { type: 'object' },
  },
} as const
