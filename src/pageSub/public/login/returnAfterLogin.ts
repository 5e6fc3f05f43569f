import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform } from '@/platform'
import { $Router } from '@/router'
import type { BackToPage } from '@/utils/helper'

/** Tab pages a stored return page is reopened on by switching tabs. */
export const TAB_RETURN_PATHS = ['/pages/index/index', '/pages/my/index', '/pages/shop/index', '/pages/dynamic/index']

export function checkRouterPath(path: string): boolean {
  return TAB_RETURN_PATHS.includes(path)
}

/** The stored return page, when it names a page of the app. */
export function takeBackToPage(): BackToPage | null {
  const stored = platform.storage.get<BackToPage>(STORAGE_KEYS.BACK_TO_PAGE)
  platform.storage.remove(STORAGE_KEYS.BACK_TO_PAGE)
  const path = stored?.path
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null
  const query = stored?.query && typeof stored.query === 'object' ? stored.query : {}
  return { path, query }
}

/** After a login: back to the stored page (a tab by switching to it), else home with every page closed. */
export function returnAfterLogin(): Promise<boolean> {
  const stored = takeBackToPage()
  if (!stored) return $Router.replaceAll({ path: '/' })
  if (checkRouterPath(stored.path)) return $Router.pushTab({ path: stored.path })
  return $Router.push({ path: stored.path, query: stored.query })
}
