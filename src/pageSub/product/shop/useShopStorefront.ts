import { ref } from 'vue'
import { queryByIdShopView1 } from '@/api/product'
import type { PageQuery } from '@/platform'
import type { Shop } from '../components/productDetail'
import type { ProductParams } from '../list/productQuery'
import { useProductList } from '../list/useProductList'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A rank as a whole number of stars: the leading digits of its text, 0 when there are none. */
export function wholeRank(rank: unknown): number {
  const digits = /^\s*(\d+)/.exec(String(rank ?? ''))
  return digits ? Number(digits[1]) : 0
}

/** The shop record the page was handed: an object, or its JSON text as a URL carries it. */
function shopOfQuery(value: unknown): Shop | null {
  let record = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(record) && record.shopid !== undefined ? (record as unknown as Shop) : null
}

/** The shop storefront: the shop's header and its products under the product list's controls, in a grid at start. */
export function useShopStorefront() {
  const shop = ref<Partial<Shop>>({})

  async function loadHeader(shopid: string) {
    const reply = await queryByIdShopView1({ shopid })
    shop.value = isRecord(reply.data) ? (reply.data as Partial<Shop>) : {}
  }

  function open(query: PageQuery, params: ProductParams) {
    const record = shopOfQuery(query.shop)
    if (record) {
      shop.value = { ...record, rank: wholeRank(record.rank) }
      params.shopid = String(record.shopid)
      return
    }
    const shopid = query.shopid === undefined || query.shopid === null ? '' : String(query.shopid)
    if (!shopid) return
    params.shopid = shopid
    // the header fills in whenever it comes; the products do not wait for it
    void loadHeader(shopid)
  }

  const list = useProductList({ isList: false, queryFields: ['class1', 'class2', 'keyword'], onOpen: open })
  return { shop, ...list }
}
