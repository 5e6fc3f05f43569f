import { mConfig } from '@/config/env'
import { fenToText, formatMoney } from '@/utils/money'
import type { PaymentProvider, PaymentService, PlatformError, UiService } from '../types'
import { askInSandbox, type SheetOptions } from './sheet'

const TITLES: Record<PaymentProvider, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
}

/** What the sandbox needs besides the window: its sheet, and a notice with one button. */
export interface SandboxPaymentDeps {
  ask?: (options: SheetOptions) => Promise<boolean>
  ui: Pick<UiService, 'showModal'>
}

function result(errMsg: string): PlatformError {
  return { errMsg }
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/')
  const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='))
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)))
}

/** The amount a prepared payment order carries in its payload, or null when it cannot be read. */
export function readOrderInfo(orderInfo: unknown): { amount: string; orderNo: string } | null {
  if (typeof orderInfo !== 'string') return null
  const payload = orderInfo.split('.')[0] ?? ''
  if (!payload) return null
  let fields: unknown
  try {
    fields = JSON.parse(decodeBase64Url(payload))
  } catch {
    return null
  }
  if (typeof fields !== 'object' || fields === null) return null
  const { amount_fen, orderNo } = fields as Record<string, unknown>
  if (typeof amount_fen !== 'number' || !Number.isSafeInteger(amount_fen) || amount_fen < 0) return null
  return {
    amount: fenToText(amount_fen),
    orderNo: typeof orderNo === 'string' || typeof orderNo === 'number' ? String(orderNo) : '',
  }
}

/**
 * WeChat Pay and Alipay in a sandbox: the user pays or cancels in a sheet, and the local server
 * confirms the payment as a provider's notice would. Only a payment the server says is paid is "ok".
 */
export function createSandboxPayment(win: Window, deps: SandboxPaymentDeps): PaymentService {
  const ask = deps.ask ?? ((options: SheetOptions) => askInSandbox(win.document, options))

  async function confirmWithServer(orderInfo: string): Promise<PlatformError> {
    let body: { code?: number; msg?: string; data?: { paid?: boolean } }
    try {
      const response = await win.fetch(mConfig.baseUrl + '/sandbox/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderInfo }),
      })
      body = (await response.json()) as typeof body
    } catch {
      return result('requestPayment:fail 网络连接失败')
    }
    if (body?.code === 0 && body.data?.paid === true) return result('requestPayment:ok')
    return result(`requestPayment:fail ${body?.msg || '支付未完成'}`)
  }

  return {
    async requestPayment({ provider, orderInfo }) {
      const title = TITLES[provider]
      if (!title) return result('requestPayment:fail provider not supported')
      const order = readOrderInfo(orderInfo)
      if (!order) {
        await deps.ui.showModal({
          title: `${title}（沙盒）`,
          content: '无法读取支付订单的金额，不能付款。',
          showCancel: false,
          confirmText: '取消',
        })
        return result('requestPayment:fail cancel')
      }
      const paying = await ask({
        title,
        message: `${order.orderNo ? `订单 ${order.orderNo} ` : ''}应付 ${formatMoney(order.amount)}`,
        confirmText: '支付',
        cancelText: '取消',
      })
      if (!paying) return result('requestPayment:fail cancel')
      return confirmWithServer(orderInfo as string)
    },
  }
}
