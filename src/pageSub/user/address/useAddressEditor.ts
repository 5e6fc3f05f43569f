import { computed, ref, shallowRef } from 'vue'
import { useSubmitLock } from '@/composables/useSubmitLock'
import type { AddressData } from '@/api/records'
import { userAddressAdd, userAddressView } from '@/api/user'
import { onLoad } from '@/platform'
import { $Router } from '@/router'
import { handleGetUserInfo, toast } from '@/utils/helper'
import { type AreaList, codeOf, loadAreaList, sortedCodes } from '@/utils/regions'
import { test } from '@/utils/u'

/** What the region picker hands over on "确定": the choice as one label and its three names. */
export interface RegionChoice {
  label: string
  labelArr?: string[]
}

/** Vant's confirm event, as far as the editor reads it. */
export interface PickerConfirm {
  selectedValues: (string | number)[]
  selectedOptions: ({ text?: string | number; value?: string | number } | undefined)[]
}

/** The form of a new address. */
export function newAddress(): AddressData {
  return {
    realname: '',
    tel: '',
    juti: '',
    address_name: '',
    address: '',
    is_moren: false,
    province: '',
    city: '',
    area: '',
  }
}

/** A mainland mobile number, optionally behind "+86" or "0086"; no spaces. */
export function isMainlandMobile(tel: unknown): boolean {
  const text = typeof tel === 'string' || typeof tel === 'number' ? String(tel) : ''
  return test.mobile(text.replace(/^(?:\+86|0086)/, ''))
}

/** The first reason the form cannot be saved, or '' when it can. */
export function addressRefusal(form: AddressData): string {
  if (!form.realname) return '请填写收货人姓名'
  if (!isMainlandMobile(form.tel)) return '请输入正确的手机号码'
  if (!form.address_name) return '抱歉，请选择地址！'
  return ''
}

/** The picker's starting district for a new address: the first province, its first city, that city's second district. */
export function defaultRegionCode(areas: AreaList): string {
  const province = sortedCodes(areas.province_list)[0] ?? ''
  const city = sortedCodes(areas.city_list).find((code) => code.startsWith(province.slice(0, 2))) ?? ''
  const districts = sortedCodes(areas.county_list).filter((code) => code.startsWith(city.slice(0, 4)))
  return districts[1] ?? districts[0] ?? ''
}

/** Finds a saved region by its names ("province city district"); undefined when any of them is unknown. */
export function findRegionCode(areas: AreaList, label: unknown): string | undefined {
  if (typeof label !== 'string') return undefined
  const [provinceName, cityName, districtName] = label.split(/\s+/).filter(Boolean)
  if (!provinceName || !cityName || !districtName) return undefined
  const province = codeOf(areas.province_list, '', provinceName)
  const city = province && codeOf(areas.city_list, province.slice(0, 2), cityName)
  return (city && codeOf(areas.county_list, city.slice(0, 4), districtName)) || undefined
}

function isRecord(value: unknown): value is AddressData {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The address editor: loads the address to edit, picks the region, checks and saves the form. */
export function useAddressEditor() {
  const title = ref('新增地址')
  const addressData = ref<AddressData>(newAddress())
  const saveLock = useSubmitLock()
  const btnLoading = saveLock.busy
  const loading = ref(false)
  const areaList = shallowRef<AreaList | null>(null)
  /** The region to preselect, by name, as the loaded record gave it. */
  const savedRegion = ref('')
  /** The district last confirmed in the picker. */
  const chosenCode = ref('')
  /** The district the open picker shows. */
  const pickerCode = ref('')
  const pickerOpen = ref(false)

  const isDefault = computed(() => ['1', 1, true].includes(addressData.value.is_moren as string | number | boolean))
  /** The picker's starting position, as its district code. */
  const cityPickerValueDefault = computed(() => {
    const areas = areaList.value
    if (!areas) return ''
    return chosenCode.value || findRegionCode(areas, savedRegion.value) || defaultRegionCode(areas)
  })

  const regionsReady = loadAreaList().then((areas) => {
    areaList.value = areas
  })

  function setDefault(on: boolean) {
    addressData.value.is_moren = on
  }

  function openPicker() {
    pickerCode.value = cityPickerValueDefault.value
    pickerOpen.value = true
  }

  function closePicker() {
    pickerOpen.value = false
  }

  function chooseRegion({ label, labelArr }: RegionChoice) {
    const [province, city, area] = labelArr ?? []
    Object.assign(addressData.value, { address_name: label, province, city, area })
  }

  function confirmPicker({ selectedValues, selectedOptions }: PickerConfirm) {
    const labelArr = selectedOptions.map((option) => String(option?.text ?? ''))
    chooseRegion({ label: labelArr.join(' '), labelArr })
    chosenCode.value = String(selectedValues.at(-1) ?? '')
    pickerOpen.value = false
  }

  async function loadAddress(id: unknown) {
    loading.value = true
    try {
      const reply = await userAddressView({ id })
      if (reply.code !== 0 || !isRecord(reply.data)) return
      addressData.value = { ...reply.data }
      savedRegion.value = String(reply.data.queryIndex ?? reply.data.address_name ?? '')
      title.value = '编辑地址'
    } finally {
      loading.value = false
    }
  }

  const save = saveLock.locked(async () => {
    const refusal = addressRefusal(addressData.value)
    if (refusal) return toast(refusal)
    loading.value = true
    try {
      const reply = await userAddressAdd({ ...addressData.value })
      if (reply.code !== 0) {
        toast(reply.msg)
        return
      }
      toast('操作成功')
      // the checkout starts from the user's default address, which this save may have changed
      void handleGetUserInfo()
      void $Router.back()
    } finally {
      loading.value = false
    }
  })

  onLoad((query) => {
    if (query.type === 'edit') void loadAddress(query.id)
  })

  return {
    title,
    addressData,
    btnLoading,
    loading,
    areaList,
    regionsReady,
    isDefault,
    cityPickerValueDefault,
    pickerCode,
    pickerOpen,
    setDefault,
    openPicker,
    closePicker,
    chooseRegion,
    confirmPicker,
    save,
  }
}
