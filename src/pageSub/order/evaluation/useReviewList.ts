import { ref } from 'vue'
import { productComment } from '@/api/order'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onReachBottom, type PageQuery } from '@/platform'
import { queryText } from '@/utils/query'
import { reviewTabs, statCount, type ProductReview } from './reviewRecords'

const PAGE_SIZE = 10

/** A product's reviews, by filter tab, ten a page; a tab's counts are those the product page passed. */
export function useReviewList() {
  const product_id = ref('')
  const counts = ref<number[]>(reviewTabs.map(() => 0))
  const labelIndex = ref(0)
  /** The tab whose reviews are being asked for; it is highlighted once they come. */
  const requested = ref(0)

  const paged = usePagedList<ProductReview>(
    (page) => productComment({ product_id: product_id.value, page, ...reviewTabs[requested.value]!.filter }),
    {
      pageSize: PAGE_SIZE,
      entries: (reply) => {
        labelIndex.value = requested.value
        return reply.data
      },
    },
  )

  /** Loads tab `index` from its first page. */
  function select(index: number) {
    requested.value = index
    void paged.reload()
  }

  onLoad((query: PageQuery) => {
    product_id.value = queryText(query, 'product_id')
    counts.value = reviewTabs.map((tab) => statCount(query.evaluateStat, tab.count))
    select(0)
  })
  onReachBottom(() => void paged.loadMore())

  return { ...paged, evaluationList: paged.list, counts, labelIndex, select }
}
