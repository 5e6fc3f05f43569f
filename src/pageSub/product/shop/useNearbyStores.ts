import { reactive, ref } from 'vue'
import { apiGetshopList, coord2addr } from '@/api/paths'
import { mRoutesConfig } from '@/config/routeKeys'
import { onLoad, platform } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { toast } from '@/utils/helper'
import { districtsOf, loadAreaList } from '@/utils/regions'
import { $http } from '@/utils/request'
import { type MenuEntry, type ShownStore, serviceEntries, toShownStore } from './stores'

export const ALL_AREAS = -999
const BUSY_TEXT = '服务器繁忙'

/** The form sent with every list request and with the address lookup. */
export interface StoreForm {
  labelId: (number | string)[]
  is_tj: 1 | 2
  page: number
  address: string
  sp_lat: number | ''
  sp_lng: number | ''
}

function only(entries: MenuEntry[], picked: MenuEntry) {
  for (const entry of entries) entry.chosen = entry === picked
}

/** The place names in the address reply's JSON text, or null. */
export function placeOf(data: unknown): { province: string; city: string; district: string } | null {
  if (typeof data !== 'string') return null
  try {
    const result = (JSON.parse(data) as { result?: Record<string, unknown> } | null)?.result
    if (!result || typeof result !== 'object') return null
    return {
      province: String(result.province ?? ''),
      city: String(result.city ?? ''),
      district: String(result.district ?? ''),
    }
  } catch {
    return null
  }
}

/** The nearby-stores list: position, area, sort and service menus, and one page of stores. */
export function useNearbyStores() {
  const form = reactive<StoreForm>({ labelId: [], is_tj: 1, page: 1, address: '', sp_lat: '', sp_lng: '' })
  const areaMenu = ref<MenuEntry[]>([{ label: '全部区域', value: ALL_AREAS, chosen: false }])
  const areaTitle = ref('全部区域')
  const sortMenu = ref<MenuEntry[]>([
    { label: '距离最近', value: 2, chosen: false },
    { label: '推荐排序', value: 1, chosen: true },
  ])
  const sortTitle = ref('推荐排序')
  const serviceMenu = ref<MenuEntry[]>([])
  const list = ref<ShownStore[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  let generation = 0

  const sentForm = () => ({ ...form, labelId: [...form.labelId] })

  /** Loads the list again; the reply of a load it replaced is dropped. */
  async function loadList() {
    const current = ++generation
    list.value = []
    loading.value = true
    try {
      const reply = await $http.post(apiGetshopList, sentForm())
      if (current !== generation) return
      if (Number(reply.code) !== 0) {
        // an expired login has been told by the client already
        if (Number(reply.code) !== -200) toast(reply.msg)
        return
      }
      list.value = (Array.isArray(reply.data) ? reply.data : []).map(toShownStore)
      if (!serviceMenu.value.length) serviceMenu.value = serviceEntries(reply.shop_label)
    } catch {
      if (current === generation) toast(BUSY_TEXT)
    } finally {
      if (current === generation) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  /** Offers the districts of the user's city in the area menu, the user's own marked. */
  async function lookUpAddress() {
    try {
      const reply = await $http.post(coord2addr, sentForm())
      if (Number(reply.code) !== 0) return
      const place = placeOf(reply.data)
      if (!place) return
      const districts = districtsOf(await loadAreaList(), place.province, place.city)
      areaMenu.value = [
        ...areaMenu.value,
        ...districts.map((district) => ({ ...district, chosen: district.label === place.district })),
      ]
    } catch {
      // no districts then: "全部区域" alone
    }
  }

  async function open() {
    try {
      const position = await platform.location.getLocation({ type: 'wgs84' })
      form.sp_lat = position.latitude
      form.sp_lng = position.longitude
    } catch {
      // without a position the list goes out without coordinates
    }
    void loadList()
    void lookUpAddress()
  }

  function chooseArea(index: number) {
    const picked = areaMenu.value[index]
    if (!picked) return
    only(areaMenu.value, picked)
    areaTitle.value = picked.label
    form.address = picked.value === ALL_AREAS ? '' : picked.label
    void loadList()
  }

  function chooseSort(index: number) {
    const picked = sortMenu.value[index]
    if (!picked) return
    only(sortMenu.value, picked)
    sortTitle.value = picked.label
    form.is_tj = picked.value === 2 ? 2 : 1
    void loadList()
  }

  function pickService(index: number) {
    const picked = serviceMenu.value[index]
    if (picked) only(serviceMenu.value, picked)
  }

  /** "确定": the chosen chip, if any, becomes the filter. */
  function confirmService() {
    const picked = serviceMenu.value.find((entry) => entry.chosen)
    if (!picked) return
    form.labelId = [picked.value]
    void loadList()
  }

  /** "取消": the chips show the applied filter again. */
  function cancelService() {
    for (const entry of serviceMenu.value) entry.chosen = form.labelId.includes(entry.value)
  }

  function openStore(store: ShownStore) {
    $mRouter.push({ route: mRoutesConfig.productShopView, query: { id: store.id } })
  }

  onLoad(() => {
    void open()
  })

  return {
    form,
    areaMenu,
    areaTitle,
    sortMenu,
    sortTitle,
    serviceMenu,
    list,
    loading,
    loaded,
    chooseArea,
    chooseSort,
    pickService,
    confirmService,
    cancelService,
    openStore,
  }
}
