import { computed, ref, watch } from 'vue'
import { product } from '@/api/product'
import { requestAppConfig } from '@/boot'
import type { ProductItem } from '@/components/productItem'
import { onLoad, onPullDownRefresh, platform } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { isPlainRecord } from '@/utils/records'
import type { ApiFields } from '@/utils/request'
import { buildCategoryTabs, gridOf, type CategoryMenuEntry, type CategoryTab } from './categoryQuery'

export const SEARCH_PAGE = '/pageSub/product/search/search'
export const LIST_PAGE = '/pageSub/product/list/list'
export const DETAIL_PAGE = '/pageSub/product/detail/index'

/** The category tab: the tree of the store's configuration, the chosen entries and their products. */
export function useCategoryTab() {
  const store = useAppStore()
  const list = ref<CategoryTab[]>([])
  const swiperCurrent = ref(0)
  const current = ref(0)
  const right_list = ref<ProductItem[]>([])
  let load = 0

  const category = computed<CategoryTab | undefined>(() => list.value[swiperCurrent.value])
  /** The configuration has answered with no categories at all (not merely: not answered yet). */
  const treeEmpty = computed(() => {
    const tree = store.appConfig.productClass
    return Array.isArray(tree) && list.value.length === 0
  })

  function takeTree() {
    list.value = buildCategoryTabs(store.appConfig.productClass)
  }

  /** Loads the products; a reply of a load that another choice has replaced is dropped. */
  async function loadProducts(fields: ApiFields): Promise<void> {
    const mine = ++load
    const reply = await product(fields)
    if (mine !== load) return
    right_list.value = Array.isArray(reply.data)
      ? (reply.data as unknown[]).filter((item): item is ProductItem => isPlainRecord(item))
      : []
  }

  function showCategory(position: number): void {
    const tab = list.value[position]
    if (!tab) return
    swiperCurrent.value = position
    current.value = 0
    void loadProducts({ class1: tab.id })
  }

  /** A tap on the strip or a swipe; the category already shown stays as it is. */
  function chooseCategory(position: number): void {
    if (position === swiperCurrent.value) return
    showCategory(position)
  }

  function chooseEntry(position: number): void {
    const tab = category.value
    const entry = tab?.children[position]
    if (!tab || !entry) return
    current.value = position
    if (position === 0) {
      load += 1
      return
    }
    void loadProducts({ class1: tab.id, class2: position === 1 ? '' : entry.id })
  }

  async function refresh(): Promise<void> {
    if (list.value.length === 0) {
      // no tree yet: the configuration is asked for again, and the tab follows it
      try {
        await requestAppConfig()
      } finally {
        platform.pages.stopPullDownRefresh()
      }
      return
    }
    showCategory(0)
  }

  function openSearch() {
    void $Router.push({ path: SEARCH_PAGE })
  }

  function openClass(entry: CategoryMenuEntry) {
    void $Router.push({ path: LIST_PAGE, query: { class2: entry.id } })
  }

  function openProduct(item: ProductItem) {
    void $Router.push({ path: DETAIL_PAGE, query: { id: item.id } })
  }

  onLoad(takeTree)
  // opened before the configuration answered (or after it failed): the tree arrives later
  watch(
    () => store.appConfig.productClass,
    () => {
      if (list.value.length === 0) takeTree()
    },
  )
  onPullDownRefresh(() => void refresh())

  return {
    list,
    swiperCurrent,
    current,
    right_list,
    category,
    treeEmpty,
    gridOf,
    chooseCategory,
    chooseEntry,
    refresh,
    openSearch,
    openClass,
    openProduct,
  }
}
