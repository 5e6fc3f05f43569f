// The app helper `$mHelper`: a facade over the UI module, the router's login hand-off and the store's
// user reload. Modules below the router import those directly, never this file.
import { platform } from '@/platform'
import { backToLogin } from '@/router/login'
import { handleGetUserInfo } from '@/store/userInfo'
import { handleSubmitError, toast } from './ui'

export { backToLogin, handleGetUserInfo, handleSubmitError, toast }
export type { BackToPage } from '@/router/login'

/**
 * The data of the page below, for writing a result back.
 * With a route ("pageSub/order/create/order"): the page directly below, only when it is that route,
 * so a result never lands in the wrong page. With a number n: the page n − 1 places below the top.
 */
export function prePage(expected: string | number = 2): Record<string, unknown> | undefined {
  const pages = platform.pages.getCurrentPages()
  if (typeof expected === 'string') {
    const below = pages[pages.length - 2]
    const route = expected.split('?')[0]!.replace(/^\/+/, '')
    return below && below.route === route ? (below.data ?? undefined) : undefined
  }
  const page = pages[pages.length - (expected || 2)]
  return page?.data ?? undefined
}

/** A whole number from 1 to a, or from a to b; 0 for any other number of arguments. */
export function random(...args: number[]): number {
  if (args.length === 1) return Math.trunc(Math.random() * args[0]! + 1)
  if (args.length === 2) {
    const [a, b] = args as [number, number]
    return Math.trunc(Math.random() * (b - a + 1) + a)
  }
  return 0
}

/** Removes every white-space character, inside the text too. */
export function trim(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).replace(/\s/g, '')
}

function leadingNumber(part: string): number | null {
  const match = /^\d+/.exec(part)
  return match ? Number(match[0]) : null
}

/**
 * Whether version a is newer than b: 0 not newer, 1 newer in the last common part,
 * 2 newer in an earlier part or longer with an equal start.
 */
export function compareVersion(a: string, b: string): 0 | 1 | 2 {
  if (!a || !b) return 0
  const left = String(a).split('.')
  const right = String(b).split('.')
  const common = Math.min(left.length, right.length)
  for (let i = 0; i < common; i++) {
    const x = leadingNumber(left[i]!)
    const y = leadingNumber(right[i]!)
    if (x !== null && y !== null && x === y) continue
    if (x === null || y === null || x < y) return 0
    return i === common - 1 ? 1 : 2
  }
  return left.length > right.length ? 2 : 0
}

export const mHelper = {
  toast,
  backToLogin,
  prePage,
  random,
  trim,
  compareVersion,
  handleGetUserInfo,
  handleSubmitError,
}

export type Helper = typeof mHelper
