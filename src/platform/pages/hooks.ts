import { computed, inject, onUnmounted, ref, type Ref } from 'vue'
import type { BackPressEvent, PageHookName, PageQuery, PageRecord, PageScrollEvent } from '../types'
import { PAGE_KEY } from './page'

function register(name: PageHookName, hook: (arg: never) => unknown): void {
  const page = inject(PAGE_KEY, null)
  if (!page) {
    console.warn(`[page] on${name} used outside a page`)
    return
  }
  const handler = hook as (arg?: unknown) => unknown
  page.on(name, handler)
  onUnmounted(() => page.off(name, handler))
  page.catchUp(name, handler)
}

/** Runs once when the page opens, with its load options. */
export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
/** Runs each time the page comes to the top. */
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
/** Runs once after the first render. */
export const onReady = (hook: () => void) => register('ready', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
/** Only on pages whose registry entry enables pull-down refresh. */
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => void) => register('pageScroll', hook)
/** Return true to keep the page open. */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook)

/** The page this component belongs to. */
export function usePage(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

/** Registers the page's data, so the page above it can write a result into it. */
export function definePageData<T extends Record<string, unknown>>(data: T): T {
  const page = inject(PAGE_KEY, null)
  if (page) page.data = data
  return data
}

/** True while the page is the one on screen; pop-ups of a page below should not show over the top page. */
export function usePageActive(): Ref<boolean> {
  const active = ref(false)
  register('show', () => (active.value = true))
  register('hide', () => (active.value = false))
  register('unload', () => (active.value = false))
  return active
}

/** The title the page set with `setNavigationBarTitle`; "" while it has set none. */
export function usePageTitle(): Readonly<Ref<string>> {
  const page = inject(PAGE_KEY, null)
  return computed(() => page?.view.title ?? '')
}
