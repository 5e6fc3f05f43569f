import { ref } from 'vue'
import { mConstDataConfig } from '@/config/constants'
import { onLoad, onReachBottom, onShow } from '@/platform'
import { $Router } from '@/router'
import { codeOf, orderPages } from '../orderRecords'
import { useOrderList } from '../composables/useOrderList'

const navList = mConstDataConfig.orderNavList

/** The tab a query's `index` names; anything but a tab position selects the first. */
export function tabOfQuery(index: unknown): number {
  const position = codeOf(index)
  return position !== null && position >= 0 && position < navList.length ? position : 0
}

/** The buyer's order list: five state tabs over one list. */
export function useOrderIndex() {
  const tabCurrentIndex = ref(0)
  const keyword = ref('')
  const list = useOrderList(() => ({ state: navList[tabCurrentIndex.value]!.state }))

  /** Selects a tab and loads its orders. */
  function select(index: number) {
    tabCurrentIndex.value = tabOfQuery(index)
    list.loading.value = true
    void list.load()
  }

  // A tap emits Vant's change (when the tab is new) and then its click; a swipe emits only the change.
  let tapped = false
  function onTabClick(index: number) {
    tapped = true
    queueMicrotask(() => (tapped = false))
    select(index)
  }
  function onTabChange(index: number) {
    queueMicrotask(() => {
      if (!tapped) select(index)
    })
  }

  function search() {
    void $Router.push({ path: orderPages.search, query: { keyword: keyword.value } })
  }

  onLoad((query) => {
    tabCurrentIndex.value = tabOfQuery(query.index)
  })
  onShow(() => void list.load())
  onReachBottom(() => {
    if (list.orderList.value.length) void list.load()
  })

  return { ...list, navList, tabCurrentIndex, keyword, onTabClick, onTabChange, search }
}
