/*
 * Collects a new product and sends it. One reactive `form` is shared by the inputs, the four
 * pickers, the scanner and the SKU editor, which opens as a page of its own. A picker's choice is
 * stored twice, as ids and as a joined text of names. `save` checks the name and category, sends
 * the form and leaves the page only when the reply's code is 0.
 */
import { reactive, ref } from 'vue'
import { productAddSave } from '@/api/product'
import { definePageData, isCancel, platform } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { pathOfChoice, type ChosenNode, type TreeNode } from './components/pathOfChoice'
import type { SkuEntry, SpecGroup } from './skuCombination'

export const SKU_EDITOR = '/pageSub/public/Business_center/product_sku'

/** The product being created, as `productAddSave` sends it. */
export interface ProductForm {
  userNo: string
  name: string
  class: (string | number)[]
  class_name: string
  /**
   * Stays '' until a brand is confirmed and is an array from then on; `label_id` behaves the same,
   * while `zhuanti_id` is absent until chosen.
   */
  brand_id: (string | number)[] | ''
  brand_name: string
  zhuanti_id?: (string | number)[]
  zhuanti_name: string
  label_id: (string | number)[] | ''
  label_name: string
  codeNo: string
  status: string
  sku: SkuEntry[]
  skuList: SpecGroup[]
  pic?: string
  stock?: string
  price?: string
  cost_price?: string
  [field: string]: unknown
}

export type PickerKind = 'class' | 'brand' | 'zhuanti' | 'label'

const asNodes = (value: unknown): TreeNode[] => (Array.isArray(value) ? (value as TreeNode[]) : [])

/** The new product form: pickers, picture, barcode scan and saving; the SKU editor writes into `form`. */
export function useProductAdd() {
  const store = useAppStore()
  const form = reactive<ProductForm>({
    userNo: String(store.user.userNo ?? ''),
    name: '',
    class: [],
    class_name: '',
    brand_id: '',
    brand_name: '',
    zhuanti_name: '',
    label_id: '',
    label_name: '',
    codeNo: '',
    status: '2',
    sku: [],
    skuList: [],
  })
  // the SKU editor above reaches the form through the page's data
  definePageData(reactive({ form }))
  const checked = ref(false)
  const loading = ref(false)
  const picker = ref<PickerKind | null>(null)

  // `nodes` is a function so that each call reads the store as it is then, not as it was when the
  // page was set up.
  const pickers: Record<PickerKind, { title: string; nodes: () => TreeNode[]; multiple: boolean; childOnly: boolean }> =
    {
      class: {
        title: '商品分类',
        nodes: () => asNodes(store.appConfig.productClass),
        multiple: false,
        childOnly: true,
      },
      brand: {
        title: '品牌',
        nodes: () => asNodes((store.vuex_shopdetails as { brand?: unknown }).brand),
        multiple: false,
        childOnly: false,
      },
      zhuanti: { title: '专题', nodes: () => asNodes(store.appConfig.zhuanti), multiple: true, childOnly: false },
      label: {
        title: '仓库标签',
        nodes: () => asNodes(store.appConfig.productLable),
        multiple: true,
        childOnly: false,
      },
    }

  function confirmPicker(kind: PickerKind, chosen: ChosenNode[]) {
    const ids = pathOfChoice(chosen, 'id')
    const names = pathOfChoice(chosen, 'name')
    if (kind === 'class') {
      form.class = ids
      // The names are joined as a path, so "Food" and "Tea" give "Food>Tea"; the other kinds use
      // commas. `save` checks this text to tell whether a category was chosen, so it must be set
      // along with the ids.
      form.class_name = names.join('>')
    } else if (kind === 'brand') {
      form.brand_id = ids
      form.brand_name = names.join(',')
    } else if (kind === 'zhuanti') {
      form.zhuanti_id = ids
      form.zhuanti_name = names.join(',')
    } else {
      form.label_id = ids
      form.label_name = names.join(',')
    }
  }

  function setPic(path: string) {
    form.pic = path
  }

  function clearPic() {
    form.pic = ''
  }

  async function scan() {
    try {
      const { result } = await platform.scan.scanCode()
      form.codeNo = result
    } catch (error) {
      // Strips the platform's prefix from the message: "scanCode:fail no permission" shows as "no
      // permission". If nothing remains, the fixed text is used; a cancelled scan shows nothing.
      if (!isCancel(error)) toast((error as { errMsg?: string }).errMsg?.replace(/^\w+:fail\s*/, '') || '扫码失败')
    }
  }

  function openSku() {
    // Passes no query, since the editor works on this page's `form` directly.
    void $Router.push({ path: SKU_EDITOR })
  }

  async function save() {
    if (loading.value) return
    // Trimming serves the check only; the name is sent as typed.
    if (!form.name.trim()) return toast('请输入商品名称')
    if (!form.class_name) return toast('请选择商品分类')
    loading.value = true
    try {
      const reply = await productAddSave(form)
      // Shows the server's message for success and refusal alike.
      toast(reply.msg)
      if (Number(reply.code) === 0) void $Router.back()
    } finally {
      // In `finally`, so a request that throws does not leave the form locked.
      loading.value = false
    }
  }

  return { form, checked, loading, picker, pickers, confirmPicker, setPic, clearPic, scan, openSku, save }
}
