import type { Code, Id } from '@/api/records'
import type { Amount } from '@/utils/money'
import type { OrderLine } from '../orderRecords'

/** The service types, as radios and as the submit button's text. */
export const serviceTypes = [
  { code: '1', text: '换货' },
  { code: '2', text: '退货退款' },
  { code: '3', text: '仅退款' },
] as const

/** The most pictures one request carries. */
export const SERVICE_PICS_MAX = 9

export const serviceTexts = {
  title: '售后服务',
  detailTitle: '售后详情',
  tooMany: '不要贪心哦，最多只可上传9张照片',
  namePlaceholder: '请选择联系人姓名',
  phonePlaceholder: '请选择联系人手机号',
  reasonPlaceholder: '请选择原因类型',
  whyPlaceholder: '宝贝不满足您的期待吗？请填写一下您的退货/退款理由吧',
  refundNote: '成功退款后，该订单的金额会退回至原支付账户',
  empty: '暂无售后服务',
  cancel: '取消售后',
  cancelQuestion: '确定取消售后申请？',
  notBuilt: '功能暂未开发',
} as const

/**
 * Whether a pick of `picked` pictures may start uploading: the pictures held, those still uploading and
 * the new ones together stay within `max`.
 */
export function picksFit(held: number, pending: number, picked: number, max = SERVICE_PICS_MAX): boolean {
  return held + pending + picked <= max
}

/** One after-sales request as the list and the detail read it. */
export interface ServiceOrder {
  orderNo?: string
  retureNo?: string
  shopid?: Id
  shop?: {
    logo?: string
    name?: string
    address?: string
    lat?: number | string | null
    lng?: number | string | null
    tel?: string
    [field: string]: unknown
  }
  products?: OrderLine[]
  type?: Code
  type_name?: string
  audit?: Code
  audit_name?: string
  apply_type_name?: string
  apply_why?: string
  create_time?: string
  total_price?: Amount
  reture_price?: Amount
  audit_uid_name?: string
  audit_why?: string
  audit_time?: string
  [field: string]: unknown
}
