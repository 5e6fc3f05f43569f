import type { App, Component } from 'vue'
import { mConstDataConfig } from '@/config/constants'
import { ENTRY_PAGE } from '@/config/entryPage'
import { installPages, platform, type PageQuery } from '@/platform'
import RouterLink from './RouterLink.vue'
import { loginGuard } from './guard'
import { routes } from './routes'

export const QUIT_TEXT = '再次返回退出应用'

// Only page files are lazy routes: a page group's components/ join the chunk of the page that uses them.
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pageSub/**/*.vue',
  '!../**/components/**',
])

/** The page file at the route's path, or a placeholder until the page is built. */
export function resolvePageComponent(route: string): () => Promise<Component> {
  const load = pageModules[`../${route}.vue`]
  if (load) return () => load().then((module) => module.default)
  return () => import('@/components/PagePlaceholder.vue').then((module) => module.default)
}

/**
 * Installs the page stack with its URL history, the login guard and `router-link`; `onFirstPage` hears of the
 * page the app opens on before its code has loaded.
 */
export function installRouter(
  app: App,
  options: { onFirstPage?: (route: string, query: PageQuery) => void } = {},
): void {
  installPages(app, {
    routes: routes.map((route) => ({
      path: route.path,
      name: route.name,
      aliasPath: route.aliasPath,
      style: route.style,
      isTab: route.meta?.isTabBar === true,
    })),
    entry: ENTRY_PAGE,
    resolveComponent: resolvePageComponent,
    quitText: QUIT_TEXT,
    appName: mConstDataConfig.appName,
    onFirstPage: options.onFirstPage,
  })
  platform.pages.setGuard(loginGuard)
  // registered under the name pages write in their templates
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('router-link', RouterLink)
}
