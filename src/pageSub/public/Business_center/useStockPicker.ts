import { computed, reactive, ref } from 'vue'
import { searchWarehouseProduct } from '@/api/merchant'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom, onShow } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { prePage, toast } from '@/utils/helper'
import { fenToText, formatMoney } from '@/utils/money'
import { pathOfChoice, type ChosenNode, type TreeNode } from './components/pathOfChoice'
import { STOCK_PAGES, mergePicked, quantityOf, totalFen, type StockItem } from './stockItems'

export const PICKER_PAGE_SIZE = 10

/** The stock-in picker: the shop's SKUs by name, category and sort, handed back into the form below. */
export function useStockPicker() {
  const store = useAppStore()
  const form = reactive<{ stockSort: string; search?: string; product_class?: (string | number)[] }>({ stockSort: '' })
  const list = usePagedList<StockItem>((page) => searchWarehouseProduct({ ...form, page }), {
    pageSize: PICKER_PAGE_SIZE,
  })
  /** The form's own rows and their keys, position for position. */
  let oldProductList: StockItem[] | null = null
  const productKey = ref<string[]>([])
  const product_index = ref(0)
  const showRow = ref(false)
  const showClass = ref(false)

  const categories = computed<TreeNode[]>(() =>
    Array.isArray(store.appConfig.productClass) ? (store.appConfig.productClass as TreeNode[]) : [],
  )
  /** The loaded rows made reactive in place, so that their steppers and the total follow the edits. */
  const rows = computed(() => list.list.value.map((row) => reactive(row) as StockItem))
  const sumPrice = computed(() => formatMoney(fenToText(totalFen(rows.value))))
  const current = computed(() => rows.value[product_index.value])
  const ticked = (row: StockItem) => quantityOf(row) > 0 || productKey.value.includes(String(row.product_key ?? ''))

  function reload() {
    void list.reload()
  }

  function search(text: string) {
    form.search = text
    reload()
  }

  function sortBy(value: string) {
    form.stockSort = value
    reload()
  }

  function chooseClass(chosen: ChosenNode[]) {
    showClass.value = false
    form.product_class = pathOfChoice(chosen, 'id')
    reload()
  }

  function openRow(index: number) {
    product_index.value = index
    showRow.value = true
  }

  /** The rows with a quantity go into the form's list, merged by key; then back to the form. */
  function handBack() {
    if (oldProductList) {
      mergePicked(oldProductList, productKey.value, rows.value)
    }
    $Router.back()
  }

  function openProductAdd() {
    void $Router.push({ path: STOCK_PAGES.productAdd })
  }

  onShow(async () => {
    await list.reload()
    const below = prePage(STOCK_PAGES.form)
    if (!below) return
    if (!Array.isArray(below.product_list)) below.product_list = []
    oldProductList = below.product_list as StockItem[]
    productKey.value = oldProductList.map((row) => String(row.product_key ?? ''))
  })
  onReachBottom(() => {
    if (list.status.value === 'nomore') {
      toast('没有更多了')
      return
    }
    void list.loadMore()
  })

  return {
    ...list,
    rows,
    form,
    categories,
    sumPrice,
    current,
    showRow,
    showClass,
    ticked,
    search,
    sortBy,
    chooseClass,
    openRow,
    handBack,
    openProductAdd,
  }
}
