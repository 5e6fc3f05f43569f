/*
 * Holds the state and handlers of the favourites page: a paged list per tab, the chosen tab and
 * one swipe state that both tabs share. Touch events pass through the pure functions of `swipe`,
 * and their result replaces the whole state object, which a shallow ref needs to notice a change.
 * Goods load with the page, articles when their tab is chosen while empty, and reaching the bottom
 * loads more of the tab on show.
 */
import { computed, ref, shallowRef } from 'vue'
import { userFav, userFavDel } from '@/api/user'
import type { FavItem } from '@/api/records'
import { mAssetsPath } from '@/config/assets'
import { mRoutesConfig } from '@/config/routeKeys'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onReachBottom } from '@/platform'
import { $Router } from '@/router'
import { toast } from '@/utils/helper'
import type { ApiReply } from '@/utils/request'
import { initialSwipe, swipeClosed, swipeEnd, swipeMove, swipeStart, type SwipeState, type TouchPoint } from './swipe'

/** A favourite with the item it names. */
export type CollectEntry = FavItem & { item_id?: number | string }

export const COLLECT_PAGE_SIZE = 10

const TAG_PICTURES: Record<string, string> = {
  discount: mAssetsPath.discountTag,
  bargain: mAssetsPath.bargainTag,
  group_buy: mAssetsPath.groupTag,
  wholesale: mAssetsPath.wholesaleTag,
}

/** The tag picture of a marketing type: null draws none, "" draws one without a source. */
export function tagPicture(type: unknown): string | null {
  if (type === undefined || type === null || type === '') return null
  return TAG_PICTURES[String(type)] ?? ''
}

/**
 * Entries are expected under `data.list`. When `data` is an array, null or no object the result is
 * an empty list; an object without `list` gives undefined.
 */
function listOf(reply: ApiReply): unknown {
  const data = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as { list?: unknown }).list : []
}

/**
 * Each call builds a separate list with its type fixed in the request, so paging one tab leaves
 * the other's position alone.
 */
function tabList(type: 1 | 2) {
  return usePagedList<CollectEntry>((page) => userFav({ type, page }), {
    pageSize: COLLECT_PAGE_SIZE,
    entries: listOf,
  })
}

/** The favourites page: goods and articles, each its own list; a row slides open to be deleted. */
export function useCollect() {
  const tabs = [
    { type: 1 as const, text: '商品', link: mRoutesConfig.productDetailIndex.path, paged: tabList(1) },
    { type: 2 as const, text: '文章', link: mRoutesConfig.navToWordView.path, paged: tabList(2) },
  ]
  const tabCurrentIndex = ref(0)
  const swipe = shallowRef<SwipeState>(initialSwipe())
  // Ids whose delete is still waiting for its reply; a second tap on such a row sends nothing.
  const removing = new Set<CollectEntry['id']>()

  const current = computed(() => tabs[tabCurrentIndex.value]!)
  const list = computed(() => current.value.paged.list.value)

  function selectTab(index: number) {
    // Choosing the tab already on show, or an index without a tab, changes nothing, so an open row
    // stays open.
    if (index === tabCurrentIndex.value || !tabs[index]) return
    tabCurrentIndex.value = index
    swipe.value = swipeClosed()
    const paged = tabs[index].paged
    // A tab that already has rows keeps them and sends no request; one that is still empty tries
    // again at each visit.
    if (paged.list.value.length === 0) void paged.loadMore()
  }

  const points = (event: TouchEvent): TouchPoint[] =>
    Array.from(event.touches, (touch) => ({ x: touch.clientX, y: touch.clientY }))

  function touchStart(event: TouchEvent) {
    swipe.value = swipeStart(swipe.value, points(event))
  }
  function touchMove(event: TouchEvent, index: number) {
    swipe.value = swipeMove(swipe.value, index, points(event))
  }
  function touchEnd() {
    swipe.value = swipeEnd(swipe.value)
  }

  function navTo(entry: CollectEntry) {
    // `item_id` names the product or article, `id` the favourite itself, which serves only as the
    // fallback. An entry with id 101 and item_id 1 opens 1.
    void $Router.push({ path: current.value.link, query: { id: entry.item_id ?? entry.id } })
  }

  async function handleDeleteCollection(entry: CollectEntry) {
    if (removing.has(entry.id)) return
    removing.add(entry.id)
    // Taken before the request, because the user may change tabs while it runs and the entry must
    // leave the list it came from.
    const paged = current.value.paged
    try {
      const reply = await userFavDel({ id: entry.id })
      if (reply.code === 0) {
        paged.list.value = paged.list.value.filter((candidate) => candidate !== entry)
        // Rows below the deleted one move up, so the old index would point at a different row.
        swipe.value = swipeClosed()
        toast('操作成功')
      } else {
        toast(reply.msg)
      }
    } finally {
      // Also runs after a refusal or an error, so the same entry can be tried again.
      removing.delete(entry.id)
    }
  }

  onLoad(() => {
    void tabs[0]!.paged.reload()
  })
  onReachBottom(() => {
    void current.value.paged.loadMore()
  })

  return {
    tabs,
    tabCurrentIndex,
    current,
    list,
    swipe,
    selectTab,
    touchStart,
    touchMove,
    touchEnd,
    navTo,
    handleDeleteCollection,
  }
}
