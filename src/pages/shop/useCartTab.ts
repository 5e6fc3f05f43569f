import { computed, reactive, ref } from 'vue'
import { cart, cartAdd, cartDel } from '@/api/cart'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { LOGIN_PAGE } from '@/config/pages'
import { onPullDownRefresh, onShow } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { backToLogin, toast } from '@/utils/helper'
import {
  cartOf,
  cartTexts,
  checkQuantity,
  recompute,
  removeLine,
  toggleAll,
  toggleGroup,
  toggleLine,
  type CartGroup,
  type CartItem,
  type CartSums,
  type QuantityAct,
} from './cartRules'

const SHOP_PAGE = '/pageSub/product/shop/detail'
const PRODUCT_PAGE = '/pageSub/product/detail/index'

/** The cart tab: loading, selection, quantities, deletion and checkout. */
export function useCartTab() {
  const store = useAppStore()
  const cartList = ref<CartGroup[]>([])
  const isEdit = ref(false)
  const loading = ref(false)
  const sums = reactive<CartSums>(recompute([]))
  // lines whose quantity change is in flight, by cart id
  const busyLines = reactive(new Set<string>())
  // one deletion at a time: the shade's "删除" or the bulk delete
  const deletion = useSubmitLock()
  let generation = 0

  const hasLogin = computed(() => store.hasLogin)

  function update() {
    Object.assign(sums, recompute(cartList.value))
  }

  async function load() {
    const mine = ++generation
    loading.value = true
    try {
      const reply = await cart()
      if (mine !== generation) return
      // a failed load leaves the lines as they were: the cart is not empty for it
      if (Number(reply.code) !== 0) return toast(reply.msg)
      cartList.value = cartOf(reply.data)
      busyLines.clear()
    } finally {
      if (mine === generation) {
        loading.value = false
        update()
      }
    }
  }

  function toggleEdit() {
    isEdit.value = !isEdit.value
  }

  function chooseLine(group: CartGroup, line: CartItem) {
    toggleLine(group, line)
    update()
  }

  function chooseGroup(group: CartGroup) {
    toggleGroup(group)
    update()
  }

  function chooseAll() {
    toggleAll(cartList.value, sums.isAllselected)
    update()
  }

  const keyOf = (line: CartItem) => String(line.cart_id)
  const isBusy = (line: CartItem) => busyLines.has(keyOf(line))

  /** Plus, minus or a typed value; one change per line at a time. Returns whether the quantity changed. */
  async function changeQuantity(line: CartItem, act: QuantityAct, typed?: unknown): Promise<boolean> {
    if (isBusy(line)) return false
    const check = checkQuantity(line, act, typed)
    if (check.kind === 'none') return false
    if (check.kind === 'refuse') {
      toast(check.text)
      return false
    }
    const key = keyOf(line)
    busyLines.add(key)
    try {
      const reply = await cartAdd({ ...line, product_num: act === 'sum' ? check.num : 1, act })
      if (reply.code !== 0) {
        toast(reply.msg)
        return false
      }
      line.product_num = check.num
      update()
      return true
    } finally {
      busyLines.delete(key)
    }
  }

  /** The shade's "删除". */
  const deleteLine = deletion.locked(async (line: CartItem) => {
    const reply = await cartDel({ ...line })
    if (reply.code !== 0) {
      toast(reply.msg)
      return
    }
    removeLine(cartList.value, line)
    toast(cartTexts.deleted)
    update()
  })

  function showShade(line: CartItem) {
    line.show_shade = true
  }

  /** "删除(n)": every selected line, one request after another. */
  const deleteSelected = deletion.locked(async () => {
    const chosen = cartList.value.flatMap((group) => group.list.filter((line) => line.selected))
    for (const line of chosen) {
      const reply = await cartDel({ ...line })
      if (reply.code === 0) removeLine(cartList.value, line)
      else toast(reply.msg)
    }
    update()
  })

  function checkout() {
    if (!store.hasLogin) {
      backToLogin()
      return
    }
    // nothing is handed on while a quantity the server may not hold yet is in flight
    if (sums.total_number === 0 || busyLines.size > 0) return
    void $Router.push({ name: 'order', params: { shops: sums.result, source: 2 } })
  }

  function submit() {
    if (isEdit.value) void deleteSelected()
    else checkout()
  }

  function openShop(group: CartGroup) {
    void $Router.push({ path: SHOP_PAGE, query: { shopid: group.shopid } })
  }

  function openProduct(line: CartItem) {
    void $Router.push({
      path: PRODUCT_PAGE,
      query: { id: line.product_id, product_num: line.product_num, product_sku_id: line.product_sku_id },
    })
  }

  function openLogin() {
    void $Router.push({ path: '/' + LOGIN_PAGE })
  }

  onShow(() => void load())
  onPullDownRefresh(() => void load())

  return {
    cartList,
    isEdit,
    loading,
    sums,
    hasLogin,
    isBusy,
    toggleEdit,
    chooseLine,
    chooseGroup,
    chooseAll,
    changeQuantity,
    deleteLine,
    showShade,
    submit,
    openShop,
    openProduct,
    openLogin,
  }
}
