/*
 * Tests how readBody turns a loosely typed request body into the fields of a schema, each read by
 * its own rule, and which message it throws when a field is refused.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { either, idNumber, idOr, optionalId, phoneNumber, readBody, secret, text } from '../src/fields.ts'

/**
 * Holds nothing but a body, which is enough as long as readBody looks at nothing else of the
 * request.
 */
const request = (body: unknown) => ({ body }) as FastifyRequest

describe('readBody', () => {
  const schema = {
    name: text('姓名', 5),
    pass: secret('密码', 10),
    id: idNumber(),
    phone: either(['phone', 'mobile'], phoneNumber()),
  }

  it('takes the loose forms: numbers as text, absent or null as "", texts trimmed but passwords kept', () => {
    // The phone comes under its second name and as a number, and is still read as text.
    expect(readBody(request({ name: ' 张三 ', pass: ' p w ', id: '12', mobile: 13800000001 }), schema)).toEqual({
      name: '张三',
      pass: ' p w ',
      id: 12,
      phone: '13800000001',
    })
    // An id that cannot be read gives null here without an error; optionalId, tested below,
    // refuses it.
    expect(readBody(request({ name: null, id: 'x', phone: '13800000002' }), schema)).toEqual({
      name: '',
      pass: '',
      id: null,
      phone: '13800000002',
    })
  })

  it.each([
    { body: { name: { a: 1 }, phone: '13800000001' }, msg: '姓名格式不正确' },
    { body: { name: '一二三四五六', phone: '13800000001' }, msg: '姓名不能超过5个字符' },
    { body: { pass: [1], phone: '13800000001' }, msg: '密码格式不正确' },
    { body: {}, msg: '请输入手机号码' },
    { body: { phone: '1380000000' }, msg: '请输入正确的手机号码' },
    // Fields are checked in the schema's order: the name before the phone.
    { body: { name: true, phone: 'x' }, msg: '姓名格式不正确' },
  ])('refuses $body with "$msg"', ({ body, msg }) => {
    // A string given to toThrow needs only to be part of the message. The second case has six
    // characters against a limit of five.
    expect(() => readBody(request(body), schema)).toThrow(msg)
  })

  it.each([
    { given: undefined, read: 1 },
    { given: null, read: 1 },
    { given: '', read: 1 },
    { given: '3', read: 3 },
    { given: 'x', read: null },
  ])('reads an id with a fallback: $given gives $read', ({ given, read }) => {
    // The fallback is for a missing, null or empty value only. Given 'x' the result is null and
    // not 1, so a caller can tell a bad id from none.
    expect(readBody(request({ type: given }), { type: idOr(1) })).toEqual({ type: read })
  })

  it.each([
    { given: undefined, read: null },
    { given: null, read: null },
    { given: '', read: null },
    { given: ' 7 ', read: 7 },
    { given: 7, read: 7 },
  ])('reads an id that may be left out: $given gives $read', ({ given, read }) => {
    expect(readBody(request({ audit: given }), { audit: optionalId('审核状态不正确') })).toEqual({ audit: read })
  })

  // Number(true) and Number([1]) are both 1, so a plain conversion would let those two through as
  // ids.
  it.each([0, '0', -1, 2.5, 'x', true, [1]])('refuses %j given where an id may be left out', (given) => {
    expect(() => readBody(request({ audit: given }), { audit: optionalId('审核状态不正确') })).toThrow('审核状态不正确')
  })

  it('reads a body that is not an object as empty', () => {
    expect(readBody(request('text'), { name: text('姓名') })).toEqual({ name: '' })
  })
})
