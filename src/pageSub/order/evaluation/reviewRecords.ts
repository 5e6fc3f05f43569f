import type { Code, Id } from '@/api/records'

export const evaluationTexts = {
  awaitingTitle: '待评价',
  formTitle: '商品评价',
  listTitle: '产品评论',
  viewTitle: '评价详情',
  done: '已评价',
  notDone: '未评价',
  evaluate: '立即评价',
  noAwaiting: '暂无待评论',
  noLines: '暂无待评价商品',
  noReviews: '暂无相关评价',
  anonymous: '匿名用户',
  placeholder: '宝贝满足您的期待吗？说说您的使用心得，分享给您想买的他们吧',
  publish: '发表评价',
  saved: '操作成功',
  sameDay: '当天追加',
  daysLater: '天后追加',
} as const

/** The most pictures one evaluation carries. */
export const EVALUATION_PICS_MAX = 5
/** The longest evaluation text. */
export const CONTENT_MAX = 140

/** One review as the review list reads it. */
export interface ProductReview {
  user_pic?: string
  user_name?: string
  score?: number | string
  content?: string
  pics?: { id?: Id; path?: string }[]
  product_sku_name?: string
  create_time?: string
  created_at?: number | string
  has_again?: Code
  again_addtime?: number | string
  again_content?: string
  again_covers?: string[]
  [field: string]: unknown
}

/** The filter tabs of the review list: their count in `evaluateStat` and the field they add. */
export const reviewTabs = [
  { text: '全部', count: 'comment_num', filter: {} },
  { text: '好评', count: 'good_num', filter: { explain_type: 1 } },
  { text: '中评', count: 'ordinary_num', filter: { explain_type: 2 } },
  { text: '差评', count: 'negative_num', filter: { explain_type: 3 } },
  { text: '有图', count: 'cover_num', filter: { has_cover: 1 } },
] as const

/** A review count of the query's `evaluateStat` (a record, or its JSON as text); 0 when missing. */
export function statCount(evaluateStat: unknown, key: string): number {
  let stat = evaluateStat
  if (typeof stat === 'string') {
    try {
      stat = JSON.parse(stat)
    } catch {
      stat = null
    }
  }
  const value = typeof stat === 'object' && stat !== null ? (stat as Record<string, unknown>)[key] : undefined
  const count = Number(value)
  return Number.isFinite(count) && count >= 0 ? count : 0
}

function localDay(seconds: unknown): number | null {
  const value = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(value) || value <= 0) return null
  const date = new Date(value * 1000)
  // the local calendar date, counted in whole days whatever the clock changes between
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000
}

/** "当天追加", or the local calendar days from the review to its follow-up with "天后追加". */
export function followUpLabel(createdAt: unknown, againAt: unknown): string {
  const from = localDay(createdAt)
  const to = localDay(againAt)
  const days = from === null || to === null ? 0 : to - from
  return days > 0 ? `${days}${evaluationTexts.daysLater}` : evaluationTexts.sameDay
}
