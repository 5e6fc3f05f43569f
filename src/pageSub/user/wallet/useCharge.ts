/*
 * Holds the state and the actions of the wallet charge page, where one type number from the query
 * decides the title, the form and the request that submit sends. On load the type is stored and
 * its fields are copied into txform; on show the bank card is fetched. submit picks the task for
 * the current form and runs it through once, which keeps submits from overlapping and blocks them
 * after a success. A task that succeeds sets done, refreshes the user and goes back after a short
 * delay. Withdrawals and transfers share txform.money and the page's request key, while a top-up
 * has its own amount and goes through the payment call.
 */
import { computed, reactive, ref } from 'vue'
import {
  apiCheckusername,
  apiGetuserBanklist,
  apiGetuserwallet2list,
  apiQueryusertxSave,
  apiQueryuserZhuanSave,
} from '@/api/paths'
import { userViewByNo } from '@/api/user'
import { walletRecharge } from '@/api/wallet'
import { mRoutesConfig } from '@/config/routeKeys'
import { isCancel, onLoad, onShow, onUnload, platform, type PageQuery, type PaymentProvider } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { handleGetUserInfo, toast } from '@/utils/helper'
import { keepTwoDecimal, toFen } from '@/utils/money'
import { $http, type ApiReply } from '@/utils/request'
import { CODE_NOT_VERIFIED, useRealNameGate } from '../composables/useRealNameGate'

export type ChargeForm = 'topup' | 'withdrawBank' | 'withdrawWallet' | 'transfer' | 'preset' | 'memo' | 'none'
export type ChargeLink = 'bank' | 'record' | null

export interface ChargeMode {
  title: string
  form: ChargeForm
  link: ChargeLink
  /** Fields `txform` gets at opening. */
  txform: { type?: number; type1?: number }
}

/** What a `type` shows: its title, its form, the link at the bar's right and the withdrawal's fields. */
export function chargeMode(type: unknown): ChargeMode {
  // Number lets 2 and '2' mean the same. A missing type becomes NaN, which matches no case and so
  // gets the mode without a form.
  switch (Number(type)) {
    case 1:
      return { title: '钱包充值', form: 'topup', link: 'bank', txform: {} }
    case 2:
      return { title: '提现', form: 'withdrawBank', link: 'bank', txform: { type: 1 } }
    case 6:
      return { title: '提现', form: 'withdrawWallet', link: null, txform: { type: 2, type1: 2 } }
    case 3:
      return { title: '转让', form: 'transfer', link: 'record', txform: {} }
    case 12:
      return { title: '转让', form: 'preset', link: null, txform: {} }
    case 13:
      return { title: '钱包充值', form: 'memo', link: 'bank', txform: {} }
    default:
      return { title: '钱包充值', form: 'none', link: 'bank', txform: {} }
  }
}

export interface PresetEntry {
  id?: number | string
  price?: number | string
  Memo?: string
}

export interface PresetOption {
  text: string
  value: number | string
  amount: string
}

/** A preset as a dropdown option: its remark, three spaces and the price cut to cents. */
export function presetOption(entry: PresetEntry): PresetOption {
  // Extra decimals are dropped, so 12.349 becomes '12.34'; a missing price counts as 0 and gives
  // '0.00'.
  const amount = keepTwoDecimal(entry.price ?? 0)
  return { text: `${entry.Memo ?? ''}   ${amount}`, value: entry.id ?? '', amount }
}

export interface BankCard {
  id?: number | string
  bank_name?: string
  cardholder_name?: string
  bankNo?: string
}

export const CHARGE_TEXTS = {
  topupAmount: '请输入正确的充值金额',
  noAmount: '请转让输入金额',
  noReceiver: '请输入对方账户',
  noPreset: '请选择转让金额',
  paid: '充值成功',
  payCancelled: '用户中途取消支付操作',
} as const

const PAID_OK = 'requestPayment:ok'
/**
 * In fen, the unit toFen returns, so that the limit is compared in whole numbers: 3000.00 is
 * 300000.
 */
const TOPUP_MAX_FEN = 300_000
/**
 * The order matters: the action sheet answers with an index, which chooseProvider uses on this
 * same array.
 */
const PAY_WAYS: { name: string; provider: PaymentProvider }[] = [
  { name: '微信支付', provider: 'wxpay' },
  { name: '支付宝', provider: 'alipay' },
]

/** A top-up amount: above 0, at most two decimals, at most 3000. */
export function isTopupAmount(text: string): boolean {
  const trimmed = text.trim()
  // Signs, letters, exponents and a third decimal end here, so toFen sees nothing but plain
  // amounts. '1.234' fails, while '0.01' passes and becomes 1 fen.
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return false
  const fen = toFen(trimmed)
  return fen > 0 && fen <= TOPUP_MAX_FEN
}

function requestKey(): string {
  // The time in base 36 followed by up to eight random characters, so that two pages opened in the
  // same millisecond still get different keys.
  return `w${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`
}

/**
 * Arrays do not count, so reply data of [] is treated as holding no fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The wallet charge page: top-up, withdrawals and transfers by `type`. */
export function useCharge() {
  const store = useAppStore()
  const gate = useRealNameGate()

  // 0 has no mode of its own, so until onLoad has run the form is 'none' and submit does nothing.
  const type = ref(0)
  const mode = computed(() => chargeMode(type.value))
  const topupMoney = ref('')
  const txform = reactive<{
    money: string | null
    bankid: number | string | null
    type?: number
    type1?: number
    userNo?: string
  }>({ money: null, bankid: null })
  const bank = ref<BankCard>({})
  const userNo_receive = ref('')
  const name = ref('')
  const Memo = ref('')
  const presetOptions = ref<PresetOption[]>([])
  // Starts on 1 before anything is picked, so it cannot tell whether the user chose; an empty
  // pickedLabel is what marks that.
  const pickedValue = ref<number | string>(1)
  const pickedLabel = ref('')
  const pickedAmount = ref('')
  const busy = ref(false)
  /** A withdrawal, transfer or top-up went through: the page is on its way back. */
  const done = ref(false)
  // one key per page: a double tap or a retry moves the money once
  const key = requestKey()
  // Kept so that a later backLater or the unload hook can cancel the pending return.
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const user = computed(() => store.user)

  // Takes the first card of the list. An empty list clears the card and sets bankid to 0, whereas
  // a reply with another code leaves both untouched.
  async function loadCard() {
    try {
      const reply = await $http.post(apiGetuserBanklist, { userNo: store.user.userNo ?? '' })
      if (Number(reply.code) !== 0) return
      const first = Array.isArray(reply.data) ? (reply.data[0] as BankCard | undefined) : undefined
      bank.value = isRecord(first) ? first : {}
      txform.bankid = bank.value.id ?? 0
    } catch {
      // the card stays as it was
    }
  }

  async function loadPresets() {
    try {
      const reply = await $http.post(apiGetuserwallet2list, { userNo: store.user.userNo ?? '' })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      // Data that is not a list gives an empty dropdown instead of an error in map.
      const entries = Array.isArray(reply.data) ? (reply.data as PresetEntry[]) : []
      presetOptions.value = entries.map(presetOption)
    } catch {
      // nothing to pick
    }
  }

  function pick(value: number | string) {
    // The comparison is strict, so 1 does not find an option whose id is '1'. A value that is not
    // on the list leaves the earlier pick in place.
    const option = presetOptions.value.find((candidate) => candidate.value === value)
    if (!option) return
    pickedValue.value = value
    pickedLabel.value = option.text
    pickedAmount.value = option.amount
  }

  // Fills in the name for display; the transfers read the account field itself and do not wait for
  // this lookup.
  async function lookUp() {
    const account = userNo_receive.value.trim()
    if (!account) {
      name.value = ''
      return
    }
    try {
      const reply = await $http.post(apiCheckusername, { userNo: account })
      if (Number(reply.code) === 0) {
        name.value = typeof reply.data === 'string' ? reply.data : String(reply.data ?? '')
      } else {
        name.value = ''
        toast(reply.msg)
      }
    } catch {
      // nothing shown
    }
  }

  function backLater(ms: number) {
    // Without this, a second call would leave two timers running and go back twice.
    clearTimeout(backTimer)
    backTimer = setTimeout(() => $mRouter.back(), ms)
  }

  /** Runs one submit at a time and none after one went through. */
  async function once(task: () => Promise<void>) {
    // busy covers the time while a request runs, done the time between success and the delayed
    // return, when the form is still on screen.
    if (busy.value || done.value) return
    busy.value = true
    try {
      await task()
    } catch {
      // $http has logged it; nothing shown
    } finally {
      // Reset after a failure as well, otherwise one lost request would lock the form for as long
      // as the page is open.
      busy.value = false
    }
  }

  // The reply code decides: 0 ends the page, CODE_NOT_VERIFIED leads to the real-name step, and
  // anything else shows the message and leaves the form open for another try.
  async function withdraw() {
    txform.userNo = store.user.userNo ?? ''
    // The spread carries the amount, the card id and the mode's own fields, for instance type 2
    // and type1 2 when the page was opened with 6.
    const reply = await $http.post(apiQueryusertxSave, { ...txform, request_key: key })
    const code = Number(reply.code)
    if (code === 0) {
      done.value = true
      toast(reply.msg)
      // Not awaited, so the return does not depend on how long the refresh takes.
      void handleGetUserInfo()
      backLater(500)
    } else if (code === CODE_NOT_VERIFIED) {
      gate.sendToRealName()
    } else {
      toast(reply.msg)
    }
  }

  // Shared by the three kinds of transfer; the caller's fields say which kind it is and how much
  // to move.
  async function sendTransfer(fields: Record<string, unknown>) {
    const reply: ApiReply = await $http.post(apiQueryuserZhuanSave, {
      userNo: store.user.userNo ?? '',
      userNo_receive: userNo_receive.value,
      request_key: key,
      ...fields,
    })
    toast(reply.msg)
    if (Number(reply.code) === 0) {
      done.value = true
      void handleGetUserInfo()
      backLater(1500)
    }
  }

  async function transfer() {
    // The gate shows its own message and schedules the jump to the real-name step, so nothing more
    // is needed here.
    if (!gate.passes()) return
    // null means the field was never filled in, an empty string that it was cleared again.
    if (txform.money === null || txform.money === '') return toast(CHARGE_TEXTS.noAmount)
    if (!userNo_receive.value) return toast(CHARGE_TEXTS.noReceiver)
    const memo = mode.value.form === 'memo'
    await sendTransfer(
      memo ? { Memo: Memo.value, type: 'cz', num: txform.money } : { type: 'yibei', num: txform.money },
    )
  }

  async function transferPreset() {
    // Checks the label, not pickedValue, because the value is already 1 before any pick.
    if (!pickedLabel.value) return toast(CHARGE_TEXTS.noPreset)
    if (!userNo_receive.value) return toast(CHARGE_TEXTS.noReceiver)
    await sendTransfer({ type: 'wallet_2', zhuan_id: pickedValue.value, num: pickedAmount.value })
  }

  async function chooseProvider(): Promise<PaymentProvider | null> {
    try {
      const { tapIndex } = await platform.ui.showActionSheet({
        title: '选择支付方式',
        itemList: PAY_WAYS.map((way) => way.name),
      })
      // An index outside the list gives null, which topUp treats like a closed sheet.
      return PAY_WAYS[tapIndex]?.provider ?? null
    } catch (error) {
      // Closing the sheet is an ordinary choice and is not logged; other failures are.
      if (!isCancel(error)) platform.log('[charge] pay way sheet failed', error)
      return null
    }
  }

  // The steps run strictly in this order: amount, pay way, order, payment. Leaving at any of them
  // keeps done false, so the user can submit again.
  async function topUp() {
    if (!isTopupAmount(topupMoney.value)) return toast(CHARGE_TEXTS.topupAmount)
    const provider = await chooseProvider()
    if (!provider) return
    const reply = await walletRecharge({ money: topupMoney.value.trim(), provider })
    if (reply.code !== 0) return toast(reply.msg)
    const orderInfo = isRecord(reply.data) ? reply.data.orderInfo : undefined
    let result = ''
    try {
      // If this call throws, result never equals PAID_OK, so the attempt ends like a cancelled
      // payment.
      result = (await platform.payment.requestPayment({ provider, orderInfo })).errMsg
    } catch (error) {
      platform.log('[charge] payment call failed', error)
    }
    if (result !== PAID_OK) return toast(CHARGE_TEXTS.payCancelled)
    // Set before the reload, so that a reload that fails cannot open the way to a second payment.
    done.value = true
    await userViewByNo()
    toast(CHARGE_TEXTS.paid)
    backLater(1500)
  }

  function submit() {
    const form = mode.value.form
    if (form === 'topup') return once(topUp)
    if (form === 'withdrawBank' || form === 'withdrawWallet') return once(withdraw)
    if (form === 'transfer' || form === 'memo') return once(transfer)
    if (form === 'preset') return once(transferPreset)
    // The mode without a form still returns a promise, as the other branches do.
    return Promise.resolve()
  }

  function openBankList() {
    $mRouter.push({ route: mRoutesConfig.userBankBank })
  }

  function openLedger(ledgerType: 10 | 11) {
    $mRouter.push({ route: mRoutesConfig.userMyWalletIndex, query: { type: ledgerType } })
  }

  function bindCard() {
    if (!gate.passes()) return
    $mRouter.push({ route: mRoutesConfig.userBankBank_bind })
  }

  onLoad((query: PageQuery) => {
    // Must come first: mode is computed from type, and the next two lines read it.
    type.value = Number(query.type)
    Object.assign(txform, mode.value.txform)
    if (mode.value.form === 'preset') void loadPresets()
  })
  onShow(() => {
    // Runs on every show and not just on load, so a card bound on another page is there when the
    // user returns.
    void loadCard()
  })
  // Once the page is gone, a late back call would close whichever page is then on top.
  onUnload(() => clearTimeout(backTimer))

  return {
    type,
    mode,
    user,
    topupMoney,
    txform,
    bank,
    userNo_receive,
    name,
    Memo,
    presetOptions,
    pickedValue,
    pickedLabel,
    busy,
    pick,
    lookUp,
    submit,
    openBankList,
    openLedger,
    bindCard,
  }
}
