/*
 * Holds the state of the after-sales form and sends it as one request. The page's query fills in
 * the order line and the contact, and the pickers change type and reason. Chosen pictures upload
 * at once and in parallel, and their stored paths collect in `form.pics`. `pending` and `uploads`
 * both track running uploads: the first counts them against the picture limit, the second lets
 * `submit` wait for them.
 */
import { computed, reactive, ref } from 'vue'
import { applyOrderServer2 } from '@/api/afterSales'
import type { IdName } from '@/api/records'
import { saveSingleFile } from '@/api/user'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { isCancel, onLoad, platform, type PageQuery } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { queryText } from '@/utils/query'
import { orderPages } from '../orderRecords'
import { SERVICE_PICS_MAX, picksFit, serviceTexts, serviceTypes } from './serviceRecords'

/** The after-sales request of one order line: type, contact, reason, description and pictures. */
export function useServiceForm() {
  const store = useAppStore()
  const productInfo = ref<PageQuery>({})
  // `type` starts as the number 1 and becomes a string code such as '2' once a type is picked, so
  // comparisons convert it first.
  const form = reactive({
    type: 1 as number | string,
    apply_type: '' as string | number,
    apply_type_name: '',
    apply_why: '',
    name: '',
    phone: '',
    pics: [] as string[],
  })
  const btn_name = ref<string>(serviceTypes[0].text)
  const show = ref(false)
  /** Pictures picked and still uploading. */
  const pending = ref(0)
  // Holds the promises themselves, which a count could not offer to `submit` for waiting.
  const uploads = new Set<Promise<void>>()
  const { busy, locked } = useSubmitLock()

  const orderServer2 = computed<IdName[]>(() => {
    // The setting may be absent or have another shape; anything but an array gives an empty reason
    // list.
    const list: unknown = store.appConfig.orderServer2
    return Array.isArray(list) ? (list as IdName[]) : []
  })
  const reasonColumns = computed(() => orderServer2.value.map((entry) => ({ text: entry.name, value: entry.id })))
  const showsRefund = computed(() => Number(form.type) > 1)
  const canAdd = computed(() => form.pics.length + pending.value < SERVICE_PICS_MAX)

  function pickType(code: string) {
    const type = serviceTypes.find((entry) => entry.code === code)
    if (!type) return
    form.type = type.code
    btn_name.value = type.text
  }

  function confirmReason({
    selectedOptions,
  }: {
    selectedOptions: ({ text?: unknown; value?: unknown } | undefined)[]
  }) {
    const picked = selectedOptions[0]
    // The popup closes even when nothing was picked, and the earlier reason then stays.
    show.value = false
    if (!picked) return
    form.apply_type = picked.value as string | number
    form.apply_type_name = String(picked.text ?? '')
  }

  function removePicture(index: number) {
    form.pics.splice(index, 1)
  }

  function upload(path: string) {
    const run: Promise<void> = saveSingleFile(path)
      .then((reply) => {
        const stored = reply.data?.path
        // Pictures are listed in the order their replies arrive, which may differ from the order
        // picked.
        if (Number(reply.code) === 0 && stored) form.pics.push(stored)
        else toast(reply.msg)
      })
      .finally(() => {
        // Runs after success, refusal and failure alike; otherwise the slot would stay taken and
        // `submit` would wait on a finished upload.
        pending.value -= 1
        uploads.delete(run)
      })
    uploads.add(run)
  }

  /** Picks pictures and uploads them side by side; each joins the list when its reply comes. */
  async function addPictures() {
    let paths: string[]
    try {
      ;({ tempFilePaths: paths } = await platform.media.chooseImage({
        count: SERVICE_PICS_MAX,
        sizeType: ['compressed'],
        sourceType: ['album', 'camera'],
      }))
    } catch (error) {
      if (!isCancel(error)) platform.log('[service] no pictures', error)
      return
    }
    // A pick that is too large is refused whole: with 5 held and 3 uploading, a pick of 2 makes 10
    // and none of them starts.
    if (!picksFit(form.pics.length, pending.value, paths.length)) {
      toast(serviceTexts.tooMany)
      return
    }
    // Counted before the uploads start, so a further pick already sees these slots as taken.
    pending.value += paths.length
    paths.forEach(upload)
  }

  /** Waits for the uploads under way, then sends the line with the form; back on success. */
  const submit = locked(async () => {
    // Waits on a snapshot, so the loop checks again for uploads added meanwhile. `allSettled`
    // keeps one failed upload from stopping the submit.
    while (uploads.size > 0) await Promise.allSettled([...uploads])
    // The form is spread last, so an edited name or phone replaces the one from the query.
    const reply = await applyOrderServer2({ ...productInfo.value, ...form, pics: [...form.pics] })
    if (Number(reply.code) === 0) void $Router.back()
    else toast(reply.msg)
  })

  function openProduct() {
    const query = productInfo.value
    void $Router.push({
      path: orderPages.productDetail,
      query: { id: queryText(query, 'product_id'), product_sku_id: queryText(query, 'product_sku_id') },
    })
  }

  onLoad((query) => {
    productInfo.value = query ?? {}
    form.name = queryText(query, 'name')
    form.phone = queryText(query, 'phone')
  })

  return {
    productInfo,
    form,
    btn_name,
    show,
    pending,
    busy,
    reasonColumns,
    showsRefund,
    canAdd,
    pickType,
    confirmReason,
    removePicture,
    addPictures,
    submit,
    openProduct,
  }
}
