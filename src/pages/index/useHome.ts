import { computed, ref } from 'vue'
import { index } from '@/api/basic'
import { product } from '@/api/product'
import type { AppMenuItem, Id } from '@/api/records'
import type { ProductItem } from '@/components/productItem'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { onLoad, onPullDownRefresh, PAGE_LOAD_FAILED, platform } from '@/platform'
import { $Router, navigateFromData } from '@/router'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { afterNextPaint } from '@/utils/paint'
import { toast } from '@/utils/ui'
import { recommendRequest } from './homeQuery'
import { useAppUpdate } from './useAppUpdate'

/** A banner of the carousel. */
export interface HomeBannerItem {
  pic?: string
  /** Page path to open; "" or "#" opens nothing. */
  link?: string
  title?: string
  [field: string]: unknown
}

/** The one-time announcement. */
export interface Announcement {
  id?: Id
  title?: string
  time?: string
  /** HTML. */
  content?: string
  [field: string]: unknown
}

export const SEARCH_PAGE = '/pageSub/product/search/search'
export const CATEGORY_TAB = '/pages/dynamic/index'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function hasId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A notice line: a bare text, or an article record whose id opens it. */
function noticeLine(entry: unknown): { text: string; id: Id | '' } {
  if (!isRecord(entry)) return { text: textOf(entry), id: '' }
  return { text: textOf(entry.title ?? entry.name ?? entry.content), id: hasId(entry.id) ? entry.id : '' }
}

/** The home tab: recommended products, banners, notices, shortcut menu, announcement and update check. */
export function useHome() {
  const store = useAppStore()
  const update = useAppUpdate()
  const recommend_list = ref<ProductItem[]>([])
  /** The recommendations have answered (whatever the reply): what stands below them may show without moving. */
  const recommendAnswered = ref(false)
  const swiper_list = ref<HomeBannerItem[]>([])
  const notices = ref<string[]>([])
  const noticesId = ref<(Id | '')[]>([])
  const gonggao = ref<Announcement>({})
  const showpopup = ref(false)
  let homeLoad = 0

  /** Follows the store: redraws when the start-up configuration arrives. */
  const menu = computed(() =>
    listOf<unknown>(store.appConfig.appSettingMenu).filter((item): item is AppMenuItem => isRecord(item)),
  )

  /** Until the start-up configuration arrives (the store holds only its empty default) the menu's room is kept. */
  const menuPending = computed(() => menu.value.length === 0 && Object.keys(store.appConfig).length <= 1)

  // the tab's first frame, with its banner, goes out before the product cards: a reply sent ahead of the tab's
  // code would otherwise bring them into it, and the banner would wait for them
  const firstFrame = afterNextPaint()

  async function loadRecommend(): Promise<void> {
    let list: ProductItem[] | undefined
    try {
      const reply = await product(recommendRequest())
      if (Number(reply.code) === 0)
        list = listOf<unknown>(reply.data).filter((item): item is ProductItem => isRecord(item))
    } finally {
      await firstFrame
      if (list) recommend_list.value = list
      recommendAnswered.value = true
    }
  }

  function showAnnouncement(announcement: Announcement) {
    gonggao.value = announcement
    if (!hasId(announcement.id)) {
      showpopup.value = false
      return
    }
    const stored = platform.storage.get<unknown>(STORAGE_KEYS.GONGGAO_ID)
    if (textOf(stored) !== String(announcement.id)) showpopup.value = true
  }

  /** Banners, notices and the announcement; a reply overtaken by a newer load is dropped. */
  async function loadHomeData(): Promise<void> {
    const load = ++homeLoad
    const reply = await index()
    if (load !== homeLoad || Number(reply.code) !== 0) return
    const data = isRecord(reply.data) ? reply.data : {}
    swiper_list.value = listOf<unknown>(data.ad).filter(isRecord)
    const lines = listOf<unknown>(data.news).map(noticeLine)
    notices.value = lines.map((line) => line.text)
    noticesId.value = lines.map((line) => line.id)
    showAnnouncement(isRecord(data.gonggao) ? data.gonggao : {})
  }

  async function loadAll(): Promise<void> {
    await loadRecommend()
    // the tab's first frame goes out before the next requests and what they draw
    await afterNextPaint()
    await update.checkUpdate()
    await loadHomeData()
  }

  function refresh(): void {
    notices.value = []
    noticesId.value = []
    void loadHomeData()
  }

  function openSearch() {
    void $Router.push({ path: SEARCH_PAGE })
  }

  function openBanner(banner: HomeBannerItem) {
    const link = textOf(banner.link).trim()
    if (!link || link === '#') return
    void navigateFromData(link)
  }

  function openNotice(position: number) {
    const id = noticesId.value[position]
    if (!hasId(id)) return
    // the route keys are not part of the tab's first load
    void import('@/config/routeKeys').then(
      ({ mRoutesConfig }) => $mRouter.push({ route: mRoutesConfig.publicSysNews_view, query: { id } }),
      () => toast(PAGE_LOAD_FAILED),
    )
  }

  function openMenu(item: AppMenuItem) {
    void navigateFromData(item.path)
  }

  function openCategoryTab() {
    void $Router.pushTab(CATEGORY_TAB)
  }

  /** "我知道了": remembers the announcement so that it does not open again. */
  function closeAnnouncement() {
    if (hasId(gonggao.value.id)) platform.storage.set(STORAGE_KEYS.GONGGAO_ID, gonggao.value.id)
    showpopup.value = false
  }

  onLoad(() => void loadAll())
  onPullDownRefresh(refresh)

  return {
    ...update,
    menu,
    menuPending,
    recommend_list,
    recommendAnswered,
    swiper_list,
    notices,
    noticesId,
    gonggao,
    showpopup,
    refresh,
    openSearch,
    openBanner,
    openNotice,
    openMenu,
    openCategoryTab,
    closeAnnouncement,
  }
}
