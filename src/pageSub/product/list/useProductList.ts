import { computed, reactive, ref } from 'vue'
import { produceBrand, produceClass, product } from '@/api/product'
import type { ProductItem } from '@/components/productItem'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onPageScroll, onReachBottom, type PageQuery } from '@/platform'
import { $Router } from '@/router'
import {
  copyQueryFields,
  initialParams,
  productRequest,
  QUERY_FIELDS,
  type FilterId,
  type PriceOrder,
  type ProductParams,
  type QueryField,
} from './productQuery'

/** A category or brand chip of the filter drawer. */
export interface FilterOption {
  id: FilterId
  name: string
  selected: boolean
}

export interface SortOption {
  name: string
  selected: boolean
  param: PriceOrder
}

export type AttributeKey = 'is_new' | 'is_tj' | 'is_hot'

export interface AttributeButton {
  name: string
  selected: boolean
  /** No key: the "全部" button. */
  key: AttributeKey | null
}

export interface ProductListOptions {
  /** Cards as a one-column list at start (the product list page) or a two-column grid. */
  isList?: boolean
  /** The opening query's fields copied into the product query when given. */
  queryFields?: readonly QueryField[]
  /** Reads the opening query before the first request. */
  onOpen?: (query: PageQuery, params: ProductParams) => void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Chips from a category or brand reply's `data`; anything but a list gives none. */
export function toFilterOptions(data: unknown): FilterOption[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((entry) => ({
    id: typeof entry.id === 'number' ? entry.id : String(entry.id ?? ''),
    name: String(entry.name ?? ''),
    selected: false,
  }))
}

const chosen = (options: FilterOption[]) => options.filter((option) => option.selected)

/**
 * The filter drawer: price range, categories and brands. Its lists are fetched when it first opens
 * (again while they are empty); closing it in any way applies it.
 */
export function useProductFilter(params: ProductParams, onApply: () => void) {
  const drawer = ref(false)
  const opening = ref(false)
  const minPrice = ref('')
  const maxPrice = ref('')
  const productCateList = ref<FilterOption[]>([])
  const brandList = ref<FilterOption[]>([])

  const productCateIdArr = computed(() => chosen(productCateList.value).map((option) => option.id))
  const brandIdArr = computed(() => chosen(brandList.value).map((option) => option.id))

  async function openDrawer() {
    if (opening.value || drawer.value) return
    opening.value = true
    try {
      if (!productCateList.value.length) productCateList.value = toFilterOptions((await produceClass()).data)
      if (!brandList.value.length) brandList.value = toFilterOptions((await produceBrand()).data)
      drawer.value = true
    } finally {
      opening.value = false
    }
  }

  function toggleCategory(index: number) {
    const option = productCateList.value[index]
    if (option) option.selected = !option.selected
  }

  function toggleBrand(index: number) {
    const option = brandList.value[index]
    if (option) option.selected = !option.selected
  }

  /** Clears the drawer's choices and the applied ones; the list stays as it is until the drawer closes. */
  function resetFilter() {
    minPrice.value = ''
    maxPrice.value = ''
    for (const option of [...productCateList.value, ...brandList.value]) option.selected = false
    params.minPrice = ''
    params.maxPrice = ''
    params.class1Arr = []
    params.brandArr = []
  }

  /** Closes the drawer and applies it: both price inputs as they stand, the chosen categories and brands. */
  function applyFilter() {
    drawer.value = false
    params.minPrice = minPrice.value
    params.maxPrice = maxPrice.value
    params.class1Arr = [...productCateIdArr.value]
    params.brandArr = [...brandIdArr.value]
    onApply()
  }

  return {
    drawer,
    opening,
    minPrice,
    maxPrice,
    productCateList,
    brandList,
    productCateIdArr,
    brandIdArr,
    openDrawer,
    toggleCategory,
    toggleBrand,
    resetFilter,
    applyFilter,
  }
}

/** A product list: its query, sort menu, sales toggle, attribute row, filter drawer and paging. */
export function useProductList(options: ProductListOptions = {}) {
  const productParams = reactive<ProductParams>(initialParams())
  const paged = usePagedList<ProductItem>((page) => product(productRequest(productParams, page)))
  const filter = useProductFilter(productParams, reload)

  const keyword = ref('')
  const isList = ref(options.isList ?? true)
  const sortOpen = ref(false)
  const scrollTop = ref(0)
  const dropdownList = ref<SortOption[]>([
    { name: '综合', selected: true, param: '' },
    { name: '价格升序', selected: false, param: 'ASC' },
    { name: '价格降序', selected: false, param: 'DESC' },
  ])
  const attrArr = ref<AttributeButton[]>([
    { name: '全部', selected: true, key: null },
    { name: '新品', selected: false, key: 'is_new' },
    { name: '推荐', selected: false, key: 'is_tj' },
    { name: '热门', selected: false, key: 'is_hot' },
  ])

  const selectedName = computed(() => dropdownList.value.find((option) => option.selected)?.name ?? '综合')
  const salesOn = computed(() => productParams.sale_num === 'DESC')
  const showEmpty = computed(() => paged.loaded.value && !paged.loading.value && paged.list.value.length === 0)

  function reload() {
    void paged.reload()
  }

  function toggleSort() {
    sortOpen.value = !sortOpen.value
  }

  function closeSort() {
    sortOpen.value = false
  }

  function chooseSort(index: number) {
    const picked = dropdownList.value[index]
    if (!picked) return
    for (const option of dropdownList.value) option.selected = option === picked
    sortOpen.value = false
    productParams.price = picked.param
    reload()
  }

  function toggleSales() {
    productParams.sale_num = salesOn.value ? '' : 'DESC'
    reload()
  }

  function chooseAttribute(index: number) {
    const button = attrArr.value[index]
    if (!button) return
    if (!button.key) {
      // "全部" clears every attribute and the sales toggle, and leaves no button highlighted
      for (const entry of attrArr.value) entry.selected = false
      productParams.is_new = ''
      productParams.is_tj = ''
      productParams.is_hot = ''
      productParams.sale_num = ''
    } else {
      attrArr.value[0]!.selected = false
      button.selected = !button.selected
      productParams[button.key] = button.selected ? 'DESC' : ''
    }
    reload()
  }

  function toggleLayout() {
    isList.value = !isList.value
  }

  function search() {
    productParams.keyword = keyword.value
    reload()
  }

  function openFilter() {
    sortOpen.value = false
    void filter.openDrawer()
  }

  /** The header's back arrow: with the drawer open it applies the drawer and stays. */
  function goBack() {
    if (filter.drawer.value) filter.applyFilter()
    else void $Router.back()
  }

  function copyQuery(query: PageQuery) {
    copyQueryFields(query, productParams, options.queryFields ?? QUERY_FIELDS)
    if (productParams.keyword !== undefined) keyword.value = productParams.keyword
  }

  onLoad((query) => {
    copyQuery(query)
    options.onOpen?.(query, productParams)
    reload()
  })
  onReachBottom(() => {
    void paged.loadMore()
  })
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop
  })

  return {
    productParams,
    productList: paged.list,
    loadingType: paged.status,
    loading: paged.loading,
    showEmpty,
    keyword,
    isList,
    sortOpen,
    scrollTop,
    dropdownList,
    attrArr,
    selectedName,
    salesOn,
    ...filter,
    toggleSort,
    closeSort,
    chooseSort,
    toggleSales,
    chooseAttribute,
    toggleLayout,
    search,
    openFilter,
    goBack,
  }
}
