import { computed, onUnmounted, ref } from 'vue'
import { isDefaultAddress, type AddressData } from '@/api/records'
import { userAddress, userAddressDel } from '@/api/user'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onReachBottom, onShow, platform } from '@/platform'
import { $Router } from '@/router'
import { handleGetUserInfo, mHelper, toast } from '@/utils/helper'

/** The one page an address is handed back to. */
export const ORDER_CREATE_PAGE = 'pageSub/order/create/order'
export const ADDRESS_EDITOR_PATH = '/pageSub/user/address/manage'
export const ADDRESS_PAGE_SIZE = 10
/** How long a finger rests on a row before it counts as a long press. */
export const LONG_PRESS_MS = 600

/** Pick mode: `source` read as a whole number is 1 (1 or "1"). */
export function isPickMode(source: unknown): boolean {
  if (typeof source !== 'number' && typeof source !== 'string') return false
  return Number.parseInt(String(source), 10) === 1
}

/**
 * Long press on a row: a finger held still for LONG_PRESS_MS, or the context menu (a mouse's right
 * click, some phones' own long press). The click that may end a finger's long press is swallowed.
 */
function useLongPress(onPress: (address: AddressData) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function start(address: AddressData) {
    cancel()
    pressed = false
    timer = setTimeout(() => {
      timer = undefined
      pressed = true
      onPress(address)
    }, LONG_PRESS_MS)
  }

  function menu(address: AddressData) {
    cancel()
    if (!pressed) onPress(address)
  }

  /** True once for the click that ends a finger's long press. */
  function consumeClick(): boolean {
    const was = pressed
    pressed = false
    return was
  }

  onUnmounted(cancel)
  return { start, cancel, menu, consumeClick }
}

/** The address list: paged addresses, pick mode for order creation, edit, add and long-press delete. */
export function useAddressList() {
  const source = ref<unknown>(undefined)
  const paged = usePagedList<AddressData>((page) => userAddress({ page }), { pageSize: ADDRESS_PAGE_SIZE })
  const addressList = paged.list
  const deleting = ref(false)

  const pickMode = computed(() => isPickMode(source.value))
  const showEmpty = computed(() => paged.loaded.value && !paged.loading.value && addressList.value.length === 0)

  function edit(address: AddressData) {
    void $Router.push({ path: ADDRESS_EDITOR_PATH, query: { type: 'edit', id: address.id } })
  }

  function add() {
    void $Router.push({ path: ADDRESS_EDITOR_PATH, query: { type: 'add' } })
  }

  async function remove(address: AddressData) {
    if (deleting.value) return
    deleting.value = true
    try {
      const { confirm } = await platform.ui.showModal({ content: '确定要删除该收货地址吗' })
      if (!confirm) return
      const reply = await userAddressDel({ id: address.id })
      if (reply.code !== 0) {
        toast(reply.msg)
        return
      }
      addressList.value = addressList.value.filter((entry) => entry !== address)
      toast('操作成功')
      // the default address the checkout starts from may be the one just deleted
      void handleGetUserInfo()
    } finally {
      deleting.value = false
    }
  }

  const press = useLongPress((address) => void remove(address))

  function pick(address: AddressData) {
    if (press.consumeClick() || !pickMode.value) return
    const below = mHelper.prePage(ORDER_CREATE_PAGE)
    if (below) below.addressData = { ...address }
    void $Router.back()
  }

  onLoad((query) => {
    source.value = query.source
  })
  onShow(() => void paged.reload())
  onReachBottom(() => void paged.loadMore())

  return {
    addressList,
    loading: paged.loading,
    loadingType: paged.status,
    pickMode,
    showEmpty,
    isDefaultAddress,
    pick,
    edit,
    add,
    remove,
    pressStart: press.start,
    pressEnd: press.cancel,
    pressMenu: press.menu,
  }
}
