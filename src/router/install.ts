import type { App, Component } from 'vue'
import { mConstDataConfig } from '@/config/constants'
import { ENTRY_PAGE } from '@/config/entryPage'
import { installPages, platform, type PageQuery } from '@/platform'
import RouterLink from './RouterLink.vue'
import { loginGuard } from './guard'
import { routes } from './routes'

export const QUIT_TEXT = '再次返回退出应用'

// The tab pages and the pages links open load straight away: the app opens on one of them, and a tab opens
// the other two at a tap. The loaders of every other page come with the page table.
const firstPages = import.meta.glob<{ default: Component }>([
  '../pages/*/index.vue',
  '../pageSub/product/detail/index.vue',
  '../pageSub/product/list/list.vue',
])

const pageTable = () => import('./pageFiles')

/** Loads the page file at the route's path, or a placeholder until the page is built. */
export function resolvePageComponent(route: string): () => Promise<Component> {
  const load = firstPages[`../${route}.vue`]
  if (load) return () => load().then((module) => module.default)
  return () => pageTable().then(({ loadPage }) => loadPage(route))
}

/**
 * Installs the page stack with its URL history, the login guard and `router-link`; `onFirstPage` hears of the
 * page the app opens on before its code has loaded, `onIdle` of the app's first idle moment after it.
 */
export function installRouter(
  app: App,
  options: { onFirstPage?: (route: string, query: PageQuery) => void; onIdle?: () => void } = {},
): void {
  installPages({
    routes: routes.map((route) => ({
      path: route.path,
      aliasPath: route.aliasPath,
      style: route.style,
      isTab: route.meta?.isTabBar === true,
    })),
    entry: ENTRY_PAGE,
    resolveComponent: resolvePageComponent,
    quitText: QUIT_TEXT,
    appName: mConstDataConfig.appName,
    onFirstPage: options.onFirstPage,
    // the other pages' loaders arrive while the user reads the first one
    onIdle: () => {
      void pageTable().catch(() => undefined)
      options.onIdle?.()
    },
  })
  platform.pages.setGuard(loginGuard)
  // registered under the name pages write in their templates
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('router-link', RouterLink)
}
