import type { FastifyRequest } from 'fastify'
import { ApiError, CODE_FAIL } from './http.ts'

/**
 * Reading request bodies, the one way: a route declares its body as a schema of fields, `readBody` checks it
 * in the order given and hands back the values with their types. The fields take the app's loose forms (numbers
 * as text and text as numbers, absent or null as "") and refuse with the texts the app shows.
 */

export type Body = Record<string, unknown>

/** The JSON body as a record; anything else counts as empty. */
export function bodyOf(request: FastifyRequest): Body {
  const body: unknown = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/**
 * A text field: a string, or a finite number as its text; absent or null gives "".
 * Anything else, or a text longer than `max`, is refused with a message naming `label`.
 * Texts are trimmed unless `trim` is false (passwords).
 */
export function textField(body: Body, key: string, label: string, max = 200, trim = true): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  let text: string
  if (typeof value === 'string') text = trim ? value.trim() : value
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else throw new ApiError(CODE_FAIL, `${label}格式不正确`)
  if (text.length > max) throw new ApiError(CODE_FAIL, `${label}不能超过${max}个字符`)
  return text
}

/** A positive whole-number id given as a number or numeric text; null when absent or not such a number. */
export function idField(body: Body, key: string): number | null {
  const value = body[key]
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** A mobile number field that must be given. */
export function phoneField(body: Body, key: string): string {
  const phone = textField(body, key, '手机号码', 20)
  if (!phone) throw new ApiError(CODE_FAIL, '请输入手机号码')
  if (!PHONE_PATTERN.test(phone)) throw new ApiError(CODE_FAIL, '请输入正确的手机号码')
  return phone
}

/** A quantity: a whole number of at least 1, as a number or as digits; null for anything else. */
export function quantityField(body: Body, key: string): number | null {
  const value = body[key]
  const text =
    typeof value === 'number'
      ? Number.isInteger(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  if (!/^[1-9]\d{0,8}$/.test(text)) return null
  return Number(text)
}

/** One field of a body schema: reads its key and gives its value, or throws the refusal to show. */
export interface Field<T> {
  read: (body: Body, key: string) => T
}

/** A field from a reader of its own, for the kinds a single domain needs. */
export const field = <T>(read: (body: Body, key: string) => T): Field<T> => ({ read })

export type Schema = Record<string, Field<unknown>>

/** The values a schema's fields give, by key. */
export type BodyOf<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** A text of at most `max` characters, trimmed; "" when absent. */
export const text = (label: string, max = 200): Field<string> => ({
  read: (body, key) => textField(body, key, label, max),
})

/** A text kept as typed (a password): not trimmed. */
export const secret = (label: string, max: number): Field<string> => ({
  read: (body, key) => textField(body, key, label, max, false),
})

/** A positive whole-number id; null when absent or not one. */
export const idNumber = (): Field<number | null> => ({ read: idField })

/** An id that counts as `fallback` when absent, null or ""; null when given and not an id. */
export const idOr = (fallback: number): Field<number | null> => ({
  read: (body, key) =>
    body[key] === undefined || body[key] === null || body[key] === '' ? fallback : idField(body, key),
})

/** An id that may be left out: null when absent, null or ""; given and not an id, it is refused with `msg`. */
export const optionalId = (msg: string): Field<number | null> => ({
  read: (body, key) => {
    if (body[key] === undefined || body[key] === null || body[key] === '') return null
    const id = idField(body, key)
    if (id === null) throw new ApiError(CODE_FAIL, msg)
    return id
  },
})

/** A quantity of at least 1; null when absent or not one. */
export const quantity = (): Field<number | null> => ({ read: quantityField })

/** The page of a paged list: 1 when absent or not a positive whole number. */
export const page = (): Field<number> => ({ read: (body, key) => idField(body, key) ?? 1 })

/** An order number ("orderNo" in most bodies). */
export const orderNumber = (): Field<string> => text('订单编号', 40)

/** A mobile number that must be given. */
export const phoneNumber = (): Field<string> => ({ read: phoneField })

/** The first of `keys` the body has, read with `field`: for endpoints whose pages post one thing under two names. */
export const either = <T>(keys: string[], field: Field<T>): Field<T> => ({
  read: (body) => field.read(body, keys.find((key) => body[key] !== undefined) ?? keys[0]),
})

/** A record read by `schema`, field by field in its order: the text fields of a multipart form, say. */
export function readFields<S extends Schema>(body: Body, schema: S): BodyOf<S> {
  const values: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(schema)) values[key] = field.read(body, key)
  return values as BodyOf<S>
}

/** The request's body read by `schema`, field by field in its order. */
export function readBody<S extends Schema>(request: FastifyRequest, schema: S): BodyOf<S> {
  return readFields(bodyOf(request), schema)
}
