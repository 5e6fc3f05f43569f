// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import NearbyStores from './shop.vue'

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // An empty query is enough, because the nearby-stores hook takes no argument from `onLoad`.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook({}) }
})

const { answer, later, requests, toasted } = useFakeApi()

const services = [
  { id: 1, name: '免费停车' },
  { id: 2, name: '送货上门' },
]
/**
 * The defaults already exercise the conversions: 1500 metres shows as 1km, and the label text
 * begins with a comma, as `splitLabels` expects.
 */
const store = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  shopid: 'S1',
  pic: '',
  shopname: `门店${id}`,
  star: 4,
  juli: 1500,
  labels: ',免费停车',
  ...fields,
})
/**
 * `shop_label` stands beside the list in the reply body, not inside it, so the body is rebuilt
 * whole with that extra field.
 */
const storeList = (data: unknown[], shopLabel: unknown = services) => ({
  ...reply(0, data),
  data: { code: 0, msg: '', data, shop_label: shopLabel },
})
/**
 * The address is JSON text inside the reply, since `placeOf` returns null for anything but a
 * string.
 */
const place = (province: string, city: string, district: string) =>
  reply(0, JSON.stringify({ result: { province, city, district } }))

async function open() {
  const wrapper = mount(NearbyStores, { attachTo: document.body })
  await flushPromises()
  // the region table comes in a chunk of its own
  await import('@vant/area-data')
  // The first flush can end while that import is still pending. Awaiting the same module and
  // flushing again lets `lookUpAddress` add its districts before a test opens the area menu.
  await flushPromises()
  return wrapper
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.nearby-stores__title').map((title) => title.text())

/**
 * A menu is found by its current title, which changes with the choice: after picking 西湖区 the area
 * menu has to be opened under that name.
 */
async function openMenu(wrapper: VueWrapper, title: string) {
  const item = wrapper.findAll('.van-dropdown-menu__item').find((entry) => entry.text() === title)
  if (!item) throw new Error(`no menu "${title}"`)
  await item.trigger('click')
  await flushPromises()
}

async function tap(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((button) => button.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  await found.trigger('click')
  await flushPromises()
}

const listRequests = () => requests('apiGetshopList')

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('the nearby stores', () => {
  it('sends the position, shows each store with its score and distance, and starts in recommended order', async () => {
    // The position has to be queued before `open`, because the list request waits for it and then
    // copies it into the form.
    fake.platform.location.getLocation.mockResolvedValueOnce({ latitude: 30.27, longitude: 119.98 })
    answer('apiGetshopList', storeList([store(1), store(2, { juli: '', labels: '' })]))
    answer('coord2addr', place('浙江省', '杭州市', '余杭区'))
    const wrapper = await open()
    // Compares the whole form and the number of requests: one load, page 1, with no area or
    // service filter.
    expect(listRequests()).toEqual([{ labelId: [], is_tj: 1, page: 1, address: '', sp_lat: 30.27, sp_lng: 119.98 }])
    expect(names(wrapper)).toEqual(['门店1', '门店2'])
    expect(wrapper.text()).toContain('4分')
    // 1500 metres is divided by 1000 and rounded down to 1; the second store has an empty distance
    // and gets the fallback text.
    expect(wrapper.text()).toContain('距离您 1km')
    expect(wrapper.text()).toContain('暂无距离信息')
    const titles = wrapper.findAll('.van-dropdown-menu__item').map((item) => item.text())
    expect(titles).toEqual(['全部区域', '推荐排序', '筛选'])
  })

  // No position is queued, so the fake's lookup has to fail by default; the form then keeps its
  // initial empty strings and the list is still requested.
  it('goes out without coordinates when the position is refused', async () => {
    const wrapper = await open()
    expect(listRequests()[0]).toMatchObject({ sp_lat: '', sp_lng: '' })
    expect(wrapper.find('.rf-empty').exists()).toBe(true)
  })

  it("offers the city's districts with the user's marked but not applied, and applies a tapped one", async () => {
    answer('coord2addr', place('浙江省', '杭州市', '西湖区'))
    const wrapper = await open()
    await openMenu(wrapper, '全部区域')
    const options = wrapper.findAll('[role="listbox"][aria-label="区域"] [role="option"]')
    expect(options[0]!.text()).toBe('全部区域')
    expect(options.map((option) => option.text())).toContain('余杭区')
    const west = options.find((option) => option.text() === '西湖区')!
    expect(west.attributes('aria-selected')).toBe('true')
    // Marking the user's own district only sets `chosen`; it neither fills `address` nor loads
    // again.
    expect(listRequests()).toHaveLength(1)

    await west.trigger('click')
    await flushPromises()
    expect(listRequests().at(-1)).toMatchObject({ address: '西湖区' })
    await openMenu(wrapper, '西湖区')
    await tap(wrapper, '全部区域')
    // "全部区域" is a menu entry and not a place name, so it is sent as an empty address.
    expect(listRequests().at(-1)).toMatchObject({ address: '' })
  })

  // The lookup itself succeeds in both rows; it is the table that yields no districts, so the menu
  // keeps its single starting entry.
  it.each([
    ['a province', '火星省', '杭州市'],
    ['a city', '浙江省', '火星市'],
  ])('adds no districts for %s missing from the region table', async (_name, province, city) => {
    answer('coord2addr', place(province, city, '余杭区'))
    const wrapper = await open()
    await openMenu(wrapper, '全部区域')
    expect(wrapper.findAll('[aria-label="区域"] [role="option"]').map((option) => option.text())).toEqual(['全部区域'])
  })

  it('sends a service only on "确定", keeps it afterwards, and fills the chips from the first reply', async () => {
    // The second reply offers a different service on purpose: the chips are filled only while the
    // menu is empty, so it must not replace them.
    answer('apiGetshopList', storeList([store(1)]), storeList([store(1)], [{ id: 9, name: '别的服务' }]))
    const wrapper = await open()
    await openMenu(wrapper, '筛选')
    await tap(wrapper, '送货上门')
    await tap(wrapper, '取消')
    // Tapping a chip only marks it, and "取消" restores the marks from the applied filter, here
    // none, so the first load is still the only one.
    expect(listRequests()).toHaveLength(1)

    await openMenu(wrapper, '筛选')
    await tap(wrapper, '送货上门')
    await tap(wrapper, '确定')
    expect(listRequests().at(-1)).toMatchObject({ labelId: [2] })

    await openMenu(wrapper, '推荐排序')
    await tap(wrapper, '距离最近')
    // The sort change sends the same form, so service 2 stays applied while `is_tj` becomes 2.
    expect(listRequests().at(-1)).toMatchObject({ labelId: [2], is_tj: 2 })
    expect(wrapper.findAll('.nearby-stores__chip').map((chip) => chip.text())).toEqual(['免费停车', '送货上门'])
  })

  it('drops the reply of a load that a newer one replaced', async () => {
    // The first load hangs and the sort change starts a second, which is answered at once. When
    // the old reply arrives its number is 1 while the current one is 2, so its store is discarded.
    const first = later('apiGetshopList')
    answer('apiGetshopList', storeList([store(2)]))
    const wrapper = await open()
    await openMenu(wrapper, '推荐排序')
    await tap(wrapper, '距离最近')
    first(storeList([store(1)]))
    await flushPromises()
    expect(names(wrapper)).toEqual(['门店2'])
  })

  it('shows the server\'s text for a refused list, and "服务器繁忙" when the request fails', async () => {
    answer('apiGetshopList', reply(1, [], '位置格式不正确'))
    await open()
    expect(toasted()).toContain('位置格式不正确')

    // The second half opens the page anew, so the earlier toast and replies are reset first;
    // otherwise they could satisfy or disturb the next check.
    fake.reset()
    setActivePinia(createPinia())
    // Every request fails here, but the address lookup swallows its error, so the text comes from
    // the list load.
    fake.platform.network.request.mockRejectedValue({ errMsg: 'request:fail' })
    await open()
    expect(toasted()).toContain('服务器繁忙')
  })

  it('opens the store page with the store id', async () => {
    answer('apiGetshopList', storeList([store(7)]))
    const wrapper = await open()
    await wrapper.get('.nearby-stores__store').trigger('click')
    // The store's id is the number 7, yet the pushed query carries it as text.
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/shop/view', { id: '7' })
  })
})
