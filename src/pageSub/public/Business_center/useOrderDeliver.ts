/*
 * Runs the form with which the merchant ships one order. The page query fills the form first, then
 * the warehouse search and the order itself are requested. The pickers and the scanner write into
 * the same reactive `form`, and `submit` sends a copy of all of it and goes back on success.
 * Warehouses and carriers come from the store, so their columns follow whatever it holds.
 */
import { computed, reactive, ref } from 'vue'
import { productWareSaleAddSave2, searchProductWare, shopOrderView } from '@/api/merchant'
import { isRecord, type OrderDetail, type OrderLine } from '@/pageSub/order/orderRecords'
import { onLoad, platform } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { queryText } from '@/utils/query'
import { shopOrderNavigation, shopOrderTexts } from './shopOrders'

export interface Named {
  id: string | number
  name: string
}

function namedList(value: unknown): Named[] {
  // Entries that are not records are dropped and a missing name becomes "", so the pickers can
  // rely on a text label.
  return Array.isArray(value)
    ? value.filter(isRecord).map((entry) => ({ id: entry.id as string | number, name: String(entry.name ?? '') }))
    : []
}

/** The carrier's name of `deliverType` for an id; "" for none or an unknown one. */
export function carrierName(carriers: Named[], id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  // Ids are compared as text because the query delivers strings while the configuration may hold
  // numbers: "3" matches 3.
  return carriers.find((carrier) => String(carrier.id) === String(id))?.name ?? ''
}

const isCancel = (error: unknown) => isRecord(error) && /cancel/.test(String(error.errMsg ?? ''))

/** The delivery form of one order: the query's consignee, a warehouse, a carrier and the tracking number. */
export function useOrderDeliver() {
  const store = useAppStore()
  const form = reactive<Record<string, string>>({})
  const order = ref<OrderDetail>({})
  const wareData = ref<unknown>(null)
  const loading = ref(false)
  const showWarehouses = ref(false)
  const showCarriers = ref(false)

  /** The shop's top-level warehouses, as the merchant home stored them. */
  const warehouses = computed(() => namedList(isRecord(store.vuex_shopdetails) ? store.vuex_shopdetails.warehouse : []))
  const carriers = computed(() => namedList(store.appConfig.deliverType))
  const lines = computed<OrderLine[]>(() => (Array.isArray(order.value.products) ? order.value.products : []))
  const columns = (list: Named[]) => list.map((entry) => ({ text: entry.name, value: String(entry.id) }))

  async function load() {
    // Both requests start before the first `await`, so the order does not wait for the warehouse
    // search to finish before being asked for. Their replies are still handled in this order, each
    // with its own error message.
    const [ware, view] = [searchProductWare(form), shopOrderView({ orderNo: form.orderNo })]
    const wareReply = await ware
    if (Number(wareReply.code) !== 0) toast(wareReply.msg)
    else wareData.value = wareReply.data
    const viewReply = await view
    if (Number(viewReply.code) !== 0) toast(viewReply.msg)
    else if (isRecord(viewReply.data)) order.value = viewReply.data as OrderDetail
  }

  function confirmSelect({ selectedValues }: { selectedValues: (string | number)[] }) {
    const picked = warehouses.value.find((entry) => String(entry.id) === String(selectedValues[0]))
    // Closes the picker even if the id matches nothing; in that case the form keeps its earlier
    // warehouse.
    showWarehouses.value = false
    if (!picked) return
    form.shop_warehouse_id = String(picked.id)
    form.shop_warehouse_name = picked.name
  }

  function confirmDeliver({ selectedValues }: { selectedValues: (string | number)[] }) {
    const picked = carriers.value.find((entry) => String(entry.id) === String(selectedValues[0]))
    showCarriers.value = false
    if (!picked) return
    // The carrier's name is written under two keys and its id under `deliver_type`, so the three
    // have to change together.
    form.deliver_name = picked.name
    form.deliver_type = String(picked.id)
    form.deliver_type_name = picked.name
  }

  async function handleScan() {
    try {
      const { result } = await platform.scan.scanCode({ scanType: ['barCode', 'qrCode'] })
      form.deliverNo = result
    } catch (error) {
      // Backing out of the scanner is no error and stays silent; other failures are only logged,
      // and the tracking number already entered remains.
      if (!isCancel(error)) platform.log('[deliver] scan failed', error)
    }
  }

  async function submit() {
    // Ignores a second press while the first request is under way.
    if (loading.value) return
    loading.value = true
    const reply = await productWareSaleAddSave2({ ...form })
    loading.value = false
    // A refusal keeps the page open with the entries intact, so the merchant can correct them and
    // send again.
    if (Number(reply.code) !== 0) {
      toast(reply.msg)
      return
    }
    toast(shopOrderTexts.delivered)
    $Router.back()
  }

  onLoad((query) => {
    for (const key of ['orderNo', 'name', 'phone', 'address', 'deliverNo', 'deliver_type'])
      form[key] = queryText(query, key)
    // Needs the loop above to have filled `deliver_type`; with none in the query the name is "".
    form.deliver_type_name = carrierName(carriers.value, form.deliver_type)
    // Comes last because both requests read the form, the order request by its `orderNo`.
    void load()
  })

  return {
    form,
    order,
    wareData,
    lines,
    loading,
    showWarehouses,
    showCarriers,
    warehouseColumns: computed(() => columns(warehouses.value)),
    carrierColumns: computed(() => columns(carriers.value)),
    confirmSelect,
    confirmDeliver,
    handleScan,
    submit,
    openProduct: shopOrderNavigation.product,
  }
}
