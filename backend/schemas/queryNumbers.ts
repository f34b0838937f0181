import type { FastifyRequest } from 'fastify'

/**
 * Querystring values arrive as text, and the validator does not coerce types: a field the schema
 * types as a number is turned into one here only when its text is plain decimal digits. Anything
 * else ("1e3", "0x10", "Infinity", " 5", "5.0", a repeated key) stays as it came and the schema
 * refuses it with a readable message.
 */
const DECIMAL_TEXT = /^-?(0|[1-9]\d{0,15})$/

type PropertySchema = { type?: string | readonly string[] }
type ObjectSchema = { properties?: Record<string, PropertySchema> }

const numericFieldsOf = new WeakMap<object, string[]>()

function numericFields(schema: ObjectSchema): string[] {
  let fields = numericFieldsOf.get(schema)
  if (!fields) {
    fields = Object.entries(schema.properties ?? {})
      .filter(([, property]) => [property.type ?? []].flat().some((t) => t === 'integer' || t === 'number'))
      .map(([name]) => name)
    numericFieldsOf.set(schema, fields)
  }
  return fields
}

export function readQueryNumbers(request: FastifyRequest): void {
  const schema = request.routeOptions.schema?.querystring as ObjectSchema | undefined
  if (!schema || typeof schema !== 'object') return
  const query = request.query as Record<string, unknown> | undefined
  if (!query) return
  for (const field of numericFields(schema)) {
    const value = query[field]
    if (typeof value === 'string' && DECIMAL_TEXT.test(value)) query[field] = Number(value)
  }
}
