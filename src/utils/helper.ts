import { LOGIN_PAGE, REGISTER_PAGE } from '@/config/pages'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform, type PageQuery, type ToastIcon } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { apiGetuserinfo } from '@/api/paths'
import { $http } from './request'

/** The page a successful login returns to. */
export interface BackToPage {
  path: string
  query: PageQuery
}

function isEmptyText(text: unknown): boolean {
  return text === undefined || text === null || text === '' || text === 0 || text === false
}

/** Shows a short message: 3 s, no icon; an empty text shows nothing. */
export function toast(text: unknown, duration = 3000, mask = false, icon: ToastIcon = 'none'): void {
  if (isEmptyText(text)) return
  platform.ui.showToast({ title: String(text), duration, mask, icon })
}

function copyQuery(query: PageQuery): PageQuery {
  try {
    return JSON.parse(JSON.stringify(query)) as PageQuery
  } catch {
    return {}
  }
}

/**
 * Sends a guest to the login page, remembering the page they are on.
 * `requested` stands in for the top page when none is open yet (a cold start).
 */
export function backToLogin(requested?: { route: string; query: PageQuery }): void {
  const pages = platform.pages.getCurrentPages()
  const top = pages[pages.length - 1]
  const from = top ?? requested
  if (from && from.route !== LOGIN_PAGE && from.route !== REGISTER_PAGE) {
    const record: BackToPage = { path: '/' + from.route, query: copyQuery(from.query) }
    platform.storage.set(STORAGE_KEYS.BACK_TO_PAGE, record)
  }
  useAppStore().commit('logout')
  if (top?.route === LOGIN_PAGE) return
  void $Router.push({ path: '/' + LOGIN_PAGE })
}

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

/** Reloads the signed-in user in the background; only a good reply is stored. */
export async function handleGetUserInfo(): Promise<void> {
  const store = useAppStore()
  const userNo = store.user.userNo
  if (!userNo) return
  try {
    const reply = await $http.post(apiGetuserinfo, { userNo })
    const data = reply.data
    if (Number(reply.code) !== 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return
    // a reply for someone who has signed out meanwhile is dropped
    if (store.user.userNo !== userNo) return
    platform.storage.set(STORAGE_KEYS.USER, JSON.stringify(data))
    store.commit('user', data)
  } catch {
    // $http has logged the failure; the store stays as it was
  }
}

/** Takes a failure text the caller does not show; it goes to the diagnostic log only. */
export function handleSubmitError(message: unknown): void {
  platform.log('[submit]', typeof message === 'string' ? message : '')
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
