// @vitest-environment jsdom
// the empty state renders its message through the HTML sanitiser, which needs a faithful parser
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import type { AddressData } from '@/api/records'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import AddressPage from './address.vue'

/**
 * Created through vi.hoisted so that the mock factory below, which is lifted above the imports,
 * can reach it. The empty functions are replaced when the page registers its hooks.
 */
const page = vi.hoisted(() => ({
  query: {} as Record<string, unknown>,
  show: () => {},
  reachBottom: () => {},
}))

// onLoad runs at once with the test's query; show and reach-bottom are called by the test
vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    // The hook is stored and not run, so a test decides when the page is shown and can show it
    // more than once.
    onShow: (hook: () => void) => {
      page.show = hook
    },
    onReachBottom: (hook: () => void) => {
      page.reachBottom = hook
    },
  }
})

/**
 * Builds a record whose texts derive from the id, so a row can be recognised by its address. The
 * id is padded to four digits: id 11 ends the number in 0011 and keeps it at eleven digits.
 */
function address(id: number, fields: Partial<AddressData> = {}): AddressData {
  return {
    id,
    realname: `收货人${id}`,
    tel: `1380013${String(id).padStart(4, '0')}`,
    address: `广东省 深圳市 南山区 科技路${id}号`,
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    juti: `科技路${id}号`,
    is_moren: '0',
    ...fields,
  }
}

/**
 * `from` is the first id, so addresses(1, 11) is a single record with id 11, the one that follows
 * a page of ten.
 */
const addresses = (count: number, from = 1) => Array.from({ length: count }, (_, at) => address(from + at))

// an endpoint with nothing queued answers code 0 and an empty list; the requests' data is as sent, user number included
const { answer, sent: requests, toasted: toasts } = useFakeApi()

const ORDER_PAGE = 'pageSub/order/create/order'
const LIST_PAGE = 'pageSub/user/address/address'

/**
 * The query must be set before mounting because onLoad reads it during setup. The first list
 * request comes from the show call, which the fake platform does not make by itself.
 */
async function open(query: Record<string, unknown> = {}) {
  page.query = query
  const wrapper = mount(AddressPage, { attachTo: document.body })
  page.show()
  await flushPromises()
  return wrapper
}

async function show() {
  page.show()
  await flushPromises()
}

async function reachBottom() {
  page.reachBottom()
  await flushPromises()
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.address-row')
const addressTexts = (wrapper: VueWrapper) => wrapper.findAll('.address-row__address').map((text) => text.text())

/**
 * Throws when no button has the label, so a test fails at the lookup with the missing name.
 */
function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

async function tapRow(wrapper: VueWrapper, index: number) {
  await rows(wrapper)[index]!.trigger('click')
  await flushPromises()
}

type Gesture = 'a finger held on the row' | 'the context menu'

/**
 * A long press can arrive in two ways, and both are driven on the text part of the row. The
 * context menu needs one event; the finger needs a touch that lasts long enough.
 */
async function longPress(wrapper: VueWrapper, index: number, gesture: Gesture) {
  const text = rows(wrapper)[index]!.get('.address-row__text')
  if (gesture === 'the context menu') {
    await text.trigger('contextmenu')
  } else {
    // The fake clock covers just the hold, so 600 ms pass at once between touchstart and touchend.
    // Real timers are back before the promises are flushed.
    vi.useFakeTimers()
    await text.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(600)
    await text.trigger('touchend')
    vi.useRealTimers()
  }
  await flushPromises()
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  // Pages are attached to the body, so content left there by an earlier test has to be cleared.
  document.body.innerHTML = ''
  // By default the list is the sole page on the stack; tests about picking an address put another
  // page beneath it.
  fake.setPages([{ route: LIST_PAGE }])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restores the clock even when a long press throws before it reaches its own restore.
  vi.useRealTimers()
})

describe('the address list', () => {
  it('shows each address with its consignee and number, and the note below the last', async () => {
    answer('userAddress', reply(0, [address(1), address(2, { realname: '李四', tel: '13912345678' })]))
    wrapper = await open()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('我的地址')
    expect(addressTexts(wrapper)).toEqual(['广东省 深圳市 南山区 科技路1号', '广东省 深圳市 南山区 科技路2号'])
    expect(rows(wrapper)[1]!.get('.address-row__second').text()).toContain('李四')
    expect(rows(wrapper)[1]!.get('.address-row__second').text()).toContain('13912345678')
    expect(wrapper.text()).toContain('提示：长按可删除当前收货地址。最多只能存在一个默认地址。')
    expect(button(wrapper, '新增地址').exists()).toBe(true)
  })

  // The flag may be a string or a number, so '0' must count as off although it is a truthy string.
  // An empty or absent flag is off as well.
  it.each<[string, boolean, Partial<AddressData>]>([
    ['"1"', true, { is_moren: '1' }],
    ['1', true, { is_moren: 1 }],
    ['"0"', false, { is_moren: '0' }],
    ['0', false, { is_moren: 0 }],
    ['an empty value', false, { is_moren: '' }],
    ['no flag', false, { is_moren: undefined }],
  ])('with is_moren %s the tag "默认" shows: %s', async (_case, shown, fields) => {
    answer('userAddress', reply(0, [address(1, fields)]))
    wrapper = await open()
    expect(rows(wrapper)[0]!.find('.address-row__tag').exists()).toBe(shown)
    if (shown) expect(rows(wrapper)[0]!.get('.address-row__tag').text()).toBe('默认')
  })

  it('shows the empty state when the user has no address, with "新增地址" still there', async () => {
    // No reply is queued, so the fake API's empty list stands for a user without addresses.
    wrapper = await open()
    expect(wrapper.text()).toContain('暂无收货地址，请添加地址')
    expect(wrapper.text()).not.toContain('提示：长按可删除当前收货地址')
    expect(button(wrapper, '新增地址').exists()).toBe(true)
  })
})

describe('paging the address list', () => {
  it('asks for page 2 after a full page and stops after an empty one', async () => {
    // Ten rows make a full page, which leaves open whether more exist; the empty second reply
    // settles it.
    answer('userAddress', reply(0, addresses(10)), reply(0, []))
    wrapper = await open()
    expect(rows(wrapper)).toHaveLength(10)
    await reachBottom()
    // The second call comes after the empty page and must send nothing, so the requests end at
    // page 2.
    await reachBottom()
    expect(requests('userAddress')).toEqual([
      expect.objectContaining({ page: 1 }),
      expect.objectContaining({ page: 2 }),
    ])
    expect(rows(wrapper)).toHaveLength(10)
  })

  it('appends the second page of eleven addresses and then sends nothing more', async () => {
    // The second page holds one row, fewer than ten, so the list knows it has ended without asking
    // for an empty third page.
    answer('userAddress', reply(0, addresses(10)), reply(0, addresses(1, 11)))
    wrapper = await open()
    await reachBottom()
    await reachBottom()
    expect(rows(wrapper)).toHaveLength(11)
    expect(addressTexts(wrapper).at(-1)).toBe('广东省 深圳市 南山区 科技路11号')
    expect(requests('userAddress')).toHaveLength(2)
  })

  it('rebuilds the list from page 1 each time it is shown again', async () => {
    answer('userAddress', reply(0, [address(1), address(2)]), reply(0, [address(3)]))
    wrapper = await open()
    await show()
    // Showing the page again asks for page 1, not page 2, and the new reply replaces the old rows
    // instead of being added to them.
    expect(requests('userAddress').map((sent) => sent.page)).toEqual([1, 1])
    expect(addressTexts(wrapper)).toEqual(['广东省 深圳市 南山区 科技路3号'])
  })
})

describe('picking an address for order creation', () => {
  // Puts order creation beneath the list and returns its data object, so a test can see what the
  // list writes there. The initial address has id 9, which none of the replies contain, so a
  // change is easy to tell.
  function openedFromOrder() {
    const orderData: Record<string, unknown> = { addressData: address(9, { is_moren: '1' }) }
    fake.setPages([{ route: ORDER_PAGE, data: orderData }, { route: LIST_PAGE }])
    return orderData
  }

  // A query value can be a number or a string, and both forms of 1 must turn on picking.
  it.each([1, '1'])('with source %j a tap hands the whole record to order creation and goes back', async (source) => {
    const orderData = openedFromOrder()
    // The additional fields prove that the record is handed over whole and not rebuilt from the
    // known ones.
    const picked = address(2, { queryIndex: '广东省 深圳市 南山区', extra: 'kept' })
    answer('userAddress', reply(0, [address(1), picked]))
    wrapper = await open({ source })
    await tapRow(wrapper, 1)
    expect(orderData.addressData).toEqual(picked)
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
    expect(requests('userAddressDel')).toEqual([])
  })

  // Source 1 alone is not enough to write: the route of the page beneath must also be order
  // creation. Going back happens either way.
  it('goes back without writing anything when the page below is not order creation', async () => {
    const otherData: Record<string, unknown> = {}
    fake.setPages([{ route: 'pages/my/index', data: otherData }, { route: LIST_PAGE }])
    answer('userAddress', reply(0, [address(1)]))
    wrapper = await open({ source: 1 })
    await tapRow(wrapper, 0)
    expect(otherData).toEqual({})
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Record<string, unknown>]>([
    ['source 2', { source: 2 }],
    ['no source', {}],
  ])('with %s a tap on a row does nothing', async (_case, query) => {
    const orderData = openedFromOrder()
    const before = orderData.addressData
    answer('userAddress', reply(0, [address(1)]))
    wrapper = await open(query)
    await tapRow(wrapper, 0)
    // toBe compares identity, so even an equal copy written over the old address would fail.
    expect(orderData.addressData).toBe(before)
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
  })

  it('opens the editor from the edit icon without picking the address', async () => {
    const orderData = openedFromOrder()
    const before = orderData.addressData
    answer('userAddress', reply(0, [address(1), address(7)]))
    wrapper = await open({ source: 1 })
    // The icon sits inside a row that reacts to taps. With source 1, a click that reached the row
    // would pick the address and go back, which the last two checks rule out.
    await rows(wrapper)[1]!.get('button[aria-label="编辑地址"]').trigger('click')
    await flushPromises()
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/user/address/manage', { type: 'edit', id: 7 })
    expect(orderData.addressData).toBe(before)
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
  })
})

describe('adding an address', () => {
  it('opens the editor for a new address from "新增地址"', async () => {
    wrapper = await open()
    await button(wrapper, '新增地址').trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/user/address/manage', { type: 'add' })
  })
})

describe('deleting an address by a long press', () => {
  beforeEach(() => {
    // The stored user starts with address 2 as the order address, so a reload of the user, or its
    // absence, shows in the store.
    useAppStore().commit('user', { userNo: 'U100', order_address: address(2, { is_moren: '1' }) })
  })

  it.each<Gesture>(['a finger held on the row', 'the context menu'])(
    'after %s asks, deletes the address in place and reloads the user',
    async (gesture) => {
      answer('userAddress', reply(0, [address(1), address(2, { is_moren: '1' }), address(3)]))
      answer('userAddressDel', reply(0))
      // The server's new user has address 1 as its order address. The store can reach that value
      // only through this reply.
      answer('apiGetuserinfo', reply(0, { userNo: 'U100', order_address: address(1, { is_moren: '1' }) }))
      // Opened with source 1 on purpose: a tap would pick the row, so the test also shows that a
      // long press is not taken for a tap.
      wrapper = await open({ source: 1 })
      await longPress(wrapper, 1, gesture)
      expect(fake.platform.ui.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ content: '确定要删除该收货地址吗' }),
      )
      expect(requests('userAddressDel')).toEqual([expect.objectContaining({ id: 2 })])
      // Row 2 is gone while rows 1 and 3 keep their order; the single userAddress request checked
      // below proves the list was not fetched again.
      expect(addressTexts(wrapper)).toEqual(['广东省 深圳市 南山区 科技路1号', '广东省 深圳市 南山区 科技路3号'])
      expect(toasts()).toEqual(['操作成功'])
      expect(requests('apiGetuserinfo')).toEqual([expect.objectContaining({ userNo: 'U100' })])
      expect(useAppStore().user.order_address?.id).toBe(1)
      expect(requests('userAddress')).toHaveLength(1)
      expect(fake.platform.pages.back).not.toHaveBeenCalled()
    },
  )

  it('does nothing when the question is cancelled', async () => {
    // This answer has to be queued because the fake modal otherwise confirms, as the test above
    // relies on.
    fake.platform.ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    answer('userAddress', reply(0, [address(1)]))
    wrapper = await open()
    await longPress(wrapper, 0, 'the context menu')
    expect(requests('userAddressDel')).toEqual([])
    expect(rows(wrapper)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('shows the reason of a refused delete and keeps the row and the user', async () => {
    answer('userAddress', reply(0, [address(1)]))
    // A code other than 0 refuses the delete, and its message becomes the toast.
    answer('userAddressDel', reply(1, [], '该地址不存在'))
    wrapper = await open()
    await longPress(wrapper, 0, 'the context menu')
    expect(toasts()).toEqual(['该地址不存在'])
    expect(rows(wrapper)).toHaveLength(1)
    expect(requests('apiGetuserinfo')).toEqual([])
    // Still the address set in beforeEach: a refused delete does not reload the user.
    expect(useAppStore().user.order_address?.id).toBe(2)
  })

  // The empty state must follow from removing the last row locally, since the list is not
  // requested again after a delete.
  it('shows the empty state after the last address is deleted', async () => {
    answer('userAddress', reply(0, [address(1)]))
    answer('userAddressDel', reply(0))
    wrapper = await open()
    await longPress(wrapper, 0, 'the context menu')
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('提示：长按可删除当前收货地址')
    expect(wrapper.text()).toContain('暂无收货地址，请添加地址')
    expect(button(wrapper, '新增地址').exists()).toBe(true)
  })
})
