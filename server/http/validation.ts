import Ajv, { type Options } from 'ajv'
import type { FastifyInstance } from 'fastify'
import { Refusal } from './envelope'

// Fastify's defaults, less one: a body value is never wrapped into or taken out of an array.
const COMMON: Options = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  addUsedSchema: false,
}

interface SchemaNode {
  type?: string | string[]
  nullable?: boolean
  anyOf?: SchemaNode[]
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
}

const SCALARS = new Set(['string', 'number', 'integer'])

/** The JSON types a schema takes, `null` included where it may be null. */
function typesOf(schema: SchemaNode): Set<string> {
  const types = new Set<string>()
  const own = schema.type === undefined ? [] : [schema.type].flat()
  for (const type of own) types.add(type)
  if (schema.nullable) types.add('null')
  for (const branch of schema.anyOf ?? []) for (const type of typesOf(branch)) types.add(type)
  return types
}

const jsonType = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value

/**
 * The app sends ids and weights as numbers or as the text of its route, so a body's text and
 * numbers still stand for each other. Nothing else does: `true` is not order 1, `["7"]` is not
 * offer 7 and `null` is not 0. Refuses such a value with the field's name.
 */
export function refuseLooseValues(schema: SchemaNode, value: unknown, path = ''): void {
  const types = typesOf(schema)
  const kind = jsonType(value)
  const scalar = types.size > 0 && [...types].every((type) => SCALARS.has(type) || type === 'null')
  if (scalar) {
    const fits = kind === 'string' || kind === 'number' || (kind === 'null' && types.has('null'))
    if (!fits) throw new Refusal(`参数类型不正确：${path || '请求'}`)
    return
  }
  if (kind === 'object' && schema.properties) {
    for (const [field, inner] of Object.entries(schema.properties)) {
      const given = (value as Record<string, unknown>)[field]
      if (given !== undefined) refuseLooseValues(inner, given, path ? `${path}.${field}` : field)
    }
  }
  if (kind === 'array' && schema.items) {
    ;(value as unknown[]).forEach((item, index) =>
      refuseLooseValues(schema.items as SchemaNode, item, `${path}.${index}`),
    )
  }
}

const DIGITS = /^-?\d{1,15}(\.\d{1,20})?$/

/**
 * A query may turn digit texts into numbers, nothing else: Ajv's coercion would also take
 * "Infinity" or "1e400" past an integer's bounds, and SQLite then fails on the page.
 */
export function refuseLooseNumbers(schema: SchemaNode, query: unknown) {
  if (typeof query !== 'object' || query === null) return
  for (const [field, inner] of Object.entries(schema.properties ?? {})) {
    const given = (query as Record<string, unknown>)[field]
    const numeric = [...typesOf(inner)].some((type) => type === 'number' || type === 'integer')
    const texts = typesOf(inner).has('string')
    if (numeric && !texts && typeof given === 'string' && !DIGITS.test(given)) {
      throw new Refusal(`参数类型不正确：${field}`)
    }
  }
}

export function installValidation(app: FastifyInstance) {
  const body = new Ajv({ ...COMMON, coerceTypes: true })
  const text = new Ajv({ ...COMMON, coerceTypes: 'array' })
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? body : text).compile(schema),
  )
  app.addHook('preValidation', async (request) => {
    const { body, querystring } = request.routeOptions.schema ?? {}
    if (body && request.body !== undefined) refuseLooseValues(body as SchemaNode, request.body)
    if (querystring) refuseLooseNumbers(querystring as SchemaNode, request.query)
  })
}
