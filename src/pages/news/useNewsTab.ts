import { ref, watch } from 'vue'
import { newsList } from '@/api/basic'
import type { IdName, NewsItem } from '@/api/records'
import { usePagedList } from '@/composables/usePagedList'
import { onPullDownRefresh, onReachBottom, platform } from '@/platform'
import { useAppStore } from '@/store'

/** The news tab lists the classes under this one. */
export const NEWS_ROOT_CLASS = 74
export const NEWS_PAGE_SIZE = 20

const entriesOf = (data: unknown) =>
  typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined

/** The news tab: a tab per news class of the configuration, each listing its articles page by page. */
export function useNewsTab() {
  const store = useAppStore()
  const tabs = ref<IdName[]>([])
  const current = ref(0)

  const pages = usePagedList<NewsItem>(
    (page) => newsList({ class: NEWS_ROOT_CLASS, class1: tabs.value[current.value]?.id, page }),
    { pageSize: NEWS_PAGE_SIZE, entries: (reply) => entriesOf(reply.data) },
  )

  /** Loads the chosen class again from page 1; without classes nothing is asked. */
  async function reload() {
    if (!tabs.value.length) {
      platform.pages.stopPullDownRefresh()
      return
    }
    await pages.reload()
  }

  function choose(index: number) {
    current.value = index
    void reload()
  }

  function takeClasses() {
    const classes = store.appConfig.newsClass
    if (tabs.value.length || !Array.isArray(classes) || !classes.length) return false
    tabs.value = [...classes]
    current.value = 0
    return true
  }

  // the configuration may arrive after the tab was made
  watch(
    () => store.appConfig.newsClass,
    () => {
      if (takeClasses()) void reload()
    },
  )

  takeClasses()
  void reload()

  onPullDownRefresh(() => void reload())
  onReachBottom(() => {
    if (tabs.value.length) void pages.loadMore()
  })

  return { tabs, current, list: pages.list, loaded: pages.loaded, loading: pages.loading, choose, reload }
}
