/*
 * Keeps a product's spec groups and its SKU entries in step with the product form on the page
 * below. The lists are first taken over from that form; after that, a deep watch on the groups
 * runs combine, which refits the entries and writes both lists back. Inputs open through edit and
 * commit through closeEdit, whose changes to the groups set off that watch. Batch values and
 * pictures change the entries alone, which the watch does not follow, so those functions reach the
 * form themselves.
 */
import { nextTick, ref, watch } from 'vue'
import { onShow } from '@/platform'
import { useAppStore } from '@/store'
import { prePage } from '@/utils/helper'
import { applyBatch, fitSkus, newGroup, newValue, type SkuEntry, type SpecGroup } from './skuCombination'
import type { ProductForm } from './useProductAdd'

export const PRODUCT_FORM_PAGE = 'pageSub/public/Business_center/product_add'

export type BatchSetting = Partial<Pick<SkuEntry, 'price' | 'cost_price' | 'stock' | 'pic'>>

/** Where an input is open: a group's name, a value's name, or a group's add-value cell. */
export type Editing =
  { kind: 'group'; group: number } | { kind: 'value'; group: number; value: number } | { kind: 'add'; group: number }

/** The SKU editor: groups and values, one entry per combination, written straight into the form below. */
export function useSkuEditor() {
  const store = useAppStore()
  const skuList = ref<SpecGroup[]>([])
  const skuInfoList = ref<SkuEntry[]>([])
  const setting = ref<BatchSetting>({})
  const groupText = ref('')
  const valueText = ref('')
  const editing = ref<Editing | null>(null)
  const groupDialog = ref(false)
  const batchDialog = ref(false)
  const formData = { userNo: String(store.user.userNo ?? ''), duce_class: '' }

  const formBelow = () => prePage(PRODUCT_FORM_PAGE)?.form as ProductForm | undefined

  /** Takes over the form's lists, so a re-opened editor goes on with the SKUs already defined. */
  function showStep() {
    const form = formBelow()
    if (!form) return
    for (const entry of form.sku ?? []) entry.pics = [{ url: entry.pic }]
    skuInfoList.value = form.sku ?? []
    skuList.value = form.skuList ?? []
  }

  // Passing the current entries to fitSkus along with the groups lets it work from what was
  // already entered. Without a form below, only the editor's own lists change.
  function combine() {
    skuInfoList.value = fitSkus(skuInfoList.value, skuList.value)
    const form = formBelow()
    if (form) {
      form.sku = skuInfoList.value
      form.skuList = skuList.value
    }
  }

  // The form's lists must be loaded before the first combine, which would otherwise write the
  // editor's empty lists over them.
  showStep()
  combine()
  watch(skuList, combine, { deep: true })
  onShow(showStep)

  function isEditing(probe: Editing): boolean {
    // Probes are fresh objects, so they are compared by content. The text depends on key order:
    // write kind, group, value as in the type.
    return JSON.stringify(editing.value) === JSON.stringify(probe)
  }

  async function edit(probe: Editing) {
    editing.value = probe
    valueText.value = ''
    await nextTick()
  }

  /** Closes an open input; an emptied name removes its value or its whole group. */
  function closeEdit() {
    const open = editing.value
    // Cleared before anything else, so a second close for the same input returns early and cannot
    // add the value twice.
    editing.value = null
    if (!open) return
    const group = skuList.value[open.group]
    if (!group) return
    if (open.kind === 'group' && !group.name.trim()) skuList.value.splice(open.group, 1)
    if (open.kind === 'value' && !group.attrList[open.value]?.name.trim()) group.attrList.splice(open.value, 1)
    if (open.kind === 'add') {
      const text = valueText.value.trim()
      if (text) group.attrList.push(newValue(text))
      valueText.value = ''
    }
  }

  function addGroup() {
    const text = groupText.value.trim()
    // the dialog keeps its text for the next time
    if (text) skuList.value.push(newGroup(text))
  }

  function applySetting() {
    skuInfoList.value = applyBatch(skuInfoList.value, setting.value)
    const form = formBelow()
    // The watch covers only skuList, so the replaced entry list has to be assigned to the form
    // here.
    if (form) form.sku = skuInfoList.value
  }

  function setEntryPic(path: string, position: string | number) {
    const entry = skuInfoList.value[Number(position)]
    if (entry) {
      // Both fields change together because showStep rebuilds pics from pic.
      entry.pic = path
      entry.pics = [{ url: path }]
    }
  }

  function clearEntryPic(position: string | number) {
    const entry = skuInfoList.value[Number(position)]
    if (entry) {
      entry.pic = ''
      entry.pics = []
    }
  }

  function setBatchPic(path: string) {
    setting.value.pic = path
  }

  function clearBatchPic() {
    delete setting.value.pic
  }

  return {
    skuList,
    skuInfoList,
    setting,
    groupText,
    valueText,
    groupDialog,
    batchDialog,
    formData,
    isEditing,
    edit,
    closeEdit,
    addGroup,
    applySetting,
    setEntryPic,
    clearEntryPic,
    setBatchPic,
    clearBatchPic,
  }
}
