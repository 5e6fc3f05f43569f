import { LOGIN_PAGE, REGISTER_PAGE } from '@/config/pages'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform, type PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { $Router } from './index'

/** The page a successful login returns to. */
export interface BackToPage {
  path: string
  query: PageQuery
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
