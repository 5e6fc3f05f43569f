/*
 * Feeds the after-sales list page: it loads requests page by page for the chosen review state,
 * opens a shop or a request, and withdraws one. The tab index determines `audit`, which the page
 * loader reads at the moment it fetches. Tab changes, page shows and successful withdrawals all go
 * through the same `reload`, and reaching the bottom loads more.
 */
import { computed, ref } from 'vue'
import { orderServer, orderServerCancel } from '@/api/afterSales'
import { auditTabs } from '@/api/records'
import { usePagedList } from '@/composables/usePagedList'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { onReachBottom, onShow, platform } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { isRecord, orderPages } from '../orderRecords'
import { serviceTexts, type ServiceOrder } from './serviceRecords'

const PAGE_SIZE = 10

/** The buyer's after-sales requests by review state, ten a page, reloaded whenever the page shows. */
export function useServiceList() {
  const store = useAppStore()
  const orderServerAudit = computed(() => auditTabs(store.appConfig.orderServerAudit))
  const tabCurrentIndex = ref(0)
  // Falls back to an empty state when the index has no tab, as when the settings hold no tabs yet.
  const audit = computed(() => orderServerAudit.value[tabCurrentIndex.value]?.id ?? '')
  const { run } = useSubmitLock()

  const paged = usePagedList<ServiceOrder>((page) => orderServer({ state: '', audit: audit.value, page }), {
    pageSize: PAGE_SIZE,
    // A reply whose data is not a record gives no entries instead of failing on `list`.
    entries: (reply) => (isRecord(reply.data) ? reply.data.list : []),
    onError: (reply) => toast(reply.msg),
  })

  /** A tap or a swipe onto tab `index`: its requests from page 1. */
  function select(index: number) {
    // The index has to change before the reload, since the loader takes its `audit` from it.
    tabCurrentIndex.value = index
    void paged.reload()
  }

  function openShop(entry: ServiceOrder) {
    void $Router.push({ path: orderPages.shop, query: { shopid: entry.shopid ?? '' } })
  }

  function openDetail(entry: ServiceOrder) {
    void $Router.push({ path: orderPages.serviceView, query: { orderNo: entry.orderNo, retureNo: entry.retureNo } })
  }

  /** Withdraws a request awaiting review once the buyer confirms, then reloads the list. */
  function cancel(entry: ServiceOrder) {
    // Question and request both run inside `run`, so they count as one action for the lock.
    return run(async () => {
      const { confirm } = await platform.ui.showModal({ title: '提示', content: serviceTexts.cancelQuestion })
      if (!confirm) return
      const reply = await orderServerCancel({ orderNo: entry.orderNo, retureNo: entry.retureNo })
      // The server's message is shown for success and refusal alike; the reload follows only on
      // code 0.
      toast(reply.msg)
      if (Number(reply.code) === 0) await paged.reload()
    })
  }

  onShow(() => void paged.reload())
  onReachBottom(() => void paged.loadMore())

  return { ...paged, orderServerAudit, tabCurrentIndex, select, openShop, openDetail, cancel }
}
