// JSON schemas shared by the route modules: the envelope of every answer, the pieces of the
// records several areas send, and the request fields several routes take.
//
// A response schema is also the serialiser's plan: fast-json-stringify writes only the fields a
// schema names and coerces each value to the type it names. So a record's schema is built with
// `recordOf<ContractType>()`, which does not compile unless the schema names every field of the
// contract type, with the same types: a field left out would silently never reach the app.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts'

/** An id as the app sends it: a number, or the text it received in its route. */
export const idSchema = { type: 'string', pattern: '^[1-9][0-9]{0,11}$', maxLength: 12 } as const

export const text = { type: 'string' } as const
export const num = { type: 'number' } as const
/** Where the contract lets the app take either (an id it may also get from a route). */
export const numOrText = { type: ['number', 'string'] } as const
export const numOrNull = { type: ['number', 'null'] } as const

/**
 * A record with these fields, all of them required but `optional`; no other field is sent.
 */
export function record<
  const P extends Record<string, JSONSchema>,
  const O extends keyof P & string = never,
>(properties: P, optional: readonly O[] = []) {
  return {
    type: 'object',
    additionalProperties: false,
    required: Object.keys(properties).filter(
      (key) => !(optional as readonly string[]).includes(key),
    ) as Exclude<keyof P & string, O>[],
    properties,
  } as const
}

export const listOf = <const S extends JSONSchema>(items: S) => ({ type: 'array', items }) as const

/** The paths of the fields of `C` that `S` leaves out; never when it names them all. */
type Missing<C, S, At extends string = ''> = C extends readonly (infer CI)[]
  ? S extends readonly (infer SI)[]
    ? Missing<CI, SI, `${At}[]`>
    : never
  : C extends object
    ? {
        [K in keyof C & string]-?: K extends keyof S
          ? Missing<NonNullable<C[K]>, NonNullable<S[K]>, `${At}.${K}`>
          : `${At}.${K}`
      }[keyof C & string]
    : never

type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false

/** Nothing when the schema is the contract's record; otherwise what is wrong, as a type error. */
type Matches<C, S> = [Missing<C, S>] extends [never]
  ? Mutual<C, S> extends true
    ? unknown
    : { error: 'the schema types a field otherwise than the contract'; contract: C; schema: S }
  : { error: 'the schema leaves out'; fields: Missing<C, S> }

/** The response schema of the contract record `C`, checked against it at compile time. */
export const recordOf =
  <C>() =>
  <const S extends JSONSchema>(schema: S & Matches<C, FromSchema<S>>): S =>
    schema

/**
 * The envelope of an answer whose `data` follows `data`. Refusals (a failed check, a signed-out
 * token, a validation error) travel in the same envelope with `data` null and are written by
 * the same serialiser, so `data` is always nullable.
 */
export function envelope<const S extends JSONSchema>(data: S) {
  return {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['code', 'msg', 'data'],
      properties: {
        code: { type: 'integer' },
        msg: { type: 'string' },
        data: { ...(data as S & object), nullable: true },
        /** Paged lists only. */
        totalRow: { type: 'integer' },
      },
    },
  } as const
}

/** The answer of a route that sends no record. */
export const nothing = envelope({ type: 'null' })

export const addressModel = record(
  {
    provinceName: text,
    cityName: text,
    countyName: text,
    address: text,
    lat: numOrText,
    lng: numOrText,
  },
  ['lat', 'lng'],
)

export const feeModel = { price: numOrText, payMethod: num } as const

export const optionItem = record({ id: { type: ['number', 'string', 'null'] }, name: text })

/** The shipper and the terms of an offer, sent alike with an offer and with its driver orders. */
export const offerTermFields = {
  sendUserAvatar: text,
  enterpriseName: text,
  sendUserName: text,
  sendUserMobile: text,
  sendStartTime: text,
  sendEndTime: text,
  sendAddressModel: addressModel,
  receiveAddressModel: addressModel,
  goodsSettle: num,
  goodsCategoryName: text,
  trunkAmount: num,
  ullageSwitch: { type: ['number', 'boolean'] },
  ullageValue: num,
  ullageUnit: num,
  goodsPrice: num,
  gasFee: num,
  grabSwitch: num,
  grabLimit: num,
  loadFee: num,
  unloadFee: num,
  infoFee: num,
  otherFee: num,
  remark: text,
  instalmentSwitch: num,
  instalmentLoad: num,
  instalmentReach: num,
  instalmentSign: num,
} as const
