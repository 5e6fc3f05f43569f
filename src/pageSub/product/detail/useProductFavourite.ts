import { computed, ref, type Ref } from 'vue'
import { userFavAdd, userFavDel } from '@/api/user'
import { mHelper, toast } from '@/utils/helper'
import type { Id, ProductDetail } from '../components/productDetail'
import { isFavourite } from '../components/share'

function favouriteIdOf(data: unknown): Id | null {
  if (typeof data !== 'object' || data === null) return null
  const id = (data as Record<string, unknown>).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/**
 * The favourite toggle of a product: the star turns at once and turns back, with the server's
 * text, when the request fails. Taps are ignored while a request runs.
 */
export function useProductFavourite(product: Ref<ProductDetail>, hasLogin: () => boolean) {
  const favBusy = ref(false)
  /** The star shown while a request runs. */
  const pending = ref<boolean | null>(null)

  const starred = computed(() => pending.value ?? isFavourite(product.value.is_fav))

  async function isStar() {
    if (!hasLogin()) {
      mHelper.backToLogin()
      return
    }
    if (favBusy.value) return
    const old = product.value.is_fav
    const adding = !isFavourite(old)
    try {
      favBusy.value = true
      pending.value = adding
      const reply = adding ? await userFavAdd({ pid: product.value.id, type: 1 }) : await userFavDel({ id: old })
      if (reply.code !== 0) {
        product.value.is_fav = old
        toast(reply.msg)
        return
      }
      product.value.is_fav = adding ? (favouriteIdOf(reply.data) ?? old) : 0
      toast(adding ? '已成功收藏' : '已取消收藏')
    } finally {
      pending.value = null
      favBusy.value = false
    }
  }

  return { starred, favBusy, isStar }
}
