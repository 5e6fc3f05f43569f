import { mConstDataConfig } from '@/config/constants'

/** An amount in yuan as the server sends it: a number or numeric text. */
export type Amount = number | string | null | undefined

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

function decimalText(value: Amount): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    // plain digits even for tiny or huge numbers
    return Math.abs(value) < 1e21 && !/e/i.test(String(value))
      ? String(value)
      : value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
  }
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Whole fen of an amount, cut on its exact decimal value (down, towards minus infinity).
 * Empty or unreadable amounts are 0.
 */
export function toFen(value: Amount): number {
  const match = DECIMAL.exec(decimalText(value))
  if (!match || (!match[2] && !match[3])) return 0
  const [, sign, whole = '', fraction = ''] = match
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2))
  const rest = /[1-9]/.test(fraction.slice(2))
  if (sign === '-') return cents === 0 && !rest ? 0 : -(cents + (rest ? 1 : 0))
  return cents
}

export function sumFen(values: Iterable<Amount>): number {
  let total = 0
  for (const value of values) total += toFen(value)
  return total
}

/** "12.34" for 1234 fen. */
export function fenToText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The amount with exactly two decimals, cut to whole cents. */
export function keepTwoDecimal(value: Amount): string {
  return fenToText(toFen(value))
}

/** "￥" and the amount with two decimals; an empty amount shows as ￥0.00. */
export function formatMoney(value: Amount): string {
  return mConstDataConfig.moneySymbol + keepTwoDecimal(value)
}

/**
 * A price in money with an optional points price and second price: "￥12.00", then "+5积分" when the
 * points price is above 0, then " 市值￥20.00" when the second price is above 0.
 */
export function formatProductData(money: Amount, points?: Amount, second?: Amount): string {
  let text = formatMoney(money)
  const pointsFen = toFen(points)
  if (pointsFen > 0) text += `+${fenToText(pointsFen).replace(/\.?0+$/, '')}积分`
  if (toFen(second) > 0) text += ` 市值${formatMoney(second)}`
  return text
}
