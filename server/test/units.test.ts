/*
 * Tests functions that need no running server: formatting of money and time, password hashing,
 * image detection and the reading of settings. Each group feeds inputs from a table or a few
 * literals to one module and compares the results. No state is shared, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { formatChinaTime, formatFen } from '../src/format.ts'
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts'
import { defaults, loadSettings } from '../src/settings.ts'
import { sniffImage } from '../src/uploads/service.ts'

describe('formatFen', () => {
  // The negative cases matter because the sign must survive a whole part of zero: -5 is 0 yuan and
  // 5 fen, written -0.05. For 1999 the split is 19 and 99.
  it.each([
    { fen: 0, text: '0.00' },
    { fen: 1, text: '0.01' },
    { fen: 99, text: '0.99' },
    { fen: 100, text: '1.00' },
    { fen: 1999, text: '19.99' },
    { fen: 123456789, text: '1234567.89' },
    { fen: -5, text: '-0.05' },
    { fen: -12345, text: '-123.45' },
  ])('writes $fen fen as "$text"', ({ fen, text }) => {
    expect(formatFen(fen)).toBe(text)
  })

  it('refuses a fraction of a fen', () => {
    expect(() => formatFen(1.5)).toThrow(RangeError)
  })
})

describe('formatChinaTime', () => {
  it('writes the time in UTC+8', () => {
    // Month 11 is December. Adding eight hours to 16:05:09 passes midnight, so day, month and year
    // all change, and the single digits must be padded.
    expect(formatChinaTime(Date.UTC(2024, 11, 31, 16, 5, 9))).toBe('2025-01-01 00:05:09')
  })
})

describe('passwords', () => {
  it('hashes with a fresh salt each time and verifies', async () => {
    const a = await hashPassword('秘密-password')
    const b = await hashPassword('秘密-password')
    // Equal passwords must not give equal stored values, so the salt has to be stored with the
    // hash for verifyPassword to repeat the calculation.
    expect(a).not.toBe(b)
    expect(a.startsWith('scrypt$16384$8$1$')).toBe(true)
    expect(await verifyPassword('秘密-password', a)).toBe(true)
    expect(await verifyPassword('秘密-Password', a)).toBe(false)
    expect(await verifyPassword('', a)).toBe(false)
  })

  // Covers a missing value, too few fields, empty last fields, another algorithm's name and a
  // parameter that is no number. Each must resolve to false; a rejected promise would fail the
  // test as well.
  it.each([null, '', 'plain', 'scrypt$16384$8$1$$', 'bcrypt$1$2$3$c2FsdA$a2V5', 'scrypt$x$8$1$c2FsdA$a2V5'])(
    'never matches the stored value %s',
    async (stored) => {
      expect(await verifyPassword('not-a-password', stored)).toBe(false)
    },
  )
})

describe('sniffImage', () => {
  // A WebP file starts with RIFF, four size bytes and then WEBP. WAVE audio shares the first four
  // bytes, so the name at offset 8 has to be compared too.
  it.each([
    { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], type: 'image/png' },
    { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xdb], type: 'image/jpeg' },
    { name: 'GIF87a', bytes: [...Buffer.from('GIF87a')], type: 'image/gif' },
    { name: 'WebP', bytes: [...Buffer.from('RIFF\0\0\0\0WEBP')], type: 'image/webp' },
    { name: 'a PNG signature cut short', bytes: [0x89, 0x50, 0x4e, 0x47], type: null },
    { name: 'a RIFF that is not WebP', bytes: [...Buffer.from('RIFF\0\0\0\0WAVE')], type: null },
    { name: 'text', bytes: [...Buffer.from('GIF is a format')], type: null },
    { name: 'nothing', bytes: [], type: null },
  ])('tells $name', ({ bytes, type }) => {
    // Optional chaining gives undefined when nothing is recognised; ?? null brings that to the
    // null used in the table.
    expect(sniffImage(Buffer.from(bytes))?.contentType ?? null).toBe(type)
  })
})

describe('loadSettings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({})
    expect(settings).toMatchObject({
      tokenTtl: 7200,
      demoBuyerPassword: 'demo123456',
      demoMerchantPassword: 'demo123456',
      uploadMaxBytes: 5 * 1024 * 1024,
      updateVersion: '2.1.1',
      updateSize: null,
      orderPayMinutes: 30,
    })
    expect(settings.updateNote).not.toBe('')
    // Only the end of the path is compared, since what comes before it can depend on where the
    // server is installed.
    expect(settings.uploadDir.endsWith(`${defaults.uploadDir}`)).toBe(true)
  })

  it('reads the values it is given', () => {
    // Every value goes in as a string, as environment variables do, and the numeric ones must come
    // out as numbers.
    const settings = loadSettings({
      TOKEN_TTL: '60',
      DEMO_BUYER_PASSWORD: 'b-pass',
      DEMO_MERCHANT_PASSWORD: 'm-pass',
      UPLOAD_DIR: '/tmp/quorvel-up',
      UPLOAD_MAX_BYTES: '1024',
      UPDATE_VERSION: '2.1.10',
      UPDATE_SIZE: '4096',
      UPDATE_NOTE: '新增商品分类',
      ORDER_PAY_MINUTES: '15',
    })
    expect(settings).toMatchObject({
      orderPayMinutes: 15,
      updateVersion: '2.1.10',
      updateSize: 4096,
      updateNote: '新增商品分类',
      tokenTtl: 60,
      demoBuyerPassword: 'b-pass',
      demoMerchantPassword: 'm-pass',
      uploadDir: '/tmp/quorvel-up',
      uploadMaxBytes: 1024,
    })
  })

  // UPDATE_SIZE has limits at both ends: 100 and 67108864 (64 × 1024 × 1024) are refused, while
  // 4096 is accepted above. Numbers with a unit, such as 5MB, are refused and not cut down to 5.
  it.each([
    { name: 'TOKEN_TTL', value: '0' },
    { name: 'TOKEN_TTL', value: '1.5' },
    { name: 'TOKEN_TTL', value: 'two hours' },
    { name: 'UPLOAD_MAX_BYTES', value: '-1' },
    { name: 'UPLOAD_MAX_BYTES', value: '5MB' },
    { name: 'UPDATE_VERSION', value: 'v2.1.2' },
    { name: 'UPDATE_VERSION', value: '2.1.2-beta' },
    { name: 'UPDATE_VERSION', value: '2..1' },
    { name: 'UPDATE_SIZE', value: '12KB' },
    { name: 'UPDATE_SIZE', value: '100' },
    { name: 'UPDATE_SIZE', value: String(64 * 1024 * 1024) },
    { name: 'ORDER_PAY_MINUTES', value: '0' },
    { name: 'ORDER_PAY_MINUTES', value: 'half an hour' },
  ])('stops with a message for $name=$value', ({ name, value }) => {
    // Given a string, toThrow looks for it in the error's message, so the message must name the
    // variable that is wrong.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})
