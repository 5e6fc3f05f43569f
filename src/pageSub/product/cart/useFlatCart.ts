/*
 * Keeps the rows of the flat cart and carries out what the buyer does with them. `load` turns the
 * server's entries into rows, and the selection, the totals and the checkout are computed from
 * those rows. Quantity steps appear at once and are taken back if the server does not accept them.
 * Deletions reload the list afterwards. `loading` is shared by the load and the checkout, while
 * quantity changes are locked per row.
 */
import { computed, reactive, ref } from 'vue'
import { apiGetcart, apiQuerycartSave, apiQuerycartUpdate, apiQuerydelfromcart } from '@/api/paths'
import type { Id } from '@/api/records'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { mRoutesConfig } from '@/config/routeKeys'
import { onLoad, platform } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { backToLogin, toast } from '@/utils/helper'
import { toFen, type Amount } from '@/utils/money'
import { $http } from '@/utils/request'

/** One row of the flat cart. */
export interface FlatCartRow {
  id: Id
  pid: Id
  product_name: string
  product_img: string
  number: number
  price_money: number
  price_jifen: number
  price2: Amount
  selected: boolean
}

/**
 * Excludes null and arrays, both of which `typeof` reports as 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The readable text of a failed request. */
function failureText(error: unknown): string {
  return isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : '网络连接失败'
}

function decimal(value: unknown): number {
  // Reads leading digits from strings, so '12.50' gives 12.5; empty, missing or unreadable values
  // give 0 and keep the totals from becoming NaN.
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(number) ? number : 0
}

/** The rows of a load reply's `data`; anything but a list counts as empty. */
export function rowsOf(data: unknown): FlatCartRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((entry) => {
    // Cuts fractions off, so 2.9 becomes 2. A result of 0 or NaN is replaced by 1 below.
    const num = Math.trunc(Number(entry.num))
    return {
      id: entry.id as Id,
      pid: entry.pid as Id,
      product_name: typeof entry.name === 'string' ? entry.name : '',
      product_img: isRecord(entry.sku) && typeof entry.sku.pic === 'string' ? entry.sku.pic : '',
      number: Number.isFinite(num) && num !== 0 ? num : 1,
      price_money: decimal(entry.price),
      price_jifen: decimal(entry.price1),
      price2: (entry.shizhi as Amount) ?? 0,
      selected: false,
    }
  })
}

/** Σ price × number over the rows, summed in fen, as yuan. */
function sumOf(rows: FlatCartRow[], price: (row: FlatCartRow) => Amount): number {
  // Adding whole fen avoids the rounding drift of decimal yuan: 1.15 × 3 is 115 × 3 = 345 fen,
  // then 3.45.
  return rows.reduce((fen, row) => fen + toFen(price(row)) * row.number, 0) / 100
}

/** The flat cart page: rows, selection, quantities by one, deletion and checkout. */
export function useFlatCart() {
  const store = useAppStore()
  const cartList = ref<FlatCartRow[]>([])
  // Starts true so that the page shows loading, not an empty cart, before the first reply.
  const loading = ref(true)
  const busyRows = reactive(new Set<string>())
  const deletion = useSubmitLock()

  const userNo = () => String(store.user.userNo ?? '')
  const hasLogin = computed(() => store.hasLogin)
  const selectedRows = computed(() => cartList.value.filter((row) => row.selected))
  const selectedList = computed(() => selectedRows.value.map((row) => row.id))
  // Without the length check an empty cart would count as fully selected, since 0 equals 0.
  const isAllselected = computed(() => cartList.value.length > 0 && selectedRows.value.length === cartList.value.length)
  const sumPrice = computed(() => sumOf(selectedRows.value, (row) => row.price_money))
  const price_jifen1 = computed(() => sumOf(selectedRows.value, (row) => row.price_jifen))
  const price_jifen2 = computed(() => sumOf(selectedRows.value, (row) => row.price2))

  async function load() {
    if (!store.hasLogin) {
      // Clears the initial true; a guest would otherwise see the loading indicator forever.
      loading.value = false
      return
    }
    loading.value = true
    try {
      const reply = await $http.post(apiGetcart, { userNo: userNo() })
      // The list is replaced by new rows, so a reload drops the selection.
      cartList.value = rowsOf(reply.data)
    } catch (error) {
      toast(failureText(error))
    } finally {
      loading.value = false
    }
  }

  function chooseRow(row: FlatCartRow) {
    row.selected = !row.selected
  }

  function chooseAll() {
    // Read once before the loop, because selecting rows changes `isAllselected` while it runs.
    const selected = !isAllselected.value
    for (const row of cartList.value) row.selected = selected
  }

  async function changeNumber(row: FlatCartRow, step: 1 | -1) {
    const key = String(row.id)
    // One change per row at a time, so the rollback value cannot be overtaken by a second step.
    // Other rows stay usable.
    if (busyRows.has(key)) return
    // A quantity does not go below 1 here; taking a row out is left to deletion.
    if (step < 0 && row.number <= 1) return
    if (!store.hasLogin) {
      backToLogin()
      return
    }
    // Remembered for the rollback: at 2, a plus shows 3 at once and returns to 2 if refused.
    const before = row.number
    row.number = before + step
    const body: Record<string, unknown> = { userNo: userNo(), id: row.id, pid: row.pid, num: row.number }
    if (step > 0) body.act = 'add'
    busyRows.add(key)
    try {
      const reply = await $http.post(apiQuerycartUpdate, body)
      if (reply.code !== 0) {
        toast(reply.msg)
        row.number = before
      }
    } catch {
      // no reply: the number goes back, without a message
      row.number = before
    } finally {
      // Released on success, refusal and failure alike, or the row's buttons would stay dead.
      busyRows.delete(key)
    }
  }

  const remove = deletion.locked(async (ids: Id[]) => {
    if (ids.length === 0) return
    if (!store.hasLogin) {
      backToLogin()
      return
    }
    try {
      const reply = await $http.post(apiQuerydelfromcart, { userNo: userNo(), ids: ids.map(Number) })
      toast(reply.msg)
      if (reply.code === 0) {
        // Emptied before the reload, so the deleted rows disappear at once. `load` handles its own
        // errors, so the `catch` below concerns the deletion request.
        cartList.value = []
        await load()
      }
    } catch {
      // a deletion that got no reply shows nothing; the rows stay as they were
    }
  })

  const deleteRow = (row: FlatCartRow) => remove([row.id])
  const deleteSelected = () => remove(selectedList.value)

  async function clearAll() {
    const { confirm } = await platform.ui.showModal({ title: '清空购物车', content: '确认清空购物车？' })
    // Takes the ids after the answer, from all rows and not just the selected ones.
    if (confirm) await remove(cartList.value.map((row) => row.id))
  }

  async function checkout() {
    if (!store.hasLogin) {
      backToLogin()
      return
    }
    const rows = selectedRows.value
    // `loading` also serves as the lock: a second tap, or one during a load, sends nothing.
    if (rows.length === 0 || loading.value) return
    loading.value = true
    try {
      const reply = await $http.post(apiQuerycartSave, {
        userNo: userNo(),
        ids: rows.map((row) => Number(row.id)),
        cart_num: rows.map((row) => row.number),
      })
      if (reply.code !== 0) {
        toast(reply.msg)
        return
      }
      $mRouter.push({ route: mRoutesConfig.orderCreateOrder, query: { data: { orderNo: reply.orderNo } } })
    } catch (error) {
      toast(failureText(error))
    } finally {
      loading.value = false
    }
  }

  function openProduct(row: FlatCartRow) {
    $mRouter.push({ route: mRoutesConfig.productDetailIndex, query: { id: row.pid } })
  }

  function browse() {
    $mRouter.switchTab({ route: mRoutesConfig.tabShop })
  }

  function openLogin() {
    $mRouter.push({ route: mRoutesConfig.publicLonigIndex })
  }

  onLoad(() => void load())

  return {
    cartList,
    loading,
    hasLogin,
    selectedList,
    isAllselected,
    sumPrice,
    price_jifen1,
    price_jifen2,
    chooseRow,
    chooseAll,
    changeNumber,
    deleteRow,
    deleteSelected,
    clearAll,
    checkout,
    openProduct,
    browse,
    openLogin,
  }
}
