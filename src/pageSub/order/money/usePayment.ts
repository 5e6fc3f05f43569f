/*
 * Holds the state and steps of paying one order, and the small model behind the result page that
 * follows. On load the query fills the form and the balance settles the preselected way;
 * confirming then either pays from the balance or prepares a payment on the server and hands it to
 * the platform. Both roads end by replacing the pay page with the result page, whose query carries
 * the payment record. The loading flag spans either road and makes further taps do nothing
 * meanwhile.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { payAliApp, payUserMoney, payWxApp } from '@/api/pay'
import { userViewByNo } from '@/api/user'
import { onLoad, platform, type PageQuery, type PaymentProvider } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { toFen, type Amount } from '@/utils/money'
import { mPayment } from '@/utils/payment'
import type { ApiReply } from '@/utils/request'
import { checkoutPages, checkoutTexts, isPaymentNo, payTypeText, PAID_BY, sameCode } from '../orderRecords'

/** The pay page's own choice: 1 balance, 2 WeChat Pay, 3 Alipay. */
export type PayType = 1 | 2 | 3

/**
 * Compared exactly: any other message counts as not paid.
 */
const PAID_OK = 'requestPayment:ok'

const PROVIDERS: Record<Exclude<PayType, 1>, { provider: PaymentProvider; prepare: typeof payWxApp }> = {
  2: { provider: 'wxpay', prepare: payWxApp },
  3: { provider: 'alipay', prepare: payAliApp },
}

/**
 * Arrays are ruled out explicitly because typeof reports them as objects too, and a list must not
 * be used as a query or spread into one.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The pay page: balance, WeChat Pay or Alipay for one order. */
export function usePayment() {
  const store = useAppStore()
  // asked once as a phone app would; the pay ways on offer rest on the balance alone
  const inWechat = mPayment.isWechat()

  // These initial values are what gets sent when the page is opened without an order number.
  const form = reactive<{ orderNo: unknown; price: Amount }>({ orderNo: '', price: '0.00' })
  const payType = ref<PayType>(1)
  const loading = ref(false)

  const balance = computed<Amount>(() => store.user.money ?? 0)
  // Compared in fen, with equality counting as covered: 100.00 pays 100.00, but 10001 fen against
  // 10000 does not.
  const balanceCovers = computed(() => toFen(form.price) <= toFen(balance.value))
  const balanceChosen = computed(() => payType.value === 1 && balanceCovers.value)

  function open(query: PageQuery) {
    if (query.orderNo === undefined || query.orderNo === null || query.orderNo === '') return
    form.orderNo = query.orderNo
    form.price = query.price as Amount
    // Decided once per load; a later change of the balance does not move the choice.
    if (!balanceCovers.value) payType.value = 2
  }

  function choose(type: PayType) {
    if (type === 1 && !balanceCovers.value) return
    payType.value = type
  }

  function toSuccess(query: PageQuery) {
    return $Router.replace({ path: checkoutPages.success, query })
  }

  /** Resolves true once paid: the page then stays busy until it is replaced. */
  async function payByBalance(): Promise<boolean> {
    const reply = await payUserMoney({ ...form })
    if (reply.code !== 0) {
      toast(reply.msg)
      return false
    }
    // Awaited before leaving, so the store is refreshed by the time the result page opens.
    await userViewByNo()
    await toSuccess(isRecord(reply.data) ? reply.data : {})
    return true
  }

  async function payByProvider(type: Exclude<PayType, 1>): Promise<void> {
    const { provider, prepare } = PROVIDERS[type]
    const reply: ApiReply = await prepare({ ...form })
    if (reply.code !== 0) {
      toast(reply.msg)
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    // Stays empty when the payment call rejects, which sends a rejection down the same branch as a
    // cancel.
    let result = ''
    try {
      result = (await platform.payment.requestPayment({ provider, orderInfo: data.orderInfo })).errMsg
    } catch (error) {
      platform.log('[pay] payment call failed', error)
    }
    if (result !== PAID_OK) {
      toast(checkoutTexts.payCancelled)
      return
    }
    toast(checkoutTexts.paid)
    // Fields of the prepared order are spread last and win over the form's number and price.
    await toSuccess({ ...form, ...(isRecord(data.order) ? data.order : {}) })
  }

  async function confirm() {
    if (loading.value) return
    const type = payType.value
    let paid = false
    try {
      loading.value = true
      if (type === 1) paid = await payByBalance()
      else await payByProvider(type)
    } finally {
      // Runs after a thrown error too, so a failed request does not leave the page locked.
      if (!paid) loading.value = false
    }
  }

  // Registered last because open uses the form and the computed values above, and a hook may be
  // called at once.
  onLoad(open)

  return { inWechat, form, payType, loading, balance, balanceCovers, balanceChosen, choose, confirm }
}

/** The payment result page: its query is its record. */
export function usePaymentResult() {
  const record = shallowRef<PageQuery>({})

  const payTypeName = computed(() => payTypeText(record.value.pay_type))
  // Hidden for 4 and "4" alone; a missing or unknown code still shows it.
  const showPaidState = computed(() => !sameCode(record.value.pay_type, PAID_BY.cashOnDelivery))

  function text(value: unknown): string {
    return value === undefined || value === null ? '' : String(value)
  }

  function openOrder() {
    // a payment number covers the orders of several shops: they are all in the order list
    if (isPaymentNo(record.value.orderNo)) void $Router.push({ path: checkoutPages.orderList })
    else void $Router.push({ path: checkoutPages.orderDetail, query: { orderNo: record.value.orderNo } })
  }

  function goHome() {
    void $Router.replaceAll({ path: checkoutPages.home })
  }

  onLoad((query) => {
    record.value = query
  })

  return { record, payTypeName, showPaidState, text, openOrder, goHome }
}
