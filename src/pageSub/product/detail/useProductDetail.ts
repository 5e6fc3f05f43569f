/*
 * Holds the state and actions of one product detail page. Loading takes the product id and any
 * preset SKU and quantity from the query, then replaces the product with the reply, the presets
 * laid over it; the computed values derive from that product or from the chosen selection. The
 * cart and buy buttons note their intent in cartType and open the chooser, and confirming a
 * selection runs that action, or just closes the chooser when there is none. The cart, buy and
 * favourite requests have a busy flag each, which drops repeated taps while one runs.
 */
import { computed, ref } from 'vue'
import { cartAdd } from '@/api/cart'
import { productViewById } from '@/api/product'
import { mConstDataConfig } from '@/config/constants'
import { mConfig } from '@/config/env'
import { onLoad, onPageScroll, platform, type PageQuery } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { mHelper, toast } from '@/utils/helper'
import { toFen } from '@/utils/money'
import { isSafeImageSrc } from '@/utils/safeUrl'
import { deepMerge } from '@/utils/u'
import type { Id, ProductDetail, Shop, SkuSelection } from '../components/productDetail'
import type { SharedProduct } from '../components/share'
import { asId, isShownProduct, picturesOf, productIdFromQuery } from './productQuery'
import { useProductFavourite } from './useProductFavourite'

/**
 * '' stands for a chooser opened without an action to follow.
 */
export type CartType = '' | 'cart' | 'buy'

/** A shop group handed to order creation: the shop's fields, its lines and the freight. */
export interface BuyNowShop extends Partial<Shop> {
  products: SkuSelection[]
  freight: number | string
}

/**
 * Zero, false and a text of spaces are not blank, so an id or a count of 0 counts as given.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Arrays are ruled out because a reply may carry [] as its data, and that must not pass for a
 * product.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The fields the query presets in the product: a SKU and, with it, a quantity for the chooser. */
export function presetFromQuery(query: PageQuery): Pick<ProductDetail, 'product_sku_id' | 'product_num'> {
  const skuId = asId(query.product_sku_id)
  // A quantity means nothing without its SKU, so { product_num: 3 } alone presets nothing.
  if (isBlank(skuId)) return {}
  const num = asId(query.product_num)
  return num === undefined ? { product_sku_id: skuId } : { product_sku_id: skuId, product_num: num }
}

/** A picture's address as the image component loads it; "" for one it would not load. */
export function pictureUrl(path: string | undefined): string {
  const src = (path ?? '').trim()
  if (!src || !isSafeImageSrc(src)) return ''
  // Addresses with a scheme or a leading "//", and those under the assets path, are complete as
  // they are. Others get the base address with exactly one slash added if needed:
  // "uploads/tee.jpg" becomes baseUrl + "/uploads/tee.jpg".
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(src) || src.startsWith(`${mConfig.assetsPath}/`)) return src
  return `${mConfig.baseUrl}${src.startsWith('/') ? '' : '/'}${src}`
}

/** The product detail page: loading, the SKU pop-up with its cart and buy actions, favourites and links. */
export function useProductDetail() {
  const store = useAppStore()
  // the page keeps the login state it was opened with; a login reopens the product as a new page
  const hasLogin = () => store.hasLogin

  const productId = ref<Id>()
  const product = ref<ProductDetail>({})
  const loading = ref(true)
  const errorInfo = '暂无数据'
  const select_product = ref<Partial<SkuSelection>>({})
  const cartType = ref<CartType>('')
  const spec_show = ref(false)
  const share_show = ref(false)
  const scrollTop = ref(0)
  const cartBusy = ref(false)
  const buyBusy = ref(false)

  const { starred, favBusy, isStar } = useProductFavourite(product, hasLogin)

  const hasProduct = computed(() => isShownProduct(product.value))
  const notFound = computed(() => !loading.value && isBlank(product.value.name))
  const isRemoved = computed(() => Number(product.value.is_del) === 2)
  // Number(undefined) is NaN, so this is also true while the product is still empty.
  const offSale = computed(() => Number(product.value.status) !== 1)
  const hasSpecs = computed(() => (product.value.skuList?.length ?? 0) > 0)
  const pictures = computed(() => picturesOf(product.value))
  const showMarketPrice = computed(
    () => !isBlank(product.value.market_price) && toFen(product.value.market_price) >= toFen(product.value.price),
  )
  // Stays '' until a selection with a quantity exists; SKU 蓝色 S with quantity 2 gives "蓝色 S*2".
  const selectText = computed(() => {
    const chosen = select_product.value
    if (isBlank(chosen.product_num)) return ''
    const name = hasSpecs.value ? (chosen.name ?? '') : mConstDataConfig.singleSkuText
    return `${name}*${chosen.product_num}`
  })
  const sharedProduct = computed<SharedProduct>(() => {
    const { id, name, pic, price, market_price, sketch, is_fav } = product.value
    return { id: id ?? '', name, pic, price: price ?? '', market_price: market_price ?? '', sketch, is_fav }
  })

  async function getProductDetail() {
    const reply = await productViewById({ id: productId.value })
    loading.value = false
    // the query's preset SKU and quantity stay over whatever the reply gives
    const preset: Record<string, unknown> = {}
    // Read back from the product, where openPage or an earlier load left them, so a reload keeps
    // the preset too.
    if (!isBlank(product.value.product_sku_id)) preset.product_sku_id = product.value.product_sku_id
    if (!isBlank(product.value.product_num)) preset.product_num = product.value.product_num
    // A failed reply without a record ends as an empty product, whose blank name turns notFound
    // on.
    const data = isRecord(reply.data) ? reply.data : {}
    product.value = deepMerge(data, preset) as ProductDetail
  }

  function openPage(query: PageQuery) {
    product.value = { ...product.value, ...presetFromQuery(query) }
    // Has to be set before getProductDetail runs, which reads it straight away for the request.
    productId.value = productIdFromQuery(query)
    void getProductDetail()
  }

  function openSpec() {
    spec_show.value = true
  }

  function addCart(type: Exclude<CartType, ''>) {
    // Before the product has loaded there is nothing to add, so the tap does nothing. A removed
    // product is reported ahead of the login check, which spares a guest a pointless login.
    if (isBlank(product.value.id)) return
    if (isRemoved.value) {
      toast('产品已下架')
      return
    }
    if (!hasLogin()) {
      mHelper.backToLogin()
      return
    }
    cartType.value = type
    spec_show.value = true
  }

  async function handleCartItemCreate(selection: SkuSelection) {
    if (cartBusy.value) return
    const record: Record<string, unknown> = { product_num: selection.product_num, product_id: product.value.id }
    if (!isBlank(selection.id)) record.product_sku_id = selection.id
    try {
      cartBusy.value = true
      const reply = await cartAdd(record)
      if (reply.code !== 0) {
        toast(reply.msg)
        return
      }
      // The chooser closes on success alone; after a refusal it stays open with the choice intact.
      spec_show.value = false
      toast('加入购物车成功')
    } finally {
      cartBusy.value = false
    }
  }

  async function buy(selection: SkuSelection) {
    if (buyBusy.value) return
    // the line is the chosen SKU entry itself, with what order creation reads of it
    selection.shop_name = product.value.name
    selection.product_id = product.value.id
    if (!isBlank(selection.id)) selection.product_sku_id = selection.id
    const freight = product.value.freight
    // Spreading an undefined shop adds nothing, so a product without one still gives a valid
    // group.
    const group: BuyNowShop = {
      ...product.value.shop,
      products: [selection],
      freight: isBlank(freight) || Number(freight) === 0 ? 0 : (freight as number | string),
    }
    spec_show.value = false
    try {
      buyBusy.value = true
      await $Router.push({ name: 'order', params: { shops: [group], source: 1 } })
    } finally {
      buyBusy.value = false
    }
  }

  function toggleSpec(selection: SkuSelection) {
    // Stored before the action starts, so the page shows the choice even if the cart then refuses
    // it.
    select_product.value = selection
    if (cartType.value === 'cart') void handleCartItemCreate(selection)
    else if (cartType.value === 'buy') void buy(selection)
    else spec_show.value = false
  }

  function openShare() {
    share_show.value = true
  }

  function previewPicture(index: number) {
    const urls = pictures.value.map(pictureUrl)
    // Taken before the blanks are filtered out, so the index still matches the gallery. With a
    // second picture that cannot be loaded, index 2 gives the third address while urls holds two.
    const current = urls[index] ?? ''
    platform.media
      .previewImage({ urls: urls.filter(Boolean), current })
      .catch((error: unknown) => platform.log('[product] no preview', error))
  }

  function openReviews() {
    void $Router.push({
      path: '/pageSub/order/evaluation/list',
      query: { product_id: product.value.id, evaluateStat: product.value.evaluateStat },
    })
  }

  function openShop() {
    void $Router.push({ path: '/pageSub/product/shop/detail', query: { ...product.value.shop } })
  }

  function goHome() {
    void $Router.pushTab('/pages/index/index')
  }

  function goCart() {
    void $Router.pushTab('/pages/shop/index')
  }

  function callService() {
    const tel = product.value.tel
    if (isBlank(tel)) return
    platform.makePhoneCall(String(tel)).catch((error: unknown) => platform.log('[product] no phone call', error))
  }

  function goBack() {
    void $Router.back()
  }

  onLoad(openPage)
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop
  })

  return {
    productId,
    product,
    loading,
    errorInfo,
    select_product,
    cartType,
    spec_show,
    share_show,
    scrollTop,
    cartBusy,
    buyBusy,
    favBusy,
    starred,
    hasProduct,
    notFound,
    isRemoved,
    offSale,
    pictures,
    showMarketPrice,
    selectText,
    sharedProduct,
    getProductDetail,
    openSpec,
    addCart,
    toggleSpec,
    openShare,
    isStar,
    previewPicture,
    openReviews,
    openShop,
    goHome,
    goCart,
    callService,
    goBack,
  }
}
