/*
 * Builds a stock-in record from a supplier, a warehouse, product rows and pictures, and sends it
 * once complete. The rows live in the registered page data: the picker page looks up product_list
 * there and merges the chosen SKUs into it, and the totals here are computed from the same rows.
 * Supplier and warehouse options come from the shop record in the store. Saving goes through a
 * submit lock and leaves the page only when the reply's code is 0.
 */
import { computed, reactive, ref } from 'vue'
import { productWareAddSave } from '@/api/merchant'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { isRecord } from '@/pageSub/order/orderRecords'
import { newRequestKey } from '@/pageSub/order/create/useCreateOrder'
import { definePageData, onLoad } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { fenToText, formatMoney } from '@/utils/money'
import type { TreeNode } from './components/pathOfChoice'
import { STOCK_PAGES, rowCostFen, totalFen, type StockItem } from './stockItems'

export interface CascadeOption {
  text: string
  value: string
  children?: CascadeOption[]
}

/** A tree of the shop record as the linked-column picker's options. */
export function cascadeOf(value: unknown): CascadeOption[] {
  // Also ends the recursion: a node without a children array gives an empty list.
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((node) => {
    const children = cascadeOf((node as unknown as TreeNode).children)
    // Leaves get no children key at all. A node with id 3, name "A" and an empty children array
    // becomes text "A", value "3".
    return { text: String(node.name ?? ''), value: String(node.id ?? ''), ...(children.length ? { children } : {}) }
  })
}

export interface PictureSlot {
  key: number
  path: string
}

/** The stock-in form: supplier, warehouse, the rows the picker hands back, a remark and up to 3 pictures. */
export function useStockIn() {
  const store = useAppStore()
  // A function, so the computed options read the store anew and follow a shop record that arrives
  // later.
  const shop = () => (isRecord(store.vuex_shopdetails) ? store.vuex_shopdetails : {})
  const pageData = definePageData(reactive({ product_list: [] as StockItem[] }))
  const supplier = reactive({ id: '', name: '' })
  const warehouse = reactive({ id: '', name: '' })
  const form = reactive<{ userNo: string; note?: string }>({ userNo: '' })
  const pictures = ref<PictureSlot[]>([])
  // Grows with each added picture and is not lowered on removal, so a key is not used twice: after
  // removing slot 2 of 3, the next one gets 4.
  let slotKey = 0
  const product_index = ref(0)
  const showRow = ref(false)
  const picker = ref<'supplier' | 'warehouse' | null>(null)
  const lock = useSubmitLock()
  // Made once per form, so a save repeated after a failed reply carries the same key.
  const requestKey = newRequestKey()

  const supplierOptions = computed(() => cascadeOf(shop().supplier))
  const warehouseOptions = computed(() => cascadeOf(shop().warehouse))
  const sumPrice = computed(() => formatMoney(fenToText(totalFen(pageData.product_list))))
  const current = computed<StockItem | undefined>(() => pageData.product_list[product_index.value])
  const currentCost = computed(() => formatMoney(fenToText(current.value ? rowCostFen(current.value) : 0)))
  const pics = computed(() => pictures.value.map((slot) => slot.path).filter(Boolean))
  const uploadForm = computed(() => ({ ...form, pics: pics.value }))

  /** Only the first column's choice counts. */
  function confirmPicker({ selectedOptions }: { selectedOptions: (CascadeOption | undefined)[] }) {
    const top = selectedOptions[0]
    // Must be read before picker is reset on the next line; afterwards the test would pick the
    // warehouse each time.
    const target = picker.value === 'supplier' ? supplier : warehouse
    picker.value = null
    // With nothing selected the picker still closes, and the earlier choice stays.
    if (!top) return
    target.id = top.value
    target.name = top.text
  }

  function openRow(index: number) {
    product_index.value = index
    showRow.value = true
  }

  function addPicture(path: string) {
    // Counts non-empty paths, so a fourth picture is ignored.
    if (pics.value.length >= 3) return
    pictures.value = [...pictures.value, { key: ++slotKey, path }]
  }

  function removePicture(key: number) {
    pictures.value = pictures.value.filter((slot) => slot.key !== key)
  }

  const save = lock.locked(async () => {
    // The note is left out while it is undefined, but an emptied note is sent as an empty string.
    // Rows go out as shallow copies.
    const record: Record<string, unknown> = {
      pics: pics.value,
      userNo: form.userNo,
      ...(form.note === undefined ? {} : { note: form.note }),
      shop_warehouse_id: warehouse.id,
      list: pageData.product_list.map((row) => ({ ...row })),
      shop_supplier_id: supplier.id,
      request_key: requestKey,
    }
    const reply = await productWareAddSave(record)
    if (Number(reply.code) !== 0) {
      toast(reply.msg)
      return
    }
    $Router.back()
  })

  function openPicker() {
    void $Router.push({ path: STOCK_PAGES.picker })
  }

  onLoad(() => {
    form.userNo = store.user.userNo ?? ''
  })

  return {
    pageData,
    supplier,
    warehouse,
    form,
    pictures,
    picker,
    supplierOptions,
    warehouseOptions,
    sumPrice,
    current,
    currentCost,
    showRow,
    uploadForm,
    busy: lock.busy,
    confirmPicker,
    openRow,
    addPicture,
    removePicture,
    openPicker,
    save,
  }
}
