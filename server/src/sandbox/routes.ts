import type { FastifyPluginAsync } from 'fastify'
import { PHONE_PATTERN, field, orderNumber, readBody, text, type Field } from '../fields.ts'
import { ApiError, CODE_FAIL, acceptEmptyJson, apiErrorHandler, nowSeconds, ok, type AppContext } from '../http.ts'
import { addTraceEvent, deliveryStatus, sandboxShipment, sandboxShipmentBody, shipOrder } from '../orders/deliveries.ts'
import { NO_ORDER_MSG, type OrderRow } from '../orders/service.ts'
import { closeExpiredOrders } from '../orders/state.ts'
import { reviewBody, reviewService } from '../aftersales/service.ts'
import { REFUND_NOTE, confirmPayment, orderInfo } from '../payments/service.ts'
import { confirmRecharge } from '../wallet/service.ts'
import { issueWechatCode, newSandboxOpenid } from '../wechat/service.ts'

const OPENID_PATTERN = /^[\w-]+$/
const openidText = text('openid', 64)

/** An openid of letters, digits, "_" and "-"; "" when absent. */
const openid = (): Field<string> =>
  field((body, key) => {
    const given = openidText.read(body, key)
    if (given && !OPENID_PATTERN.test(given)) throw new ApiError(CODE_FAIL, 'openid格式不正确')
    return given
  })

const wechatCodeBody = { openid: openid(), nickname: text('昵称', 32) }
const payNoticeBody = { orderInfo: orderInfo() }
const shipBody = { orderNo: orderNumber(), ...sandboxShipmentBody }
const traceBody = { orderNo: orderNumber(), status: text('物流信息', 200), deliverystatus: deliveryStatus() }

/** Sandbox services for development and tests, outside /Base; all answer 404 when SANDBOX is off. */
export function sandboxRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Before the body is read, so that nothing tells a closed sandbox from a missing one.
    app.addHook('onRequest', async (_request, reply) => {
      if (!ctx.settings.sandbox) return reply.code(404).send({ code: 404, msg: '接口不存在', data: {} })
    })
    acceptEmptyJson(app)
    app.setErrorHandler(apiErrorHandler)

    app.get<{ Querystring: { phone?: string } }>('/sandbox/sms/last', async (request) => {
      const phone = typeof request.query.phone === 'string' ? request.query.phone.trim() : ''
      if (!PHONE_PATTERN.test(phone)) return { code: 1, msg: '请输入正确的手机号码', data: {} }
      const code = ctx.sandboxSms.get(phone)
      if (code === undefined) return { code: 1, msg: '该号码还没有收到验证码', data: {} }
      return { code: 0, msg: '操作成功', data: { code } }
    })

    // The sandbox's WeChat: the user allowed the login, so WeChat hands the app a one-time code.
    // Without an openid it is a WeChat user the server has never seen.
    app.post('/sandbox/wechat/code', async (request) => {
      const { openid: given, nickname } = readBody(request, wechatCodeBody)
      const openid = given || newSandboxOpenid()
      return ok({ code: issueWechatCode(ctx, { openid, nickname }), openid })
    })

    // The sandbox's WeChat Pay and Alipay: the user paid, so the provider tells the server, as its notice would.
    app.post('/sandbox/pay/confirm', async (request) => {
      const { orderInfo: signed } = readBody(request, payNoticeBody)
      const recharge = confirmRecharge(ctx.db, ctx.secret, signed, nowSeconds(ctx))
      if (recharge) return ok(recharge, { msg: '支付成功' })
      // an order past its pay deadline is closed before the notice could pay it
      closeExpiredOrders(ctx.db, nowSeconds(ctx), ctx.settings.orderPayMinutes)
      const confirmed = confirmPayment(ctx.db, ctx.secret, signed, nowSeconds(ctx))
      return ok(confirmed, { msg: confirmed.paid ? '支付成功' : REFUND_NOTE })
    })

    const orderOf = (orderNo: string): OrderRow => {
      const order = orderNo
        ? ctx.db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?').get(orderNo)
        : undefined
      if (!order) throw new ApiError(CODE_FAIL, NO_ORDER_MSG)
      return order
    }

    // The sandbox's merchant ships an order, as the merchant's shipping request will.
    app.post('/sandbox/order/ship', async (request) => {
      const asked = readBody(request, shipBody)
      const order = orderOf(asked.orderNo)
      const shipment = sandboxShipment(ctx.db, asked)
      shipOrder(ctx.db, order, shipment, nowSeconds(ctx))
      return ok({ orderNo: order.order_no, deliverNo: shipment.deliverNo, deliver_type: shipment.deliverType })
    })

    // The sandbox's carrier reports an event of the order's delivery.
    app.post('/sandbox/order/trace', async (request) => {
      const { orderNo, status, deliverystatus } = readBody(request, traceBody)
      const order = orderOf(orderNo)
      if (!status) throw new ApiError(CODE_FAIL, '请填写物流信息')
      addTraceEvent(ctx.db, order, { status, deliverystatus }, nowSeconds(ctx))
      return ok({})
    })

    // The sandbox's shop reviews an after-sales request, as the merchant's review will.
    app.post('/sandbox/service/review', async (request) => {
      return ok(reviewService(ctx.db, readBody(request, reviewBody), nowSeconds(ctx)))
    })
  }
}
