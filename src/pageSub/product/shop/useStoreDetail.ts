import { ref } from 'vue'
import { apiGetpinglun, apiGetshopInfo, apiQuerypinglunSave, apiQueryuserFavadd } from '@/api/paths'
import { onLoad, platform } from '@/platform'
import { useAppStore } from '@/store'
import { mHelper, toast } from '@/utils/helper'
import { $http } from '@/utils/request'
import { type ShopInfo, toShopInfo } from './stores'

/** Comments on a store are of this kind. */
export const STORE_COMMENT_KIND = 2

/** A comment as the store page shows it. */
export interface ShownComment {
  pic: string
  name: string
  time: string
  content: string
}

function toComment(raw: unknown): ShownComment {
  const entry = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const text = (key: string) => String(entry[key] ?? '')
  return { pic: text('pic'), name: text('name'), time: text('time'), content: text('content') }
}

const isExpired = (code: unknown) => Number(code) === -200

/** The store page: the store, its comments, the favourite heart and the comment dialog. */
export function useStoreDetail() {
  const store = useAppStore()
  const id = ref<number | string>(0)
  const shopInfo = ref<ShopInfo | null>(null)
  const collect = ref(false)
  const comments = ref<ShownComment[]>([])
  const content = ref('')
  const show = ref(false)
  const saving = ref(false)
  const favBusy = ref(false)
  let generation = 0

  async function loadComments(current: number) {
    try {
      const reply = await $http.post(apiGetpinglun, { type: STORE_COMMENT_KIND, pid: id.value })
      if (current !== generation || Number(reply.code) !== 0) return
      const entries = Array.isArray(reply.data) ? reply.data : []
      comments.value = [...comments.value, ...entries.map(toComment)]
    } catch {
      // comments that fail to load leave the section empty
    }
  }

  /** Loads the store, then its comments; a reload drops what the load before it would bring. */
  async function loadStore() {
    const current = ++generation
    comments.value = []
    try {
      const reply = await $http.post(apiGetshopInfo, { id: id.value })
      if (current !== generation) return
      if (Number(reply.code) !== 0) {
        if (!isExpired(reply.code)) toast(reply.msg)
        return
      }
      shopInfo.value = toShopInfo(reply.data, reply.label)
      void loadComments(current)
    } catch {
      // the no-data block with "重新加载" stays
    }
  }

  function preview() {
    const pics = shopInfo.value?.pic ?? []
    if (!pics.length) return
    platform.media
      .previewImage({ urls: pics, current: 0 })
      .catch((error: unknown) => platform.log('[store] preview', error))
  }

  /** The heart: stays filled once a favourite has been accepted. */
  async function favourite() {
    if (!store.hasLogin) {
      mHelper.backToLogin()
      return
    }
    if (favBusy.value || !shopInfo.value) return
    favBusy.value = true
    try {
      const reply = await $http.post(apiQueryuserFavadd, { item_id: shopInfo.value.id, type: 3, target: 'store' })
      if (Number(reply.code) === 0) collect.value = true
    } catch {
      // the heart stays as it was
    } finally {
      favBusy.value = false
    }
  }

  function openMap() {
    const info = shopInfo.value
    if (!info) return
    platform.location
      .openLocation({
        latitude: Number.parseFloat(String(info.lat)),
        longitude: Number.parseFloat(String(info.lng)),
        name: info.title,
        address: info.address,
      })
      .catch(() => toast('该门店暂无位置信息'))
  }

  function call() {
    const phone = shopInfo.value?.phone
    if (!phone) return
    platform.makePhoneCall(phone).catch((error: unknown) => platform.log('[store] no phone call', error))
  }

  function openDialog() {
    show.value = true
  }

  /** The dialog's confirm; ignored while a comment is being saved. */
  async function sendComment() {
    show.value = false
    if (saving.value) return
    if (!store.hasLogin) {
      mHelper.backToLogin()
      return
    }
    if (!content.value.trim()) {
      toast('抱歉，评论内容不能为空')
      return
    }
    saving.value = true
    try {
      const reply = await $http.post(apiQuerypinglunSave, {
        type: STORE_COMMENT_KIND,
        pid: id.value,
        content: content.value,
      })
      if (Number(reply.code) === 0) {
        toast('操作成功')
        content.value = ''
      } else if (!isExpired(reply.code)) {
        toast(reply.msg)
      }
    } catch {
      // a failed request shows nothing; the text stays
    } finally {
      saving.value = false
    }
  }

  onLoad((query) => {
    const given = query.id
    id.value = typeof given === 'number' || (typeof given === 'string' && given !== '') ? given : 0
    void loadStore()
  })

  return {
    id,
    shopInfo,
    collect,
    comments,
    content,
    show,
    saving,
    loadStore,
    preview,
    favourite,
    openMap,
    call,
    openDialog,
    sendComment,
  }
}
