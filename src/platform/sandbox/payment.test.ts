/*
 * Checks the sandbox payment from order text to final `errMsg`, with the sheet, the modal and the
 * server replaced by mocks. Each test builds its own set through `setup`, so call counts start at
 * zero. The outcomes tested here, failures and cancels included, arrive as resolved values, so the
 * tests compare `errMsg` and do not expect rejections.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaymentProvider } from '../types'
import { createSandboxPayment } from './payment'
import type { SheetOptions } from './sheet'

/** A prepared payment order as the server signs it: base64url JSON, ".", signature. */
function orderInfo(payload: unknown): string {
  // The suffix is the same for every order, so cases differ only in their payload.
  return Buffer.from(JSON.stringify(payload)).toString('base64url') + '.c2lnbmF0dXJl'
}

function setup(options: { answer?: boolean; reply?: unknown; offline?: boolean } = {}) {
  // By default the user agrees and the server reports paid, so a test names only what departs from
  // that. An explicit `{}` as reply is kept; only `undefined` takes the default.
  const { answer = true, reply = { code: 0, msg: '', data: { paid: true } }, offline = false } = options
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    // A real `fetch` also rejects with a TypeError when the network fails, whereas an HTTP error
    // status still resolves.
    if (offline) throw new TypeError('Failed to fetch')
    return { json: async () => reply } as Response
  })
  const ask = vi.fn(async (_options: SheetOptions) => answer)
  const showModal = vi.fn(async () => ({ confirm: true, cancel: false }))
  // Only `document` and `fetch` exist on this window; code that starts using another member needs
  // it added here.
  const win = { document, fetch } as unknown as Window
  return { payment: createSandboxPayment(win, { ask, ui: { showModal } }), fetch, ask, showModal }
}

const readable = orderInfo({
  provider: 'wxpay',
  orderNo: 'Q2024001',
  amount_fen: 5970,
  nonce: 'n1',
  issued_at: 1714528800,
})

describe('the sandbox payment', () => {
  it.each<[PaymentProvider, string]>([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
  ])('asks for %s in a sheet titled "%s" with the amount of the order', async (provider, title) => {
    const { payment, ask } = setup()
    await payment.requestPayment({ provider, orderInfo: readable })
    expect(ask).toHaveBeenCalledTimes(1)
    const sheet = ask.mock.calls[0]![0]
    expect(sheet).toMatchObject({ title, confirmText: '支付', cancelText: '取消' })
    expect(sheet.message).toContain('￥59.70')
  })

  // Amounts are in fen, a hundredth of a yuan: 5 needs a padded zero to read 0.05, and 0 is a
  // valid amount, not a missing one. The Chinese note puts multi-byte characters into the payload,
  // which must not hinder reading the amount.
  it.each<[number, string]>([
    [990, '￥9.90'],
    [5, '￥0.05'],
    [0, '￥0.00'],
  ])('shows %s fen as %s', async (fen, shown) => {
    const { payment, ask } = setup()
    await payment.requestPayment({ provider: 'wxpay', orderInfo: orderInfo({ amount_fen: fen, note: '纯棉T恤' }) })
    expect(ask.mock.calls[0]![0].message).toContain(shown)
  })

  it('lets the server confirm the payment and reports ok only when it says paid', async () => {
    const { payment, fetch } = setup()
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: readable })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe('/sandbox/pay/confirm')
    expect(init?.method).toBe('POST')
    // The order text goes back whole, signature included, and no separately parsed amount is sent
    // along.
    expect(JSON.parse(String(init?.body))).toEqual({ orderInfo: readable })
  })

  // Success needs both code 0 and a `paid` that is really `true`; the text 'true' does not count.
  // The server's own message is shown for the refusal, and the general text where it gives none.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 1, msg: '订单已支付', data: { paid: false } }, 'requestPayment:fail 订单已支付'],
    ['code 0 without paid', { code: 0, msg: '', data: {} }, 'requestPayment:fail 支付未完成'],
    ['paid as text', { code: 0, msg: '', data: { paid: 'true' } }, 'requestPayment:fail 支付未完成'],
    ['a body without a code', {}, 'requestPayment:fail 支付未完成'],
  ])('reports a failure for %s', async (_label, reply, errMsg) => {
    const { payment } = setup({ reply })
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: readable })).resolves.toEqual({ errMsg })
  })

  it('reports a failure when the server cannot be reached', async () => {
    const { payment } = setup({ offline: true })
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: readable })).resolves.toEqual({
      errMsg: 'requestPayment:fail 网络连接失败',
    })
  })

  it('reports a cancel and asks the server nothing when the user cancels', async () => {
    const { payment, fetch } = setup({ answer: false })
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: readable })).resolves.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    expect(fetch).not.toHaveBeenCalled()
  })

  // An amount must be a whole, non-negative number of fen: '5970' is not converted and 59.7 is not
  // rounded.
  it.each<[string, unknown]>([
    ['no order information', undefined],
    ['an object', { amount_fen: 100 }],
    ['a payload that is not base64url JSON', 'not-json.sig'],
    ['a payload without an amount', orderInfo({ orderNo: 'Q1' })],
    ['a payload with an amount in text', orderInfo({ amount_fen: '5970' })],
    ['a payload with a fractional amount', orderInfo({ amount_fen: 59.7 })],
    ['a payload with a negative amount', orderInfo({ amount_fen: -1 })],
    ['an empty payload', '.sig'],
  ])('says it cannot read %s and offers only cancel', async (_label, info) => {
    const { payment, ask, showModal, fetch } = setup()
    // The mocked modal answers `confirm: true`, because its single button is the confirm button
    // relabelled 取消. The result must still be a cancel, so that answer may not be read as consent
    // to pay.
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: info })).resolves.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    expect(ask).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '支付宝支付（沙盒）', showCancel: false, confirmText: '取消' }),
    )
    expect(fetch).not.toHaveBeenCalled()
  })
})
