import type { Component } from 'vue'

// Every page file, as a lazy route: only page files, a page group's components/ join the chunk of the page that
// uses them. This table is a chunk of its own, loaded by the first page that needs it or once the app is idle.
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pageSub/**/*.vue',
  '!../**/components/**',
])

/** The page file at the route's path, or a placeholder until the page is built. */
export function loadPage(route: string): Promise<Component> {
  const load = pageModules[`../${route}.vue`]
  if (load) return load().then((module) => module.default)
  return import('@/components/PagePlaceholder.vue').then((module) => module.default)
}
